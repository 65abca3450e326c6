// Favourites, 1,000 of them: listing them through the data-access object on a real SQLite
// (sqlite-wasm in Node), and in the built app, from a tap on "菜谱收藏" to the list's first screen
// painted with the CPU slowed 4×, and the DOM size while they are scrolled to the end.
import { performance } from 'node:perf_hooks';
import type { CDPSession, Page } from 'playwright-core';
import { openApp } from '../e2e/harness';
import { FavouritesModel } from '../e2e/models/mine';
import { databaseBuilder } from '../src/db/database';
import type { LikeRecipe } from '../src/db/like_repcie';
import { openNodeSqlite } from '../src/db/node_sqlite';
import type { Bench, Figure } from './figure';

const ROWS = 1000;
const WARM_UP = 5;
const RUNS = 30;
const SCREEN_RUNS = 7;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;

function favourites(origin: string): LikeRecipe[] {
  const start = 1_766_131_200_000;
  return Array.from({ length: ROWS }, (_, i) => ({
    title: `家常菜谱第${i}道：番茄炒蛋`,
    // Covers the catalogue has, as a recipe saved from its detail page has: a hundred pictures.
    img: `${origin}/oss/pic/recipe-${10_001 + (i % 100)}.png`,
    time: '2026-12-19 08:00:00.000',
    url: `${origin}/recipe/${i}`,
    insertTime: start + ((i * 7919) % ROWS),
    dataId: 100_000 + i,
  }));
}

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
  times.sort((a, b) => a - b);
  return {
    name: 'favourites: 1,000 rows, query to rows (sqlite-wasm in Node, median)',
    value: times[Math.floor(times.length / 2)],
    unit: 'ms',
    budget: 50,
  };
}

// Runs in the page before the app (as a string: code run by tsx carries helpers the page lacks).
// Notes the time of the finger's lift off "菜谱收藏", then from it on, in each frame before its
// paint, whether the favourites list is in view (its first title drawn in a layer on top, no
// longer drawn ahead out of view). In the first frame where it is, a one-dot mark joins the page for element
// timing: its paint time is that frame's. (The list's own title would not do: a page drawn
// ahead is shown without painting anything anew.)
const RECORD_LIST_SHOWN = `(() => {
  const marks = { tapAt: 0, shown: [] };
  window.__favouritesMarks = marks;
  let taps = 0;
  const inView = () => {
    const first = document.querySelector('[data-testid="recipe-like-page"] [data-index="0"] [data-favourite]');
    const layer = first && first.closest('[data-route-id]');
    return !!layer && !layer.hasAttribute('inert') && !layer.hasAttribute('data-drawn-ahead');
  };
  document.addEventListener('touchend', (event) => {
    const row = event.target instanceof Element && event.target.closest('button');
    if (!row || row.textContent !== '菜谱收藏') return;
    marks.tapAt = event.timeStamp;
    const tap = ++taps;
    const frame = () => {
      if (!inView()) return requestAnimationFrame(frame);
      const mark = document.createElement('div');
      mark.textContent = '.';
      mark.setAttribute('elementtiming', 'favourites-' + tap);
      mark.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;font:8px sans-serif;pointer-events:none';
      document.body.appendChild(mark);
    };
    requestAnimationFrame(frame);
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier.startsWith('favourites-')) {
        marks.shown.push(entry.renderTime - marks.tapAt);
        entry.element && entry.element.remove();
      }
  }).observe({ type: 'element' });
})()`;

const shownCount = (page: Page) => page.evaluate('window.__favouritesMarks.shown.length') as Promise<number>;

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
  // Polled every 100 ms rather than every frame: the wait must not add work to the frames it times.
  await page.waitForFunction(`window.__favouritesMarks.shown.length > ${before}`, undefined, {
    timeout: 30_000,
    polling: 100,
  });
  return (await page.evaluate(`window.__favouritesMarks.shown[${before}]`)) as number;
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
    const runs = delays.map((ms) => ms.toFixed(0)).join(', ');
    delays.sort((a, b) => a - b);
    const atTop = await nodes(page);
    await page.evaluate(SCROLL_TO_END);
    const last = `家常菜谱第${favourites('').reduce((a, b) => (a.insertTime < b.insertTime ? a : b)).dataId - 100_000}道`;
    await page.getByText(last).waitFor({ timeout: 10_000 });
    const atEnd = await nodes(page);
    return [
      {
        name: `favourites: tap on "菜谱收藏" → 1,000 favourites' first screen painted (CPU ${CPU_SLOWDOWN}× slower, median of ${SCREEN_RUNS})`,
        value: delays[Math.floor(SCREEN_RUNS / 2)],
        unit: 'ms',
        budget: BUDGET_MS,
        note: `runs in order: ${runs} ms`,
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
