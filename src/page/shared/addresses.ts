/**
 * The addresses the browser shows for the screens, under the app's base path. Route builders
 * give their route its address; `deep_link.ts` reads them back at start. Imports no module.
 */

import type { TopicArgs } from './route_args';

const ROOT = import.meta.env.BASE_URL;

/** The main frame. */
export const HOME_ADDRESS = ROOT;

/** The search page. */
export const SEARCH_ADDRESS = `${ROOT}search`;

/** The favourites page. */
export const FAVOURITES_ADDRESS = `${ROOT}favourites`;

/** The settings page. */
export const SETTINGS_ADDRESS = `${ROOT}settings`;

/** The shopping list page. */
export const SHOPPING_LIST_ADDRESS = `${ROOT}shopping-list`;

/** A recipe's detail page; undefined for a record without an integer `dataId`. */
export function recipeAddress(dataId: number | undefined): string | undefined {
  return Number.isInteger(dataId) ? `${ROOT}recipe/${dataId}` : undefined;
}

/** A recipe's cooking page, its steps one at a time. */
export function cookingAddress(dataId: number): string {
  return `${ROOT}recipe/${dataId}/cook`;
}

/** A topic, dish sub-category or ingredient list; its title rides along as `name`. */
export function topicAddress({ type, topicId, topicName }: TopicArgs): string | undefined {
  if (!Number.isInteger(type) || type < 0 || !Number.isInteger(topicId)) return undefined;
  return `${ROOT}topic/${type}/${topicId}?${new URLSearchParams({ name: topicName })}`;
}

/** The path of `pathname` below the app's root ("recipe/7"), or undefined when it lies outside it. */
export function appPath(pathname: string): string | undefined {
  return pathname.startsWith(ROOT) ? pathname.slice(ROOT.length) : undefined;
}
