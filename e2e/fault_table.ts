// The fault table of the browser tests: each API call the screens make, under each fault the
// local service can lay on it, must leave its screen usable. The cases are split over two test
// files (fault_table.e2e.ts, fault_table_tabs.e2e.ts) so that they run in two workers at once.
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, type ExpectStatic, it } from 'vitest';
import type { Fault } from '../server/service';
import { RECEIVE_TIMEOUT_MS } from '../src/net/http';
import { launchChromium } from './harness';
import { launchApp, openAtHome, type StartedApp } from './models/app_start';
import { CategoriesModel } from './models/categories';
import { DetailModel } from './models/detail';
import { IngredientsModel } from './models/ingredients';
import { FavouritesModel, MineModel, SettingsModel } from './models/mine';
import { SearchModel } from './models/search';
import { TopicModel } from './models/topic';

/**
 * The requests that have ended (answered or failed), by URL pathname, of the pages a browser
 * profile opens from now on: a page opened before (and closing) does not count.
 */
class EndedRequests {
  private readonly paths: string[] = [];

  static async watch(context: BrowserContext): Promise<EndedRequests> {
    const ended = new EndedRequests();
    const pages = new Set<Page>();
    context.on('page', (page) => pages.add(page));
    const note = (request: Request) => {
      // A service worker's own requests belong to no page.
      if (request.serviceWorker() === null && pages.has(request.frame().page())) {
        ended.paths.push(new URL(request.url()).pathname);
      }
    };
    context.on('requestfinished', note);
    context.on('requestfailed', note);
    return ended;
  }

  count(path: string): number {
    return this.paths.filter((ended) => ended === path).length;
  }
}

/** The app a case runs on, with the fault on its call, and the requests that have ended. */
interface FaultedApp {
  app: StartedApp;
  ended: EndedRequests;
}

/** One call the screens make, where it is made, and what shows that its screen is still usable. */
export interface Call {
  path: string;
  /** A well-formed answer of the wrong field types, or undefined where the path is no API call. */
  wrongTypes: unknown;
  /**
   * Where the runner hands the app over: 'home' (default) once the home page is shown, or
   * 'launch' as it starts, for a call the launch screen makes before the main frame.
   */
  from?: 'home' | 'launch';
  /**
   * Given the app with the fault on the call (opened and closed by the runner), reaches the
   * screen that makes it, waits for the call to end in the browser and shows, with `expect`,
   * that the screen is still usable.
   */
  run(faulted: FaultedApp, expect: ExpectStatic): Promise<void>;
}

/** The slowest fault (the time-out) ends this long after the call; the screen then has 10 s. */
const CALL_ENDS_MS = RECEIVE_TIMEOUT_MS + 12_000;

/** Opens the app with `fault` on `call`'s path where the call says, with the requests that end recorded. */
async function openWith(call: Call, fault: Fault, browser: Browser): Promise<FaultedApp> {
  let ended: EndedRequests | undefined;
  const open = call.from === 'launch' ? launchApp : openAtHome;
  const app = await open(
    { [call.path]: fault },
    {
      browser,
      prepare: async (context) => {
        ended = await EndedRequests.watch(context);
      },
    },
  );
  return { app, ended: ended as EndedRequests };
}

/** No loading overlay is left up. */
async function noOverlay(page: Page, expect: ExpectStatic): Promise<void> {
  await expect.poll(() => page.getByRole('status').count(), { timeout: 10_000 }).toBe(0);
}

/** The home page still works: a meal button opens its list, and back comes home again. */
async function homeWorks(app: StartedApp, expect: ExpectStatic): Promise<void> {
  await app.home.meal('早餐').click();
  const topic = new TopicModel(app.page);
  await expect.poll(() => topic.title.textContent(), { timeout: 10_000 }).toBe('早餐');
  await topic.back.click();
  await expect.poll(() => topic.root.count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => app.home.panel.isVisible()).toBe(true);
}

