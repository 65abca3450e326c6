import { createElement } from 'react';
import type { Route } from '../../toolkit';
import { cookingAddress } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';

const cookingPage = new PageCode(async () => (await import('./cooking_page')).CookingPage);

function CookingRoutePage() {
  return createElement(CodePage, { code: cookingPage });
}

/** What opens a recipe's cooking page. */
export type CookingArgs = {
  /** The recipe's `dataId`; the page asks for the recipe with it. */
  dataId: number;
  /** The recipe's name as the detail shows it; the page's title. */
  name: string;
};

/** The cooking route of a recipe, at its address "/recipe/<dataId>/cook"; it opens at step 1. */
export function cookingRoute(args: CookingArgs): Route {
  return { page: CookingRoutePage, args: { ...args }, path: cookingAddress(args.dataId) };
}
