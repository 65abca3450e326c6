import { lazy } from 'react';
import type { Route } from '../toolkit';
import { suspended } from './lazy_page';

const LazySearchPage = lazy(async () => ({ default: (await import('./search_page')).SearchPage }));

function SearchRoutePage() {
  return suspended(LazySearchPage);
}

/** The search page route; it takes no arguments. */
export function searchRoute(): Route {
  return { page: SearchRoutePage };
}
