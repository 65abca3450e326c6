import { createElement } from 'react';
import type { Route } from '../../toolkit';
import { recipeAddress } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';
import { detailArgs, type RecipeLink } from '../shared/route_args';

const detailPage = new PageCode(async () => (await import('./detail_page')).DetailPage);

function DetailRoutePage() {
  return createElement(CodePage, { code: detailPage });
}

/**
 * The detail route for a list record: {"name", "dataId", "link"}, texts "null" when absent, at
 * its address "/recipe/<dataId>".
 */
export function detailRoute(recipe: RecipeLink): Route {
  return { page: DetailRoutePage, args: { ...detailArgs(recipe) }, path: recipeAddress(recipe.dataId) };
}
