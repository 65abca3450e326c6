// The shopping list, 300 items (600 rows, each ingredient from two recipes), beside the favourites
// page with 300 favourites in the same run: in the built app, from a tap on its row of the mine
// tab to the list's first screen painted with the CPU slowed 4×, the two taps taken in turns.
import type { Page } from 'playwright-core';
import { openApp } from '../e2e/harness';
import { centreOf, Finger } from '../e2e/models/gestures';
import { FavouritesModel } from '../e2e/models/mine';
import { ShoppingModel, shoppingRow } from '../e2e/models/shopping';
import type { ShoppingRecipe } from '../src/db/shopping_dao';
import { type Bench, median, msList, withinRatio } from './figure';
import { LIST_FIRST_ITEMS, nextShown, recordListShown, seededFavourites, shownCount } from './list_shown';

const ITEMS = 300;
const ITEMS_PER_RECIPE = 10;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The list within this many times the favourites page's figure. */
const BUDGET_RATIO = 1.5;

/** Sixty recipes of ten ingredients; each of the 300 ingredients is in two of them, in grams. */
function shoppingRecipes(): ShoppingRecipe[] {
  const recipes = (2 * ITEMS) / ITEMS_PER_RECIPE;
  return Array.from({ length: recipes }, (_, r) => ({
    dataId: 200_000 + r,
    recipeName: `家常菜谱第${r}道：红烧肉`,
    link: `r/${r}`,
    items: Array.from({ length: ITEMS_PER_RECIPE }, (_, i) => ({
      groupName: i < 3 ? '主料' : '调料',
      name: `食材${((r % (recipes / 2)) * ITEMS_PER_RECIPE + i).toString().padStart(3, '0')}`,
      amount: `${(r % 5) * 50 + 100}克`,
    })),
  }));
}

type Row = keyof typeof LIST_FIRST_ITEMS;

const RECORD_LIST_SHOWN = recordListShown(LIST_FIRST_ITEMS);

/** Taps a row as a finger does (a rest, then the lift) and gives the time to its list painted. */
async function tapToListShown(page: Page, row: Row): Promise<number> {
  const before = await shownCount(page);
  const button =
    row === '购物清单' ? shoppingRow(page) : page.getByRole('button', { name: row, exact: true });
  const at = await centreOf(button);
  // A person's pace: the mine tab, shown again after the back, settles before the next tap.
  await page.waitForTimeout(1000);
  const finger = await Finger.on(page);
  await finger.press(at, at, 1);
  await finger.release(at);
  return nextShown(page, before);
}

async function back(page: Page, row: Row): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap({ position: { x: 20, y: 20 } });
  const root = row === '购物清单' ? new ShoppingModel(page).root : new FavouritesModel(page).root;
  await root.waitFor({ state: 'detached', timeout: 10_000 });
}

const bench: Bench = async ({ buildDir }) => {
  const session = await openApp({
    buildDir,
    path: '/e2e/pages/database.html',
    // The page's policy refuses the string predicates a benchmark must pass (see README, Traps).
    device: { bypassCSP: true },
  });
  try {
    const seeding = session.page;
    await seeding.waitForFunction('window.databaseTest !== undefined', undefined, { timeout: 10_000 });
    await seeding.evaluate(
      `window.databaseTest.write(${JSON.stringify(seededFavourites(session.service.origin, ITEMS))}, [])`,
    );
    await seeding.evaluate(`window.databaseTest.writeShopping(${JSON.stringify(shoppingRecipes())})`);
    await seeding.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
    await seeding.close();
    await session.context.addInitScript(RECORD_LIST_SHOWN);
    const page = await session.context.newPage();
    await page.goto(session.service.origin);
    await page.getByRole('tab', { name: '我的' }).tap({ timeout: 30_000 });
    await page.waitForFunction(
      `['/recipe_like_page-', '/shopping_page-'].every((name) => performance.getEntriesByType('resource').some((e) => e.name.includes(name) && e.responseEnd > 0))`,
      undefined,
      { timeout: 10_000 },
    );
    await shoppingRow(page)
      .filter({ hasText: String(ITEMS) })
      .waitFor({ timeout: 10_000 });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const delays: Record<Row, number[]> = { 菜谱收藏: [], 购物清单: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const row of ['菜谱收藏', '购物清单'] as const) {
        delays[row].push(await tapToListShown(page, row));
        await back(page, row);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      withinRatio(
        {
          name: `shopping list: tap on "购物清单" → 300 items' first screen painted (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, taken in turns with the favourites)`,
          value: median(delays.购物清单),
          note: `runs in order: list ${msList(delays.购物清单)} ms; favourites ${msList(delays.菜谱收藏)} ms`,
        },
        { label: 'tap on "菜谱收藏" → 300 favourites painted', value: median(delays.菜谱收藏), unit: 'ms' },
        BUDGET_RATIO,
      ),
    ];
  } finally {
    await session.close();
  }
};

export default bench;
