// Favourites, 1,000 of them: listing them through the data-access object on a real SQLite
// (sqlite-wasm in Node), and in the built app, from a tap on "菜谱收藏" to the list's first screen
// painted with the CPU slowed 4×, and the DOM size while they are scrolled to the end.
import { performance } from 'node:perf_hooks';
import type { CDPSession, Page } from 'playwright-core';
import { openApp } from '../e2e/harness';
import { FavouritesModel } from '../e2e/models/mine';
import { databaseBuilder } from '../src/db/database';
import { openNodeSqlite } from '../src/db/node_sqlite';
import { type Bench, type Figure, median, msList } from './figure';
import { LIST_FIRST_ITEMS, nextShown, recordListShown, seededFavourites, shownCount } from './list_shown';

const ROWS = 1000;
const WARM_UP = 5;
const RUNS = 30;
const SCREEN_RUNS = 7;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;

const favourites = (origin: string) => seededFavourites(origin, ROWS);

async function queryFigure(): Promise<Figure> {
  const { likeDao } = await databaseBuilder('bench_favourites.db', openNodeSqlite).build();
  await likeDao.deleteAll();
  await Promise.all(favourites('http://127.0.0.1:8787').map((row) => likeDao.insertLikeRecipe(row)));
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const began = performance.now();
    const rows = await likeDao.findAll();
    const took = performance.now() - began;
    if (rows.length !== ROWS) throw new Error(`listed ${rows.length} favourites, expected ${ROWS}`);
    if (run >= WARM_UP) times.push(took);
  }
  return {
    name: 'favourites: 1,000 rows, query to rows (sqlite-wasm in Node, median)',
    value: median(times),
    unit: 'ms',
    budget: 50,
  };
}

// The favourites count as shown when their first title is in view (the page's own title would
// not do: a page drawn ahead is shown without painting anything anew).
const RECORD_LIST_SHOWN = recordListShown({ 菜谱收藏: LIST_FIRST_ITEMS.菜谱收藏 });

/** How long a finger rests on the screen in a tap. */
const TAP_HOLD_MS = 80;

/** The centre of the button named `name`. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${name}" button on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap as a finger makes it: down, a rest, then the lift. Playwright's own tap lifts a
 * millisecond after the touch, so the page would handle both at once, and its role query and
 * checks would run on the page's main thread just before.
 */
async function fingerTap(page: Page, cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tapToListShown(page: Page, cdp: CDPSession): Promise<number> {
  const before = await shownCount(page);
  const row = await centreOf(page, '菜谱收藏');
  // A person's pace: the mine tab, shown again after the back, settles before the next tap.
  await page.waitForTimeout(1000);
  await fingerTap(page, cdp, row);
  return nextShown(page, before);
}

/** Scrolls the favourites list to its end a half screen at a time, a frame apart. */
const SCROLL_TO_END = `(async () => {
  const list = document.querySelector('[data-testid="recipe-like-page"] [data-refreshable-list]');
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += list.clientHeight / 2;
    await frame();
  }
})()`;

const nodes = (page: Page) => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;

async function screenFigures(buildDir: string): Promise<Figure[]> {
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
      `window.databaseTest.write(${JSON.stringify(favourites(session.service.origin))}, [])`,
    );
    await seeding.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
    await seeding.close();
    await session.context.addInitScript(RECORD_LIST_SHOWN);
    const page = await session.context.newPage();
    await page.goto(session.service.origin);
    await page.getByRole('tab', { name: '我的' }).tap({ timeout: 30_000 });
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((e) => e.name.includes('/recipe_like_page-') && e.responseEnd > 0)`,
      undefined,
      { timeout: 10_000 },
    );
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const delays: number[] = [];
    for (let run = 0; run < SCREEN_RUNS; run++) {
      delays.push(await tapToListShown(page, cdp));
      if (run < SCREEN_RUNS - 1) {
        await page.getByRole('button', { name: '返回' }).tap({ position: { x: 20, y: 20 } });
        await new FavouritesModel(page).root.waitFor({ state: 'detached', timeout: 10_000 });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const atTop = await nodes(page);
    await page.evaluate(SCROLL_TO_END);
    const last = `家常菜谱第${favourites('').reduce((a, b) => (a.insertTime < b.insertTime ? a : b)).dataId - 100_000}道`;
    await page.getByText(last).waitFor({ timeout: 10_000 });
    const atEnd = await nodes(page);
    return [
      {
        name: `favourites: tap on "菜谱收藏" → 1,000 favourites' first screen painted (CPU ${CPU_SLOWDOWN}× slower, median of ${SCREEN_RUNS})`,
        value: median(delays),
        unit: 'ms',
        budget: BUDGET_MS,
        note: `runs in order: ${msList(delays)} ms`,
      },
      {
        name: `favourites: DOM elements after scrolling 1,000 favourites to the end (${atTop} at the top)`,
        value: atEnd,
        unit: 'elements',
        budget: atTop * 1.5,
      },
    ];
  } finally {
    await session.close();
  }
}

const bench: Bench = async ({ buildDir }) => [await queryFigure(), ...(await screenFigures(buildDir))];

export default bench;
