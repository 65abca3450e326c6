import { createElement } from 'react';
import type { AppDatabase } from '../../db/database';
import type { Route } from '../../toolkit';
import { SHOPPING_LIST_ADDRESS } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';

// The list's count and its page come in one file, so that once the page's code is here (fetched
// ahead) the count needs no other download.
const shoppingCode = () => import('./shopping_page');
const shoppingPage = new PageCode(async () => (await shoppingCode()).ShoppingPage);

function ShoppingRoutePage() {
  return createElement(CodePage, { code: shoppingPage });
}

/**
 * The shopping list page, shown at once without a transition, at "/shopping-list". It reads the
 * list whenever it comes into view, so it can be drawn ahead laid out.
 */
export function shoppingRoute(): Route {
  return { page: ShoppingRoutePage, transition: 'none', path: SHOPPING_LIST_ADDRESS, prepareAs: 'laid-out' };
}

/**
 * How many items of the list are still to buy, read anew from `database`. The list page opens on
 * this read. The merge's code comes with the page's, fetched apart from the mine tab's.
 */
export async function readItemsToBuy(database: AppDatabase): Promise<number> {
  return (await shoppingCode()).readItemsToBuy(database);
}