/**
 * A topic list opened over `panel` has asked its list (the `asked`-th call to `path` ended):
 * no overlay is left, its search opens and closes, and back leaves it for `panel` again.
 */
async function topicListWorks(
  app: StartedApp,
  ended: EndedRequests,
  path: string,
  asked: number,
  panel: Locator,
  expect: ExpectStatic,
): Promise<void> {
  const topic = new TopicModel(app.page);
  await topic.root.waitFor({ timeout: 10_000 });
  await expect.poll(() => ended.count(path), { timeout: CALL_ENDS_MS }).toBe(asked);
  await noOverlay(app.page, expect);
  await topic.search.click();
  await expect.poll(() => topic.root.isVisible(), { timeout: 10_000 }).toBe(false);
  await app.shell.back();
  await expect.poll(() => topic.root.isVisible(), { timeout: 10_000 }).toBe(true);
  await topic.back.click();
  await expect.poll(() => topic.root.count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => panel.isVisible()).toBe(true);
}

/** The mine tab's rows still open their pages, and back returns to the tab. */
async function mineRowsWork(app: StartedApp, expect: ExpectStatic): Promise<void> {
  const mine = new MineModel(app.page);
  await mine.row('菜谱收藏').click();
  const favourites = new FavouritesModel(app.page);
  await favourites.root.waitFor({ timeout: 10_000 });
  await favourites.back.click({ position: { x: 20, y: 20 } });
  await expect.poll(() => favourites.root.count(), { timeout: 10_000 }).toBe(0);
  await mine.row('设置').click();
  const settings = new SettingsModel(app.page);
  await settings.root.waitFor({ timeout: 10_000 });
  await settings.back.click({ position: { x: 20, y: 20 } });
  await expect.poll(() => settings.root.count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => mine.panel.isVisible()).toBe(true);
}

/** A tab's search box still opens the search page, and back returns to the tab. */
async function tabSearchWorks(app: StartedApp, searchBox: Locator, expect: ExpectStatic): Promise<void> {
  await searchBox.click();
  const search = new SearchModel(app.page);
  await search.root.waitFor({ timeout: 10_000 });
  await app.shell.back();
  await expect.poll(() => search.root.count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => searchBox.isVisible()).toBe(true);
}

/** A recipe list's answer of the wrong types. */
const WRONG_TYPED_RECIPES = {
  page: '1',
  total: 'x',
  rows: [{ dataId: 'x', name: 12, cover: [], link: {}, subcontent: 5 }, 'recipe'],
};

/** A kind's ingredients answer of the wrong types; the categories' sub-types share the shape. */
const WRONG_TYPED_ITEMS = { code: 'x', msg: 1, data: [{ id: 'x', pid: [], name: 5, cover: 7 }, 'item'] };

