// The shopping list's part of the data-access contract.
import { assertEqual, type DaoContractCase, NOW_MS, openDatabase as open } from './contract_support';
import type { ShoppingRecipe } from './shopping_dao';
import type { ShoppingItem } from './shopping_item';

const braisedPork: ShoppingRecipe = {
  dataId: 12,
  recipeName: '红烧肉',
  link: 'http://127.0.0.1:8787/recipe/12',
  items: [
    { groupName: '主料', name: '五花肉', amount: '500克' },
    { groupName: '调料', name: '冰糖', amount: '15克' },
    { groupName: '调料', name: '盐', amount: '适量' },
  ],
};

// API text as it may come: quotes, markup, an empty name and amount.
const oddTexts: ShoppingRecipe = {
  dataId: 7,
  recipeName: '芝士<焗>土豆 & 培根 "爆浆"版',
  link: "r/7?name=it's",
  items: [
    { groupName: '', name: "土豆'; DELETE FROM shopping_item; --", amount: '2个' },
    { groupName: '配料', name: '', amount: '' },
  ],
};

/** The rows `recipe` should have become, given the ids they got, unchecked. */
function rowsOf(recipe: ShoppingRecipe, addedAt: number, ids: readonly number[]): ShoppingItem[] {
  return recipe.items.map((item, index) => ({
    id: ids[index],
    dataId: recipe.dataId,
    recipeName: recipe.recipeName,
    link: recipe.link,
    groupName: item.groupName,
    name: item.name,
    amount: item.amount,
    checked: false,
    addedAt,
  }));
}

const idsOf = (rows: readonly ShoppingItem[]) => rows.map((row) => row.id);

export const shoppingContractCases: readonly DaoContractCase[] = [
  {
    name: 'a recipe’s items go on the list in its order, once: adding it again adds nothing and says so',
    async run(context) {
      const { shoppingDao, connection } = await open(context);
      assertEqual(await shoppingDao.addRecipe(braisedPork, NOW_MS), true, 'first add');
      assertEqual(
        await shoppingDao.addRecipe(
          { ...braisedPork, items: [{ groupName: '', name: '葱', amount: '1根' }] },
          NOW_MS,
        ),
        false,
        'the same dataId again, with other items',
      );
      assertEqual(await shoppingDao.addRecipe({ ...oddTexts, items: [] }, NOW_MS), false, 'no items');
      assertEqual(await shoppingDao.addRecipe(oddTexts, NOW_MS + 5), true, 'odd texts');
      const rows = await shoppingDao.findAll();
      const ids = idsOf(rows);
      assertEqual(
        rows,
        [...rowsOf(braisedPork, NOW_MS, ids.slice(0, 3)), ...rowsOf(oddTexts, NOW_MS + 5, ids.slice(3))],
        'rows in the order added',
      );
      if (!ids.every((id, i) => i === 0 || id > ids[i - 1])) throw new Error(`ids not rising: ${ids}`);
      await connection.close();
    },
  },
  {
    name: 'adds issued at once without waiting (a double tap) put the recipe on the list once; the reads see them',
    async run(context) {
      const { shoppingDao, connection } = await open(context);
      const adds = [
        shoppingDao.addRecipe(braisedPork, NOW_MS),
        shoppingDao.addRecipe(braisedPork, NOW_MS + 1),
        shoppingDao.addRecipe(oddTexts, NOW_MS + 2),
      ];
      const rows = await shoppingDao.findAll();
      assertEqual(await Promise.all(adds), [true, false, true], 'what each add said');
      assertEqual(
        rows.map((row) => [row.dataId, row.addedAt]),
        [...rowsOf(braisedPork, NOW_MS, []), ...rowsOf(oddTexts, NOW_MS + 2, [])].map((row) => [
          row.dataId,
          row.addedAt,
        ]),
        'rows read right after the unawaited adds',
      );
      await connection.close();
    },
  },
  {
    name: 'a recipe of 300 items goes on the list whole, in its order',
    async run(context) {
      const { shoppingDao, connection } = await open(context);
      const items = Array.from({ length: 300 }, (_, i) => ({
        groupName: `组${i % 7}`,
        name: `食材${i}`,
        amount: `${i}克`,
      }));
      assertEqual(await shoppingDao.addRecipe({ ...braisedPork, items }, NOW_MS), true, 'add');
      const rows = await shoppingDao.findAll();
      assertEqual(rows, rowsOf({ ...braisedPork, items }, NOW_MS, idsOf(rows)), 'rows');
      await connection.close();
    },
  },
  {
    name: 'rows are checked, unchecked and removed by id; ids not on the list are passed over',
    async run(context) {
      const { shoppingDao, connection } = await open(context);
      await shoppingDao.addRecipe(braisedPork, NOW_MS);
      await shoppingDao.addRecipe(oddTexts, NOW_MS);
      const [pork, sugar, salt, potato, unnamed] = idsOf(await shoppingDao.findAll());
      const checkedIds = async () =>
        (await shoppingDao.findAll()).filter((row) => row.checked).map((row) => row.id);

      await shoppingDao.setChecked([pork, salt, potato, 9999], true);
      assertEqual(await checkedIds(), [pork, salt, potato], 'checked');
      assertEqual(idsOf(await shoppingDao.findUnchecked()), [sugar, unnamed], 'unchecked');
      await shoppingDao.setChecked([salt], false);
      await shoppingDao.setChecked([], true);
      assertEqual(await checkedIds(), [pork, potato], 'after unchecking one');

      await shoppingDao.deleteByIds([sugar, 9999]);
      await shoppingDao.deleteByIds([]);
      assertEqual(idsOf(await shoppingDao.findAll()), [pork, salt, potato, unnamed], 'after deleting one');
      await shoppingDao.deleteChecked();
      assertEqual(idsOf(await shoppingDao.findAll()), [salt, unnamed], 'after deleting the checked');
      await shoppingDao.deleteAll();
      assertEqual(await shoppingDao.findAll(), [], 'after deleting all');
      await shoppingDao.deleteChecked();
      await shoppingDao.deleteAll();
      await connection.close();
    },
  },
  {
    name: 'a recipe whose rows are all gone can be added again, with new ids; the list is kept across opens',
    async run(context) {
      const first = await open(context);
      await first.shoppingDao.addRecipe(braisedPork, NOW_MS);
      const before = idsOf(await first.shoppingDao.findAll());
      await first.shoppingDao.setChecked(before.slice(1), true);
      await first.shoppingDao.deleteByIds(before.slice(0, 1));
      assertEqual(await first.shoppingDao.addRecipe(braisedPork, NOW_MS + 1), false, 'while a row is left');
      await first.shoppingDao.deleteChecked();
      assertEqual(await first.shoppingDao.addRecipe(braisedPork, NOW_MS + 2), true, 'once all are gone');
      await first.shoppingDao.setChecked(idsOf(await first.shoppingDao.findAll()).slice(0, 1), true);
      const kept = await first.shoppingDao.findAll();
      if (Math.min(...idsOf(kept)) <= Math.max(...before)) throw new Error(`ids reused: ${idsOf(kept)}`);
      await first.connection.close();

      const second = await open(context);
      assertEqual(await second.shoppingDao.findAll(), kept, 'rows after another open');
      await second.connection.close();
    },
  },
];
