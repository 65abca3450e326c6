import { type ShoppingItem, shoppingItemFromRow } from './shopping_item';
import type { SqlConnection, SqlValue } from './sql_connection';

/** A recipe as it is put on the list: what each of its rows repeats, and its items in order. */
export interface ShoppingRecipe {
  dataId: number;
  recipeName: string;
  link: string;
  /** Every ingredient item of every group, in the recipe's order; texts as received. */
  items: readonly { groupName: string; name: string; amount: string }[];
}

/** `?first, ?first+1, …` for `count` values. */
function placeholders(count: number, first: number): string {
  return Array.from({ length: count }, (_, i) => `?${first + i}`).join(', ');
}

/** The shopping list: the `shopping_item` table, one row per ingredient item of a recipe. */
export class ShoppingDao {
  readonly tableName = 'shopping_item';

  constructor(private readonly connection: SqlConnection) {}

  /**
   * Puts every item of `recipe` on the list, in its order, unless rows of its `dataId` are there
   * already; yields whether it did (false also for a recipe without items, which adds nothing).
   * The insert is one statement that adds all the items or none, and none when the recipe is
   * there, so a second tap or a second tab never adds it twice. The lookup that decides the
   * answer runs right before it on the same queue; only another tab adding the same recipe in
   * between could make it answer true for an insert that added nothing.
   */
  async addRecipe(recipe: ShoppingRecipe, addedAt: number): Promise<boolean> {
    const { dataId, recipeName, link, items } = recipe;
    if (items.length === 0) return false;
    const rows = items.map((_, i) => `(${placeholders(3, 5 + 3 * i)})`).join(', ');
    const args: SqlValue[] = [dataId, recipeName, link, addedAt];
    for (const item of items) args.push(item.groupName, item.name, item.amount);
    const present = this.connection.query('SELECT 1 FROM shopping_item WHERE dataId = ?1 LIMIT 1', [dataId]);
    const insert = this.connection.execute(
      'INSERT INTO shopping_item (dataId, recipeName, link, groupName, name, amount, checked, addedAt) ' +
        `SELECT ?1, ?2, ?3, column1, column2, column3, 0, ?4 FROM (VALUES ${rows}) ` +
        'WHERE NOT EXISTS (SELECT 1 FROM shopping_item WHERE dataId = ?1)',
      args,
    );
    const [found] = await Promise.all([present, insert]);
    return found.length === 0;
  }

  /** Every row, in the order added. */
  async findAll(): Promise<ShoppingItem[]> {
    const rows = await this.connection.query('SELECT * FROM shopping_item ORDER BY id');
    return rows.map(shoppingItemFromRow);
  }

  /** The rows still to buy, in the order added (merged, they are the items still to buy). */
  async findUnchecked(): Promise<ShoppingItem[]> {
    const rows = await this.connection.query('SELECT * FROM shopping_item WHERE checked = 0 ORDER BY id');
    return rows.map(shoppingItemFromRow);
  }

  /** Checks or unchecks the rows `ids`; ids not on the list are passed over. */
  async setChecked(ids: readonly number[], checked: boolean): Promise<void> {
    if (ids.length === 0) return;
    await this.connection.execute(
      `UPDATE shopping_item SET checked = ?1 WHERE id IN (${placeholders(ids.length, 2)})`,
      [checked ? 1 : 0, ...ids],
    );
  }

  /** Removes the rows `ids`; ids not on the list are passed over. */
  async deleteByIds(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.connection.execute(`DELETE FROM shopping_item WHERE id IN (${placeholders(ids.length, 1)})`, [
      ...ids,
    ]);
  }

  deleteChecked(): Promise<void> {
    return this.connection.execute('DELETE FROM shopping_item WHERE checked != 0');
  }

  deleteAll(): Promise<void> {
    return this.connection.execute('DELETE FROM shopping_item');
  }
}
