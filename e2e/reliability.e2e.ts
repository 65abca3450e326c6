import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startService } from '../server/service';
import type { LikeRecipe } from '../src/db/like_repcie';
import { FIRST_ALBUM_PAGE } from '../src/page/home/album_feed';
import { ApiClient } from '../src/repositories/api_client';
import { defaultCoverAt } from './built_pictures';
import { type AppSession, openApp } from './harness';
import { openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { TopicModel } from './models/topic';

let app: StartedApp | undefined;
let sessions: AppSession[] = [];

afterEach(async () => {
  await app?.session.close();
  app = undefined;
  await Promise.all(sessions.map((session) => session.close()));
  sessions = [];
});

/**
 * Compares pictures by path alone, so it does not matter which host and port a service runs on.
 * The dummy base lets relative addresses parse, and an undefined address becomes "/".
 */
const pathOf = (url: string | undefined) => new URL(url ?? '', 'http://x').pathname;

/** What the home page shows first, read from a service of its own: album and strip covers, and the first album's recipes. */
async function homeContent() {
  // The content must be known before the app starts, because the stalled paths are handed over at
  // start-up. The result is plain data, so it stays usable after this service closes.
  const service = await startService();
  try {
    const api = new ApiClient(service.api);
    const albums = ((await api.topic(FIRST_ALBUM_PAGE))?.rows ?? []).filter((album) => album.hide === 0);
    const strips = await Promise.all([5, 6].map((topicId) => api.recipeByTopic(topicId, 1, 4)));
    const firstAlbum = albums[0];
    const albumRecipes = (await api.recipeByTopic(firstAlbum.id as number, 1, 10))?.rows ?? [];
    return {
      homeCovers: [
        ...albums.map((album) => album.cover),
        ...strips.flatMap((strip) => (strip?.rows ?? []).map((row) => row.cover)),
      ].map(pathOf),
      firstAlbum,
      albumCovers: new Map(albumRecipes.map((row) => [String(row.dataId), pathOf(row.cover)])),
      // Covers the service itself answers with an error status.
      missing: new Set(
        (
          await Promise.all(
            albumRecipes.map(async (row) => ((await fetch(row.cover ?? '')).ok ? '' : pathOf(row.cover))),
          )
        ).filter(Boolean),
      ),
    };
  } finally {
    await service.close();
  }
}

describe('picture downloads on a stalling host', () => {
  it('with every album and strip cover of the home page stalled, a topic list opened afterwards asks its list and draws its pictures', {
    timeout: 120_000,
  }, async () => {
    const { homeCovers, firstAlbum, albumCovers, missing } = await homeContent();
    const stalled = new Set(homeCovers);
    app = await openAtHome(Object.fromEntries([...stalled].map((path) => [path, { latencyMs: 180_000 }])));
    const { page, controls, home } = app;
    const defaultCover = defaultCoverAt(app.session.service.origin);
    const asked = () => controls.requests.filter((request) => stalled.has(request.path)).length;
    // The downloads are under way and stalled: they hold all six connections the browser opens to the host.
    await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(6);

    await home.panel.locator(`[data-album-id="${firstAlbum.id}"] button`).click();
    const topic = new TopicModel(page);
    await expect.poll(() => topic.title.textContent()).toBe(firstAlbum.name);
    await expect
      .poll(
        () =>
          requestsTo(controls, 'recipe/topic/list').filter((r) => r.fields[0][1] === `[${firstAlbum.id}]`)
            .length,
        {
          timeout: 20_000,
        },
      )
      .toBe(1);

    // Each recipe drawn shows its own picture, or the default one where its cover is one of the stalled.
    const shown = () =>
      topic.recipes.evaluateAll((rows) =>
        rows.map((row) => {
          const img = row.querySelector('img');
          const drawn = img?.complete && img.naturalWidth > 0;
          return [row.getAttribute('data-recipe'), drawn ? img.getAttribute('src') : undefined];
        }),
      );
    const wanted = (dataId: string | null) => {
      const cover = albumCovers.get(String(dataId)) ?? '';
      return stalled.has(cover) || missing.has(cover) ? defaultCover : 'blob:';
    };
    const notYetRight = async () => {
      const rows = await shown();
      if (rows.length === 0) return ['no recipe drawn'];
      return rows.filter(([dataId, src]) => !src?.startsWith(wanted(dataId ?? null)));
    };
    await expect.poll(notYetRight, { timeout: 40_000, interval: 500 }).toEqual([]);

    // The home covers under the topic list (hidden, still mounted) gave way to the default picture.
    const homeCoverSources = () =>
      page
        .locator('[data-album-id]')
        .evaluateAll((albums) => albums.map((album) => album.querySelector('img')?.getAttribute('src')));
    await expect
      .poll(async () => new Set(await homeCoverSources()), { timeout: 45_000 })
      .toEqual(new Set([defaultCover]));
  });
});

const DATABASE_PAGE = '/e2e/pages/database.html';

/** Opens the database test page in a new tab of the session's browser profile, its console recorded. */
async function databaseTab(session: AppSession): Promise<Page> {
  // A page of the same context shares its storage with the other tabs, which a page in a new
  // context would not.
  const page = await session.context.newPage();
  // Attached before navigation so that messages logged while the page loads are recorded too.
  session.console.attach(page);
  await page.goto(new URL(DATABASE_PAGE, session.service.origin).href);
  // This shows only that the page's script has run. The database is opened by the first call to
  // write, read or opened.
  await page.waitForFunction(() => window.databaseTest !== undefined, undefined, { timeout: 10_000 });
  return page;
}

/**
 * insertTime grows with dataId, so favourite(2) is one millisecond newer than favourite(1). The
 * tests expect the newest first, hence lists such as [3, 2, 1].
 */
const favourite = (dataId: number): LikeRecipe => ({
  title: `菜谱${dataId}`,
  img: `http://127.0.0.1/oss/${dataId}.jpg`,
  time: '2026-12-19 08:00:00.001',
  url: `r/${dataId}`,
  insertTime: 1_766_131_200_000 + dataId,
  dataId,
});

const write = (page: Page, ...rows: LikeRecipe[]) =>
  page.evaluate((favourites) => window.databaseTest?.write(favourites, []), rows);
/**
 * A page without databaseTest yields an empty list instead of an error, so callers must wait for
 * it after a reload.
 */
const favouriteIds = async (page: Page) =>
  ((await page.evaluate(() => window.databaseTest?.read()))?.favourites ?? []).map((row) => row.dataId);
const opened = (page: Page) => page.evaluate(() => window.databaseTest?.opened());

describe('the database shared by two tabs', () => {
  it('keeps a favourite written in a second tab through the first tab closing and a reload', async () => {
    // The session's own page also loads the database page, but no call is made on it, so it does
    // not open the database. The two tabs below are the ones that compete for the files.
    const session = await openApp({ path: DATABASE_PAGE });
    sessions.push(session);
    const first = await databaseTab(session);
    // The first tab has to finish opening before the second starts, so that it is the one holding
    // the files when it closes later.
    expect(await opened(first)).toEqual({ durable: true });
    await write(first, favourite(1));

    const second = await databaseTab(session);
    expect(await opened(second)).toEqual({ durable: true });
    await write(second, favourite(2));
    // Both tabs work on the one database.
    expect(await favouriteIds(first)).toEqual([2, 1]);
    expect(await favouriteIds(second)).toEqual([2, 1]);

    // The holder closes: the second tab takes the files over and goes on writing to them.
    await first.close();
    await write(second, favourite(3));
    expect(await favouriteIds(second)).toEqual([3, 2, 1]);

    await second.reload();
    await second.waitForFunction(() => window.databaseTest !== undefined);
    expect(await favouriteIds(second)).toEqual([3, 2, 1]);
    // The console covers both tabs from their first load, so this also rules out a switch to
    // non-durable storage during the takeover or after the reload.
    expect(session.console.lines.filter((line) => line.includes('OPFS unavailable'))).toEqual([]);
  });
});

describe('durability', () => {
  it('finds a row after a reload 100 ms after its insert resolved', async () => {
    const session = await openApp({ path: DATABASE_PAGE });
    sessions.push(session);
    const page = await databaseTab(session);
    // Three rounds repeat the short gap between insert and reload. Rows are read only at the end,
    // so a row lost in any round leaves a hole in the final list.
    for (const dataId of [11, 12, 13]) {
      await write(page, favourite(dataId));
      await page.waitForTimeout(100);
      await page.reload();
      await page.waitForFunction(() => window.databaseTest !== undefined);
    }
    expect(await favouriteIds(page)).toEqual([13, 12, 11]);
  });

  it('says the database is not durable where the browser has no OPFS access handles', async () => {
    const session = await openApp({ path: DATABASE_PAGE });
    sessions.push(session);
    // The SQLite worker starts without access handles, as in a browser that lacks them.
    await session.context.route('**/assets/sqlite_worker*.js', async (route) => {
      const original = await route.fetch();
      // The deletion is placed ahead of the worker's own statements, so its check for access
      // handles finds none. The route is set before the tab opens, in time for the worker's first
      // request.
      const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await original.text()}`;
      await route.fulfill({ response: original, body });
    });
    const page = await databaseTab(session);
    expect(await opened(page)).toEqual({ durable: false });
    await session.console.waitFor('SQLite: OPFS unavailable');
  });

  it('fails to open, rather than pretending, when SQLite cannot be loaded', async () => {
    const session = await openApp({ path: DATABASE_PAGE });
    sessions.push(session);
    await session.context.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'gone' }));
    const page = await databaseTab(session);
    // The page turns the rejected open into an object with `failed`. Only its type is checked,
    // which leaves the wording of the error free to change.
    expect(await opened(page)).toMatchObject({ failed: expect.any(String) });
  });
});

describe('the fallback cache in the preferences store', () => {
  it('holds at most 200 recipe details after 300 were opened, and the consent flag is written into a full store', async () => {
    const session = await openApp({ path: '/e2e/pages/fallback_cache.html' });
    sessions.push(session);
    const { page } = session;
    await page.waitForFunction(() => window.fallbackCacheTest !== undefined, undefined, { timeout: 10_000 });
    // This client runs in the test process, so collecting the ids leaves the page's localStorage
    // untouched.
    const api = new ApiClient(session.service.api);
    const pages = await Promise.all(Array.from({ length: 30 }, (_, i) => api.recipeByName('', i + 1)));
    const dataIds = pages.flatMap((answer) => (answer?.rows ?? []).map((row) => row.dataId as number));
    expect(dataIds).toHaveLength(300);

    // Details are fetched in groups of five, and the expected cut after the first 100 ids falls
    // between groups 20 and 21. The order in which answers arrive within a group therefore cannot
    // change which 200 are kept.
    expect(await page.evaluate((ids) => window.fallbackCacheTest?.fetchDetails(ids), dataIds)).toBe(300);
    const detailKeys = async () =>
      (await page.evaluate(() => window.fallbackCacheTest?.storedKeys() ?? [])).filter((key) =>
        /recipedetail\/dataId\d+$/.test(key),
      );
    // Polled because fetchDetails counts answers, not finished storage changes, so the number of
    // keys may need a moment to settle.
    await expect.poll(async () => (await detailKeys()).length).toBe(200);
    // The least recently used went: the last 200 opened are the ones kept.
    expect(new Set(await detailKeys())).toEqual(
      new Set(dataIds.slice(100).map((id) => `CapacitorStorage./api/recipedetail/dataId${id}`)),
    );

    // Filling goes on with ever smaller chunks until even one of 16 characters is refused, which
    // leaves the consent flag next to no room.
    expect(await page.evaluate(() => window.fallbackCacheTest?.fillStorage())).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.fallbackCacheTest?.writeConsent())).toBe('ok');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreeKey'))).toBe('1');
    // Fewer than 200 details remaining shows that cached entries were given up to make room for
    // the flag.
    expect((await detailKeys()).length).toBeLessThan(200);
  });
});
