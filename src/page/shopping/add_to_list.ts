// Putting a recipe's ingredients on the shopping list, from the detail page.
import type { AppDatabase } from '../../db/database';
import type { ShoppingRecipe } from '../../db/shopping_dao';
import type { RecipeParticulars } from '../../models/recipe_detail';
import { LogUtil } from '../../util/log_util';
import { shownText } from './amount_reading';

/** The recipe whose ingredients are added: its id, its name as the detail shows it, its link. */
export interface ListedRecipe {
  dataId: number;
  name: string;
  link: string;
}

/** What an add tells the user, as a toast. */
export type AddOutcome = '已加入购物清单' | '已在购物清单中' | '这道菜没有食材' | '操作失败';

/**
 * The recipe as the list stores it: every ingredient item of every group, in the recipe's
 * order, texts as received (an absent group name or amount as ""). An item without a name is
 * left out: the list could never show it, check it or remove it by itself.
 */
export function shoppingRecipe(recipe: ListedRecipe, groups: readonly RecipeParticulars[]): ShoppingRecipe {
  const items = groups.flatMap((group) =>
    (group.particulars ?? [])
      .filter((item) => shownText(item.name ?? '') !== '')
      .map((item) => ({ groupName: group.category ?? '', name: item.name ?? '', amount: item.num ?? '' })),
  );
  return { dataId: recipe.dataId, recipeName: recipe.name, link: recipe.link, items };
}

/**
 * Adds `recipe` to the list at `addedAt` and tells how that went. While the database is still
 * opening (a start's first seconds) the add waits for it; without one, or when the write is
 * refused, it fails. A recipe without ingredients adds nothing.
 */
export async function addToShoppingList(
  database: () => AppDatabase | undefined,
  databaseOpened: Promise<AppDatabase | undefined>,
  recipe: ShoppingRecipe,
  addedAt: number,
): Promise<AddOutcome> {
  if (recipe.items.length === 0) return '这道菜没有食材';
  const open = database() ?? (await databaseOpened);
  if (!open) return '操作失败';
  try {
    return (await open.shoppingDao.addRecipe(recipe, addedAt)) ? '已加入购物清单' : '已在购物清单中';
  } catch (error) {
    LogUtil.d(`shopping list: adding failed: ${String(error)}`);
    return '操作失败';
  }
}
