/*
 * Checks that the app keeps the screen awake just while a recipe is shown. `watchWakeLocks` is
 * installed in the page and records each lock in `window.__wakeLocks`, which `heldLocks` reads
 * from the test to count those not yet released.
 */
import { afterEach, expect, it } from 'vitest';
import { openAtHome, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { HomeModel } from './models/home';

let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

declare global {
  interface Window {
    /** Every screen wake lock the page asked for, in order: whether it has been released. */
    __wakeLocks?: { released: boolean }[];
  }
}

// Wraps the Screen Wake Lock API so the test sees every lock the page takes and lets go.
function watchWakeLocks(): void {
  const locks: { released: boolean }[] = [];
  window.__wakeLocks = locks;
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    // The real request goes first, so a refused lock throws to the caller and is not recorded.
    const sentinel = await request(type);
    const seen = { released: sentinel.released };
    locks.push(seen);
    sentinel.addEventListener('release', () => {
      seen.released = true;
    });
    return sentinel;
  };
}

const heldLocks = async (started: StartedApp) =>
  started.page.evaluate(() => window.__wakeLocks?.filter((lock) => !lock.released).length ?? 0);

it('holds a screen wake lock while a recipe is shown and releases it after back', async () => {
  app = await openAtHome();
  const { session } = app;
  // An init script runs only in documents loaded after it is added, hence the restart. `app.page`
  // must then point to the new page, which the models and `heldLocks` use.
  await session.context.addInitScript(watchWakeLocks);
  app.page = await session.restart();
  const home = new HomeModel(app.page);
  const recipe = home.stripRecipes('人气菜谱').first();
  await recipe.waitFor({ timeout: 15_000 });
  expect(await heldLocks(app)).toBe(0);

  await recipe.tap();
  const detail = new DetailModel(app.page);
  await detail.content.waitFor({ timeout: 10_000 });
  await expect.poll(() => heldLocks(app as StartedApp), { timeout: 5000 }).toBe(1);

  await detail.tapBack();
  await expect.poll(() => app?.page.getByTestId('detail-page').count()).toBe(0);
  await expect.poll(() => heldLocks(app as StartedApp), { timeout: 5000 }).toBe(0);
  // One lock over the whole visit, so none was taken twice or dropped and renewed in between.
  expect(await app.page.evaluate(() => window.__wakeLocks?.length)).toBe(1);
});
