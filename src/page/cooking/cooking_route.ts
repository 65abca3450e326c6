import { createElement } from 'react';
import type { Route } from '../../toolkit';
import { cookingAddress } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';
import type { CookingArgs } from '../shared/route_args';

const cookingPage = new PageCode(async () => (await import('./cooking_page')).CookingPage);

function CookingRoutePage() {
  return createElement(CodePage, { code: cookingPage });
}

/** The cooking route of a recipe, at its address "/recipe/<dataId>/cook"; it opens at step 1. */
export function cookingRoute(args: CookingArgs): Route {
  return { page: CookingRoutePage, args: { ...args }, path: cookingAddress(args.dataId) };
}
