import { lazy } from 'react';
import type { Route } from '../toolkit';
import { SEARCH_ADDRESS } from './addresses';
import { suspended } from './lazy_page';

const LazySearchPage = lazy(async () => ({ default: (await import('./search_page')).SearchPage }));

function SearchRoutePage() {
  return suspended(LazySearchPage);
}

/** The search page route at "/search"; it takes no arguments. */
export function searchRoute(): Route {
  return { page: SearchRoutePage, path: SEARCH_ADDRESS };
}
