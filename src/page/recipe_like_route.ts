import type { Route } from '../toolkit';
import { preloadablePage } from './preloadable_page';

const recipeLikePage = preloadablePage(async () => (await import('./recipe_like_page')).RecipeLikePage);

/** Loads the favourites page's code ahead of its opening (the mine tab does, when shown). */
export const preloadRecipeLikePage = recipeLikePage.preload;

/** The favourites page, shown at once without a transition. */
export function recipeLikeRoute(): Route {
  return { page: recipeLikePage.Page, transition: 'none' };
}
