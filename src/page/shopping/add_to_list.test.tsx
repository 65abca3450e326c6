import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/database';
import type { RecipeDetail, RecipeParticulars } from '../../models/recipe_detail';
import { ScreenAdapt } from '../../util/screen_dapt';
import { detailRoute } from '../detail/detail_route';
import {
  advance,
  buttonNamed,
  createFakeScreenServices,
  openingLater,
  openTestDatabase,
  recordToasts,
  screenTree,
} from '../shared/fake_screen_services';
import type { ScreenServices } from '../shared/screen_services';
import { shoppingRecipe } from './add_to_list';

const RECIPE = { dataId: 42, name: '红烧排骨', link: 'https://r.example/42' };

describe('shoppingRecipe', () => {
  it('takes every item of every group in order, texts as received, leaving out items without a name', () => {
    const groups: RecipeParticulars[] = [
      { category: '主料', particulars: [{ name: ' 排骨 ', num: '500克' }, { num: '2块' }] },
      { particulars: [{ name: '冰糖' }, { name: '  ', num: '适量' }] },
      { category: '空组' },
      { category: '调料', particulars: [{ name: '生抽', num: '1勺' }] },
    ];
    expect(shoppingRecipe(RECIPE, groups)).toEqual({
      dataId: 42,
      recipeName: '红烧排骨',
      link: 'https://r.example/42',
      items: [
        { groupName: '主料', name: ' 排骨 ', amount: '500克' },
        { groupName: '', name: '冰糖', amount: '' },
        { groupName: '调料', name: '生抽', amount: '1勺' },
      ],
    });
  });
});

/** Thirty ingredients in two groups: more than the detail's first screen draws. */
const MANY: RecipeParticulars[] = [
  { category: '主料', particulars: Array.from({ length: 12 }, (_, i) => ({ name: `主${i}`, num: '1克' })) },
  { category: '调料', particulars: Array.from({ length: 18 }, (_, i) => ({ name: `调${i}`, num: '2克' })) },
];

const detail = (particulars: RecipeParticulars[] | string): RecipeDetail => ({
  data: {
    dataId: 42,
    particulars: typeof particulars === 'string' ? particulars : JSON.stringify(particulars),
    steps: '[]',
  },
});

let database: AppDatabase;

beforeAll(() => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
});
beforeEach(async () => {
  database = await openTestDatabase();
  vi.useFakeTimers();
});
afterEach(async () => {
  // The toast outlives the screen: it is let go before the next test's screen is drawn.
  await advance(5000);
  cleanup();
  vi.useRealTimers();
});

/** Opens the detail of recipe 42 whose answer holds `answer`, with the database services given. */
async function openDetail(
  answer: RecipeDetail,
  databases: Pick<ScreenServices, 'database' | 'databaseOpened'>,
) {
  const services = {
    ...createFakeScreenServices({ answers: { recipeDetail: async () => answer } }),
    ...databases,
  };
  render(screenTree(detailRoute(RECIPE), services));
  await act(() => vi.dynamicImportSettled());
  await advance();
}

const withDatabase = (open: AppDatabase | undefined) => ({
  database: () => open,
  databaseOpened: Promise.resolve(open),
});

/** Taps "加入购物清单" `times` times and gives the toasts shown meanwhile. */
async function tapAdd(times = 1): Promise<(string | undefined)[]> {
  const { shown, stop } = recordToasts();
  for (let tap = 0; tap < times; tap++) {
    fireEvent.click(buttonNamed('加入购物清单'));
    await advance(10);
  }
  stop();
  return shown.filter((text) => text !== undefined);
}

describe('the detail\'s "加入购物清单"', () => {
  it('adds every ingredient of every group once, those below the first screen too', async () => {
    await openDetail(detail(MANY), withDatabase(database));
    expect(await tapAdd(2)).toEqual(['已加入购物清单', '已在购物清单中']);
    const rows = await database.shoppingDao.findAll();
    expect(rows.map((row) => row.name)).toEqual(
      [...(MANY[0].particulars ?? []), ...(MANY[1].particulars ?? [])].map((item) => item.name),
    );
    expect(rows[0]).toMatchObject({
      dataId: 42,
      recipeName: '红烧排骨',
      link: RECIPE.link,
      groupName: '主料',
    });
  });

  it.each([
    ['no groups', '[]'],
    ['groups without items', JSON.stringify([{ category: '主料', particulars: [] }, { category: '调料' }])],
    ['items without names', JSON.stringify([{ category: '主料', particulars: [{ num: '1个' }] }])],
    ['a text that is not JSON', '主料: 排骨'],
  ])('says "这道菜没有食材" and adds nothing for a recipe with %s', async (_case, particulars) => {
    await openDetail(detail(particulars), withDatabase(database));
    expect(await tapAdd()).toEqual(['这道菜没有食材']);
    expect(await database.shoppingDao.findAll()).toEqual([]);
  });

  it.each([
    ['no database (it failed to open)', async () => undefined],
    [
      'a database that refuses the write',
      async () => {
        const closed = await openTestDatabase();
        await closed.connection.close();
        return closed;
      },
    ],
  ])('says "操作失败" with %s', async (_case, makeDatabase) => {
    await openDetail(detail(MANY), withDatabase(await makeDatabase()));
    expect(await tapAdd()).toEqual(['操作失败']);
  });

  it('adds a recipe tapped while the database is still opening, once it is open', async () => {
    const opening = openingLater(database);
    await openDetail(detail(MANY), opening.services);
    const { shown, stop } = recordToasts();
    fireEvent.click(buttonNamed('加入购物清单'));
    await advance(100);
    expect(shown).toEqual([]);
    opening.open();
    await advance(10);
    stop();
    expect(shown).toEqual(['已加入购物清单']);
    expect(await database.shoppingDao.findAll()).toHaveLength(30);
  });
});
