import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { TestControls } from '../server/service';
import { builtPicture, builtPictures, PICTURE_SOURCES } from './built_pictures';
import { type AppSession, openApp } from './harness';
import { DetailModel } from './models/detail';
import { HomeModel } from './models/home';
import { ShellModel } from './models/shell';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What the home page shows: the strips' recipe names and the first albums' ids. */
async function homeShown(home: HomeModel) {
  await home.stripRecipes('最新菜谱').first().waitFor({ timeout: 15_000 });
  await home.albums.first().waitFor({ timeout: 15_000 });
  return {
    popular: await home.stripRecipes('人气菜谱').allTextContents(),
    newest: await home.stripRecipes('最新菜谱').allTextContents(),
    firstAlbum: await home.albums.first().getAttribute('data-album-id'),
  };
}

/** How long a first visit's worker may take to install and take over the visit's answers. */
const INSTALLED_WITHIN_MS = 45_000;

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The keys of the answers the worker keeps, read in the page. */
const keptKeys = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('api-answers')).keys()).map((request) => request.url));

/** Whether the worker keeps the answers the home page asks for first (albums and both strips). */
async function homeAnswersKept(page: Page): Promise<boolean> {
  const keys = await keptKeys(page);
  const count = (call: string) => keys.filter((key) => new URL(key).pathname === `/api/${call}`).length;
  return count('topic/list') >= 1 && count('recipe/topic/list') >= 2;
}

/** Searches for each of `words` at once from the page, reading every answer whole. */
const search = (page: Page, words: string[]) =>
  page.evaluate(async (keyWords) => {
    const one = async (keyWord: string) => {
      const form = new FormData();
      form.append('keyWord', keyWord);
      await (await fetch('api/recipe/search/list', { method: 'POST', body: form })).text();
    };
    await Promise.all(keyWords.map(one));
  }, words);

/**
 * Resolves once the worker has dealt with every answer the page had before: it checks and keeps
 * answers one at a time in the order they came, so once a search asked now is kept, those
 * before it are kept or refused.
 */
async function workerCaughtUp(page: Page, word: string): Promise<void> {
  await search(page, [word]);
  await expect
    .poll(async () => (await keptKeys(page)).some((key) => key.includes(encodeURIComponent(word))), {
      timeout: 10_000,
    })
    .toBe(true);
}

/**
 * Ends the visit before the network goes: its pages, closed, drop the downloads they still have
 * under way (a hidden tab's pictures), and what they had sent already is let in before the log
 * is cleared. Then starts the app again offline.
 */
async function startOffline(opened: AppSession): Promise<Page> {
  await Promise.all(opened.context.pages().map((visit) => visit.close()));
  await opened.context.setOffline(true);
  const { controls } = opened.service;
  if (controls) {
    await untilServiceQuiet(controls);
    controls.reset();
  }
  return opened.restart();
}

/**
 * Resolves once the service has logged no request for a second: on a loaded machine a request
 * sent before the network went can reach the service's log well after it was sent.
 */
