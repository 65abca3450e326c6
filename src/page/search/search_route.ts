import { createElement } from 'react';
import type { Route } from '../../toolkit';
import { SEARCH_ADDRESS } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';

const searchPage = new PageCode(async () => (await import('./search_page')).SearchPage);

function SearchRoutePage() {
  return createElement(CodePage, { code: searchPage });
}

/** The search page route at "/search"; it takes no arguments. */
export function searchRoute(): Route {
  return { page: SearchRoutePage, path: SEARCH_ADDRESS };
}
