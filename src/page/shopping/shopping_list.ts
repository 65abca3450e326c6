// The shopping list as its page shows it, read from the database; the latest read is kept so
// the page opens on the mine tab's read (made for its count) while it reads anew.
import type { ShoppingDao } from '../../db/shopping_dao';
import { type MergedItem, mergeShoppingList } from './amount_merge';

/**
 * The items in the order shown: those still to buy first, then the bought ones, each part in
 * the order its ingredient was first added (its first row's id).
 */
export function inShownOrder(items: readonly MergedItem[]): MergedItem[] {
  return [...items].sort((a, b) => Number(a.checked) - Number(b.checked) || a.rowIds[0] - b.rowIds[0]);
}

/** How many of `items` are still to buy. */
export function countToBuy(items: readonly MergedItem[]): number {
  return items.filter((item) => !item.checked).length;
}

const latestReads = new WeakMap<ShoppingDao, readonly MergedItem[]>();

/** Every item of the list, merged and in the order shown, kept as the latest read of `shoppingDao`. */
export async function readShoppingList(shoppingDao: ShoppingDao): Promise<readonly MergedItem[]> {
  const items = inShownOrder(mergeShoppingList(await shoppingDao.findAll()));
  latestReads.set(shoppingDao, items);
  return items;
}

/** The items as the latest read found them; undefined when there was none (or no database). */
export function latestShoppingList(shoppingDao: ShoppingDao | undefined): readonly MergedItem[] | undefined {
  return shoppingDao && latestReads.get(shoppingDao);
}
