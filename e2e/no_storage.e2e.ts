import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { NO_STORAGE_NOTICE } from '../src/page/frame/storage_notice';
import { openAtHome, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { ToastLog } from './models/toasts';

let app: StartedApp | undefined;

afterEach(async () => {
  // `app` stays undefined when opening failed, so there is nothing to close; clearing it keeps a
  // later test from closing an old session again.
  await app?.session.close();
  app = undefined;
});

/** The SQLite worker starts without OPFS access handles, as in a browser that lacks them. */
async function withoutOpfs(context: BrowserContext): Promise<void> {
  await context.route('**/assets/sqlite_worker*.js', async (route) => {
    const original = await route.fetch();
    // The deletion goes in front of the fetched script, so it runs before that file's own
    // statements; the rest of the answer is passed on as it came.
    const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await original.text()}`;
    await route.fulfill({ response: original, body });
  });
}

/** The browser cannot fetch `pattern`: the connection is dropped. */
const unreachable = (pattern: string) => async (context: BrowserContext) => {
  await context.route(pattern, (route) => route.abort('connectionreset'));
};

describe('a browser that keeps nothing', () => {
  it.each([
    ["SQLite's wasm file cannot be loaded", unreachable('**/*.wasm'), ['收藏失败']],
    ['the SQLite worker cannot be loaded', unreachable('**/assets/sqlite_worker*.js'), ['收藏失败']],
    ['no OPFS access handles (the database lives in memory)', withoutOpfs, ['收藏成功']],
  ])(
    'tells the person once at the main frame, and the favourite says what happened: %s',
    {
      timeout: 60_000,
    },
    async (_case, prepare, favouriteToasts) => {
      app = await openAtHome(
        {},
        {
          prepare: async (context) => {
            // The recorder must be registered before the app's page loads, or an early toast would
            // be missed.
            await ToastLog.watch(context);
            await prepare(context);
          },
        },
      );
      const { page, home, shell } = app;
      await expect.poll(() => ToastLog.shown(page), { timeout: 15_000 }).toEqual([NO_STORAGE_NOTICE]);

      await home.stripRecipes('人气菜谱').first().tap({ timeout: 10_000 });
      const detail = new DetailModel(page);
      await expect.poll(() => detail.favourite.textContent(), { timeout: 10_000 }).toBe('收藏');
      await detail.favourite.tap();
      // `shell.toast` reads the toast on screen now, so it is compared with the case's last
      // expected text.
      await expect.poll(() => shell.toast.textContent(), { timeout: 10_000 }).toBe(favouriteToasts.at(-1));
      // The button's look-up 500 ms after the tap has come and gone: no later toast corrects it.
      await page.waitForTimeout(1000);
      // Comparing the whole log also catches a repeated notice: with '收藏失败' expected, exactly two
      // entries pass.
      expect(await ToastLog.shown(page)).toEqual([NO_STORAGE_NOTICE, ...favouriteToasts]);
    },
  );

  it('says nothing where the database is on persistent storage', async () => {
    app = await openAtHome({}, { prepare: ToastLog.watch });
    const { page, home, shell } = app;
    await home.stripRecipes('人气菜谱').first().tap({ timeout: 10_000 });
    const detail = new DetailModel(page);
    await expect.poll(() => detail.favourite.textContent(), { timeout: 10_000 }).toBe('收藏');
    await detail.favourite.tap();
    await expect.poll(() => shell.toast.textContent(), { timeout: 10_000 }).toBe('收藏成功');
    // The storage notice would be an additional entry here and fail the comparison.
    expect(await ToastLog.shown(page)).toEqual(['收藏成功']);
  });
});
