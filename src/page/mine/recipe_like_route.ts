import { createElement } from 'react';
import type { Route } from '../../toolkit';
import { FAVOURITES_ADDRESS } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';

const recipeLikePage = new PageCode(async () => (await import('./recipe_like_page')).RecipeLikePage);

function RecipeLikeRoutePage() {
  return createElement(CodePage, { code: recipeLikePage });
}

/**
 * The favourites page, shown at once without a transition, at "/favourites". It reads the list
 * whenever it comes into view, so it can be drawn ahead laid out.
 */
export function recipeLikeRoute(): Route {
  return { page: RecipeLikeRoutePage, transition: 'none', path: FAVOURITES_ADDRESS, prepareAs: 'laid-out' };
}
