import { readInteger, readText } from './row_reader';
import type { SqlRow } from './sql_connection';

/** One ingredient item of a recipe on the shopping list; one row of `shopping_item`. */
export interface ShoppingItem {
  /** The row's key, given by the database; never reused. */
  id: number;
  /** The recipe's id on the server. */
  dataId: number;
  /** The recipe's name as the detail page shows it. */
  recipeName: string;
  /** The recipe's link from the recipe lists. */
  link: string;
  /** The heading of the item's ingredient group, as received. */
  groupName: string;
  /** The ingredient's name, as received. */
  name: string;
  /** The amount, as received (the list merges amounts when it is read). */
  amount: string;
  /** Whether the item has been bought. */
  checked: boolean;
  /** Milliseconds since the Unix epoch at which the recipe was added. */
  addedAt: number;
}

/** A queried `shopping_item` row, read by column name. */
export function shoppingItemFromRow(row: SqlRow): ShoppingItem {
  return {
    id: readInteger(row, 'id'),
    dataId: readInteger(row, 'dataId'),
    recipeName: readText(row, 'recipeName'),
    link: readText(row, 'link'),
    groupName: readText(row, 'groupName'),
    name: readText(row, 'name'),
    amount: readText(row, 'amount'),
    checked: readInteger(row, 'checked') !== 0,
    addedAt: readInteger(row, 'addedAt'),
  };
}