async function untilServiceQuiet(controls: TestControls): Promise<void> {
  let newest: unknown;
  let count = -1;
  await expect
    .poll(
      () => {
        const quiet = controls.requests.at(-1) === newest && controls.requests.length === count;
        newest = controls.requests.at(-1);
        count = controls.requests.length;
        return quiet;
      },
      { interval: 1000, timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Opens the app for the first time in a fresh profile, with consent given and its worker
 * allowed; the session is this test's.
 */
async function firstVisit(): Promise<{ opened: AppSession; visit: Page; controls: TestControls }> {
  // Storage is set on a page that runs no app, so the visit below is the app's first.
  const opened = await openApp({ serviceWorkers: 'allow', firstPath: '/manifest.webmanifest' });
  session = opened;
  const controls = opened.service.controls;
  if (!controls) throw new Error('the service runs without test controls');
  await opened.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  const visit = await opened.restart();
  return { opened, visit, controls };
}

it('after a visit, starts offline into the main frame with what was seen, and a recipe opened before', async () => {
  session = await openApp({ serviceWorkers: 'allow' });
  const { controls } = session.service;
  if (!controls) throw new Error('the service runs without test controls');
  // The first start installs the worker (consent given meanwhile, so no dialog covers the screens);
  // the visit below is the first whose answers pass through it.
  await session.page.evaluate(async () => {
    localStorage.setItem('CapacitorStorage.agreeKey', '1');
    await navigator.serviceWorker.ready;
  });
  const online = await session.restart();
  expect(await controlled(online)).toBe(true);
  const seen = await homeShown(new HomeModel(online));
  await new HomeModel(online).stripRecipes('人气菜谱').first().tap();
  const detail = new DetailModel(online);
  await detail.content.waitFor({ timeout: 10_000 });
  // The steps are drawn a frame after the first screen.
  await expect.poll(() => detail.content.textContent()).toContain('步骤1/');
  const recipeText = await detail.content.textContent();
  // The pictures are in the picture cache once shown.
  await expect.poll(() => detail.cover.getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);

  const page = await startOffline(session);
  const shell = new ShellModel(page);
  const home = new HomeModel(page);
  await shell.tabBar.waitFor({ timeout: 15_000 });
  expect(await homeShown(home)).toEqual(seen);
  await expect
    .poll(() => home.albums.first().locator('img').getAttribute('src'), { timeout: 10_000 })
    .toMatch(/^blob:/);
  expect(await page.getByRole('status').count()).toBe(0);

  await home.stripRecipes('人气菜谱').first().tap();
  const offlineDetail = new DetailModel(page);
  await offlineDetail.content.waitFor({ timeout: 10_000 });
  await expect.poll(() => offlineDetail.content.textContent()).toBe(recipeText);
  await expect.poll(() => page.getByRole('status').count()).toBe(0);
  // The network was gone: nothing reached the recipe service.
  expect(controls.requests).toEqual([]);
});

it('after exactly one visit, the very first, starts offline into the main frame with what it showed', {
  timeout: 120_000,
}, async () => {
  const { opened, visit, controls } = await firstVisit();
  expect(await controlled(visit)).toBe(false);
  const seen = await homeShown(new HomeModel(visit));
  // The worker installs during the visit and is handed what the visit was answered before;
  // installing means fetching the whole precache, which a loaded machine stretches.
  await expect.poll(() => homeAnswersKept(visit), { timeout: INSTALLED_WITHIN_MS }).toBe(true);

  const page = await startOffline(opened);
  const home = new HomeModel(page);
  await new ShellModel(page).tabBar.waitFor({ timeout: 15_000 });
  expect(await homeShown(home)).toEqual(seen);
  expect(await page.getByRole('status').count()).toBe(0);
  expect(controls.requests).toEqual([]);
});

it('keeps the last good answer through 200 answers with another key, truncated or with null data, and shows it offline', {
  timeout: 120_000,
}, async () => {
  const { opened, visit, controls } = await firstVisit();
  const seen = await homeShown(new HomeModel(visit));
  await expect.poll(() => homeAnswersKept(visit), { timeout: INSTALLED_WITHIN_MS }).toBe(true);

  for (const [name, fault] of [
    ['wrong-key', { body: 'wrong-key' }],
    ['truncated', { body: 'truncated' }],
    ['null-data', { json: { data: null } }],
  ] as const) {
    for (const call of ['topic/list', 'recipe/topic/list']) controls.setFault(`/api/${call}`, fault);
    const answered: string[] = [];
    const bad = await opened.restart();
    bad.on('requestfinished', (request) => void answered.push(new URL(request.url()).pathname));
    expect(await controlled(bad)).toBe(true);
    const home = (call: string) => answered.filter((path) => path === `/api/${call}`).length;
    await expect
      .poll(() => [home('topic/list') >= 1, home('recipe/topic/list') >= 2], { timeout: 15_000 })
      .toEqual([true, true]);
    await workerCaughtUp(bad, `caught-up-${name}`);
    controls.reset();
  }

  const page = await startOffline(opened);
  await new ShellModel(page).tabBar.waitFor({ timeout: 15_000 });
  expect(await homeShown(new HomeModel(page))).toEqual(seen);
});

it('keeps at most 400 answers after 450 searches at once, and none larger than 1 MB', async () => {
  const { visit, controls } = await firstVisit();
  await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  controls.setFault('/api/recipe/search/list', {
    json: { page: 1, size: 10, rows: [{ dataId: 1, name: '大'.repeat(1024 * 1024) }], total: 1 },
  });
  await search(visit, ['the-large-one']);
  controls.reset();
  await workerCaughtUp(visit, 'then-a-small-one');
  expect((await keptKeys(visit)).some((key) => key.includes('the-large-one'))).toBe(false);

  await search(
    visit,
    Array.from({ length: 450 }, (_, i) => `word-${i}`),
  );
  await workerCaughtUp(visit, 'last-word');
  const kept = await keptKeys(visit);
  expect(kept).toHaveLength(400);
  expect(kept.some((key) => key.includes('last-word'))).toBe(true);
});

it('shows a page whose code does not come as failed, with the rest of the app intact, until a retry brings it', async () => {
  session = await openApp();
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  // The detail page's code is refused from the start, its prefetch after the main frame included.
  const refused = '**/assets/detail_page-*.js';
  await session.context.route(refused, (route) => route.abort('internetdisconnected'));
  const page = await session.restart();
  const home = new HomeModel(page);
  await home.stripRecipes('人气菜谱').first().tap({ timeout: 15_000 });
  const failure = page.getByTestId('code-failure');
  await expect(failure.getByText('页面加载失败').textContent({ timeout: 10_000 })).resolves.toBe(
    '页面加载失败',
  );

  await failure.getByRole('button', { name: '返回' }).tap();
  await failure.waitFor({ state: 'detached', timeout: 10_000 });
  expect(await home.stripRecipes('人气菜谱').count()).toBe(4);

  await home.stripRecipes('人气菜谱').first().tap();
  await failure.waitFor({ timeout: 10_000 });
  await session.context.unroute(refused);
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await new DetailModel(page).content.waitFor({ timeout: 10_000 });
  expect(await failure.count()).toBe(0);
});

it('keeps asking for the main frame whose code does not come, and shows it once it does', async () => {
  session = await openApp();
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  const refused = '**/assets/main_page-*.js';
  let refusals = 0;
  await session.context.route(refused, (route) => {
    refusals += 1;
    return route.abort('internetdisconnected');
  });
  const page = await session.restart();
  const shell = new ShellModel(page);
  // Asked at the launch paint, at the move, and again after that.
  await expect.poll(() => refusals, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  expect(await page.getByTestId('launch-screen').count()).toBe(1);
  await session.context.unroute(refused);
  await shell.tabBar.waitFor({ timeout: 15_000 });
  await new HomeModel(page).stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
});

/** The picture assets one start asked for, by where each came from, and those its document draws. */
interface PictureAssetsOfStart {
  fromNetwork: string[];
  fromCache: string[];
  drawn: string[];
}

/**
 * Starts the app again in the session's profile and waits until the hidden tabs are built and
 * every picture asset in the document is drawn. The browser's own record of the start tells
 * which picture assets it asked for and which of them its HTTP cache answered.
 */
async function startWatchingPictureAssets(opened: AppSession): Promise<PictureAssetsOfStart> {
  await Promise.all(opened.context.pages().map((visit) => visit.close()));
  const page = await opened.context.newPage();
  const pictures = new Set(builtPictures());
  const asked = new Map<string, string>();
  const cached = new Set<string>();
  const cdp = await opened.context.newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const path = new URL(request.url).pathname;
    if (pictures.has(path)) asked.set(requestId, path);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => void cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache) cached.add(requestId);
  });
  await cdp.send('Network.enable');
  await page.goto(opened.service.origin);

  await new HomeModel(page).stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
  await page
    .getByRole('tabpanel', { name: '我的', includeHidden: true })
    .getByRole('button', { name: '设置', exact: true, includeHidden: true })
    .waitFor({ state: 'attached', timeout: 15_000 });
  const inDocument = () =>
    page.evaluate(() =>
      [...document.images].map((img) => ({
        path: new URL(img.src).pathname,
        drawn: img.complete && img.naturalWidth > 0,
      })),
    );
  const pictureAssets = async () => (await inDocument()).filter(({ path }) => pictures.has(path));
  await expect
    .poll(async () => (await pictureAssets()).filter(({ drawn }) => !drawn), { timeout: 15_000 })
    .toEqual([]);
  const drawn = [...new Set((await pictureAssets()).map(({ path }) => path))];
  await cdp.detach();
  const where = (fromCache: boolean) =>
    [...asked].filter(([requestId]) => cached.has(requestId) === fromCache).map(([, path]) => path);
  return { fromNetwork: where(false), fromCache: where(true), drawn };
}

describe('picture assets', () => {
  it('are files of the build named by their source and a content hash, with the same bytes', () => {
    const build = inject('appBuildDir');
    for (const name of readdirSync(PICTURE_SOURCES)) {
      expect(readFileSync(join(build, builtPicture(name))), name).toEqual(
        readFileSync(join(PICTURE_SOURCES, name)),
      );
    }
  });

  it('are all taken from the HTTP cache on a returning visit: none is asked of the network', async () => {
    // The worker stays blocked, so only the browser's HTTP cache stands between the page and the network.
    session = await openApp({ firstPath: '/manifest.webmanifest' });
    await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
    const first = await startWatchingPictureAssets(session);
    expect(first.drawn).toContain(builtPicture('home_page_icon_s.png'));
    expect(first.fromNetwork).toEqual(expect.arrayContaining(first.drawn));

    const again = await startWatchingPictureAssets(session);
    expect(again.drawn).toContain(builtPicture('home_page_icon_s.png'));
    expect(again.fromCache).toEqual(expect.arrayContaining(again.drawn));
    expect(again.fromNetwork).toEqual([]);
  });
});