/** The calls of the launch screen, the home page, topic lists, search and the detail page. */
export const SCREEN_CALLS: Record<string, Call> = {
  'remote switch (launch screen)': {
    path: '/oss/confff.js',
    wrongTypes: undefined,
    from: 'launch',
    async run({ app, ended }, expect) {
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      // No switch is as good as "0": the main frame follows.
      await app.shell.tabBar.waitFor({ timeout: 10_000 });
      await expect.poll(() => app.home.albums.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await noOverlay(app.page, expect);
    },
  },
  'album pages (home page)': {
    path: '/api/topic/list',
    wrongTypes: {
      page: 'four',
      size: [],
      total: {},
      rows: [{ id: 'x', name: 42, cover: 7, hide: '0' }, 'row'],
    },
    async run({ app, ended }, expect) {
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      await noOverlay(app.page, expect);
      // The rest of the page: the strips came, and the album list is not stuck (it asks again).
      await expect.poll(() => app.home.stripRecipes('人气菜谱').count(), { timeout: 10_000 }).toBe(4);
      await expect
        .poll(() => app.home.list.footer.getAttribute('data-footer-status'), { timeout: 10_000 })
        .not.toBe('loading');
      await app.home.list.pullDown();
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(2);
      await noOverlay(app.page, expect);
      await homeWorks(app, expect);
    },
  },
  'recipe lists (home strips, topic list)': {
    path: '/api/recipe/topic/list',
    wrongTypes: WRONG_TYPED_RECIPES,
    async run({ app, ended }, expect) {
      // Both strips asked; the albums beside them came.
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(2);
      await expect.poll(() => app.home.albums.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await app.home.meal('晚餐').click();
      await topicListWorks(app, ended, this.path, 3, app.home.panel, expect);
    },
  },
  'hot words (search page)': {
    path: '/api/hotword/list/all',
    wrongTypes: { code: 'x', msg: 1, data: [{ id: 'x', word: 5 }, 'word'] },
    async run({ app, ended }, expect) {
      await app.home.searchBox.click();
      const search = new SearchModel(app.page);
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      await noOverlay(app.page, expect);
      // Searching still works beside the missing hot words, and back leaves the page.
      await search.submit('番茄');
      await expect.poll(() => search.recipes.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await app.shell.back();
      await expect.poll(() => search.root.count(), { timeout: 10_000 }).toBe(0);
      await homeWorks(app, expect);
    },
  },
  'search results (search page)': {
    path: '/api/recipe/search/list',
    wrongTypes: WRONG_TYPED_RECIPES,
    async run({ app, ended }, expect) {
      await app.home.searchBox.click();
      const search = new SearchModel(app.page);
      await search.submit('番茄');
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      await noOverlay(app.page, expect);
      // The rest of the page: "取消" empties the field and brings the hot words back; back leaves.
      await expect.poll(() => search.button.textContent()).toBe('取消');
      await search.button.click();
      await expect.poll(() => search.field.inputValue()).toBe('');
      await expect.poll(() => search.hotWords(), { timeout: 10_000 }).not.toEqual([]);
      await app.shell.back();
      await expect.poll(() => search.root.count(), { timeout: 10_000 }).toBe(0);
      await homeWorks(app, expect);
    },
  },
  'featured recipe (mine tab)': {
    path: '/api/recipe/ext',
    wrongTypes: { code: 'x', data: { dataId: 'x', name: 5, cover: [], link: 3 } },
    async run({ app, ended }, expect) {
      await app.shell.tab('我的').click();
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBeGreaterThan(0);
      await noOverlay(app.page, expect);
      await mineRowsWork(app, expect);
    },
  },
  'share picture (mine tab)': {
    path: '/oss/qcode_ios.png',
    wrongTypes: undefined,
    async run({ app, ended }, expect) {
      await app.shell.tab('我的').click();
      await new MineModel(app.page).row('分享好友').click();
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      await noOverlay(app.page, expect);
      await mineRowsWork(app, expect);
    },
  },
  'recipe detail (detail page)': {
    path: '/api/recipedetail/dataId',
    wrongTypes: { code: 'x', data: { dataId: 'x', name: 3, cover: 9, particulars: 12, steps: { a: 1 } } },
    async run({ app, ended }, expect) {
      await app.home.stripRecipes('人气菜谱').first().click({ timeout: 10_000 });
      const detail = new DetailModel(app.page);
      await detail.root.waitFor();
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      await noOverlay(app.page, expect);
      await detail.tapBack();
      await expect.poll(() => detail.root.count(), { timeout: 10_000 }).toBe(0);
      await homeWorks(app, expect);
    },
  },
};

/** The calls of the categories and ingredients tabs and the topic lists they open. */
export const TAB_CALLS: Record<string, Call> = {
  'dish categories (categories tab)': {
    path: '/api/recipetype/list/all',
    wrongTypes: WRONG_TYPED_ITEMS,
    async run({ app, ended }, expect) {
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      await app.shell.tab('菜谱').click();
      await noOverlay(app.page, expect);
      await tabSearchWorks(app, new CategoriesModel(app.page).searchBox, expect);
      await app.shell.tab('首页').click();
      await homeWorks(app, expect);
    },
  },
  'dish sub-categories (categories tab)': {
    path: '/api/recipetypesub/pid',
    wrongTypes: WRONG_TYPED_ITEMS,
    async run({ app, ended }, expect) {
      const categories = new CategoriesModel(app.page);
      await app.shell.tab('菜谱').click();
      // The sections beside their failed grids are there.
      await expect.poll(() => categories.sections.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBeGreaterThan(0);
      await noOverlay(app.page, expect);
      await tabSearchWorks(app, categories.searchBox, expect);
    },
  },
  'sub-category lists (topic list)': {
    path: '/api/recipe/recipeclassices/list',
    wrongTypes: WRONG_TYPED_RECIPES,
    async run({ app, ended }, expect) {
      const categories = new CategoriesModel(app.page);
      await app.shell.tab('菜谱').click();
      await expect
        .poll(() => categories.panel.locator('[data-sub-type]').count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await categories.picture(await categories.cellOnScreen()).click();
      await topicListWorks(app, ended, this.path, 1, categories.panel, expect);
    },
  },
  'ingredient kinds (ingredients tab)': {
    path: '/api/particulars/list/all',
    wrongTypes: WRONG_TYPED_ITEMS,
    async run({ app, ended }, expect) {
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      await app.shell.tab('食材').click();
      await noOverlay(app.page, expect);
      await tabSearchWorks(app, new IngredientsModel(app.page).searchBox, expect);
    },
  },
  'ingredients of a kind (ingredients tab)': {
    path: '/api/particularssub/pid',
    wrongTypes: WRONG_TYPED_ITEMS,
    async run({ app, ended }, expect) {
      const ingredients = new IngredientsModel(app.page);
      await app.shell.tab('食材').click();
      await expect.poll(() => ingredients.kinds.count(), { timeout: 10_000 }).toBeGreaterThan(1);
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(1);
      // Another kind is asked for, and its failure leaves the tab as usable.
      await ingredients.kinds.nth(1).click();
      await expect.poll(() => ended.count(this.path), { timeout: CALL_ENDS_MS }).toBe(2);
      await expect.poll(() => ingredients.selectedKinds()).toEqual([1]);
      await noOverlay(app.page, expect);
      await tabSearchWorks(app, ingredients.searchBox, expect);
    },
  },
  'ingredient lists (topic list)': {
    path: '/api/recipe/classifications/list',
    wrongTypes: WRONG_TYPED_RECIPES,
    async run({ app, ended }, expect) {
      const ingredients = new IngredientsModel(app.page);
      await app.shell.tab('食材').click();
      await expect.poll(() => ingredients.tiles.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await ingredients.tiles.first().click();
      await topicListWorks(app, ended, this.path, 1, ingredients.panel, expect);
    },
  },
};

/** The faults every call meets; body faults only where the call is an API call. */
function faultsFor(call: Call): [string, Fault][] {
  const transport: [string, Fault][] = [
    ['error status', { status: 500 }],
    ['dropped connection', { drop: true }],
    // Beyond the transport's bound, so the app's own time-out ends the call.
    ['time-out', { latencyMs: RECEIVE_TIMEOUT_MS + 2000 }],
  ];
  if (call.wrongTypes === undefined) return transport;
  return [
    ...transport,
    ['invalid base64', { body: 'not-base64' }],
    ['not JSON', { body: 'not-json' }],
    ['wrong types', { json: call.wrongTypes }],
  ];
}

/**
 * Runs every call of `calls` under every fault, concurrently: each case has a service and a
 * browser profile of its own, in one Chromium shared by the file.
 */
export function faultTable(calls: Record<string, Call>): void {
  const cases = Object.entries(calls).flatMap(([name, call]) =>
    faultsFor(call).map(([fault, value]) => [name, fault, call, value] as const),
  );
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  describe.concurrent('under every fault, each call leaves its screen usable', () => {
    it.for(cases)('%s: %s', { timeout: 90_000 }, async ([, , call, fault], { expect }) => {
      const faulted = await openWith(call, fault, browser);
      try {
        await call.run(faulted, expect);
      } finally {
        await faulted.app.session.close();
      }
    });
  });
}
