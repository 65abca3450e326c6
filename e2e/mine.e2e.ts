/*
 * Drives the app's "我的" tab in a browser: its banner, the favourites list, sharing and the
 * settings page. Each test starts a fresh app with openAtHome and keeps it in the shared `app`,
 * which the hook after each test closes. The helpers walk from the home page to the tab and on to
 * the favourites, so they need an app that shows its tab bar. Expected names and ids come from a
 * catalogue built here, and the service's request log shows what the app really asked for.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import type { LikeRecipe } from '../src/db/like_repcie';
import { openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { FavouritesModel, MineModel, SettingsModel, seedFavourites } from './models/mine';

let app: StartedApp | undefined;

// `app` is still undefined when openAtHome threw, hence the optional call. Clearing it keeps a
// later test whose start fails from closing the same session twice.
afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

/**
 * The tests compare the screens with this copy, so they hold only while the running service serves
 * the same names, ids and order.
 */
const catalogue = buildCatalogue('/oss/');
/**
 * With topic 5 absent the list is empty, and the tests then fail on reading the name of an
 * undefined recipe.
 */
const popular = catalogue.topicRecipes.get(5) ?? [];
/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * holds package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/** Saved a minute apart, each with a fraction of a second. */
function favourite(index: number): LikeRecipe {
  // `index` must be a single digit, because it is pasted into the hour: 3 gives "2026-03-01
  // 13:00:00.103", while 10 would give hour "110". `insertTime` rises with the index too, by
  // 180,000 ms for index 3, so a higher index is newer by either value.
  const recipe = popular[index];
  return {
    title: recipe.name ?? '',
    img: '',
    time: `2026-03-01 1${index}:00:00.${100 + index}`,
    url: recipe.link,
    insertTime: 1_772_330_400_000 + index * 60_000,
    dataId: recipe.dataId,
  };
}

async function openMine(started: StartedApp): Promise<MineModel> {
  await started.shell.tab('我的').tap();
  const mine = new MineModel(started.page);
  await mine.panel.waitFor();
  return mine;
}

async function openFavourites(started: StartedApp): Promise<FavouritesModel> {
  const mine = await openMine(started);
  await mine.row('菜谱收藏').tap();
  const favourites = new FavouritesModel(started.page);
  await favourites.root.waitFor();
  return favourites;
}

/** Milliseconds the loading overlay with `text` stays up after `act`, measured in the page. */
async function overlayShownFor(started: StartedApp, text: string, act: () => Promise<void>): Promise<number> {
  // The observer is installed before `act` runs, so even a brief overlay is caught. The text is
  // passed as an argument because a function evaluated in the page can't see this scope.
  await started.page.evaluate((status) => {
    const marks: { shownAt?: number; goneAt?: number } = {};
    (window as unknown as { __overlay: typeof marks }).__overlay = marks;
    const observer = new MutationObserver(() => {
      const shown = document.querySelector('[role="status"]')?.textContent === status;
      if (shown && marks.shownAt === undefined) marks.shownAt = performance.now();
      // Absence counts only once the overlay has been seen; otherwise the first unrelated change
      // to the page would end the measurement. Disconnecting then keeps a second overlay from
      // altering the marks.
      if (!shown && marks.shownAt !== undefined) {
        marks.goneAt = performance.now();
        observer.disconnect();
      }
    });
    // `characterData` also catches a status element whose text is changed in place.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  await act();
  // An overlay that never appears, or never goes, ends in a timeout here rather than in a false
  // duration of 0.
  await started.page.waitForFunction(
    () => (window as unknown as { __overlay: { goneAt?: number } }).__overlay.goneAt !== undefined,
    undefined,
    { timeout: 10_000 },
  );
  return started.page.evaluate(() => {
    // Both marks exist by now, so the zeros only satisfy the types. Shown at 1200 and gone at 2010
    // gives 810.
    const { shownAt = 0, goneAt = 0 } = (
      window as unknown as { __overlay: { shownAt?: number; goneAt?: number } }
    ).__overlay;
    return goneAt - shownAt;
  });
}

describe('mine tab', () => {
  it('shows the banner of recipe/ext over the three rows, and the banner opens its detail', async () => {
    app = await openAtHome();
    const mine = await openMine(app);
    const banner = mine.banner.getByRole('button', { name: catalogue.featured.name });
    await banner.waitFor({ timeout: 10_000 });
    // The outer array is the list of requests and the inner one the fields of each, so this also
    // proves that the banner was asked for exactly once.
    expect(requestsTo(app.controls, 'recipe/ext').map((request) => request.fields)).toEqual([[['ext', '1']]]);
    expect(await mine.banner.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 210 });
    for (const row of ['菜谱收藏', '分享好友', '设置'] as const) {
      expect((await mine.row(row).boundingBox())?.height).toBe(48);
    }

    // A constant is taken because TypeScript drops the narrowing of the reassignable `app` inside
    // the poll's callback.
    const { controls } = app;
    await banner.tap();
    const detail = new DetailModel(app.page);
    await detail.titleBar.getByText(catalogue.featured.name ?? '').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => requestsTo(controls, 'recipedetail/dataId').map((r) => r.fields))
      .toEqual([[['dataId', String(catalogue.featured.dataId)]]]);
  });

  it('shows the favourites and the settings pages in the first frame after the tap, without a transition', async () => {
    app = await openAtHome();
    const mine = await openMine(app);
    await mine.pagesLoaded();
    expect(await mine.tapAndSeeNextFrame('菜谱收藏', 'recipe-like-page')).toEqual({
      x: 0,
      animation: 'none',
      onTop: true,
    });
    await new FavouritesModel(app.page).back.tap({ position: { x: 20, y: 20 } });
    // The favourites page must be gone before the next tap, which has to reach the row beneath it.
    await new FavouritesModel(app.page).root.waitFor({ state: 'detached' });
    expect(await mine.tapAndSeeNextFrame('设置', 'setting-page')).toEqual({
      x: 0,
      animation: 'none',
      onTop: true,
    });
  });
});

describe('favourites', () => {
  it('lists recipes favourited on their detail pages newest first, to the second, also after a reload soon after', async () => {
    app = await openAtHome();
    for (const index of [0, 1, 2]) {
      await app.home.stripRecipes('人气菜谱').nth(index).tap({ timeout: 10_000 });
      const detail = new DetailModel(app.page);
      // The locator matches both "收藏" and "已收藏", so the text is what proves the recipe isn't saved
      // yet.
      await expect.poll(() => detail.favourite.textContent(), { timeout: 10_000 }).toBe('收藏');
      await detail.favourite.tap();
      await app.shell.toast.filter({ hasText: '收藏成功' }).waitFor();
      // The third detail page stays open, because the reload below has to start from it.
      if (index < 2) await detail.tapBack();
    }
    // The last favourite's write is given 100 ms after its toast before the page goes.
    await app.page.waitForTimeout(100);
    await app.page.reload();
    // The reload starts at the detail's address, so that recipe opens again, still favourited.
    const reopened = new DetailModel(app.page);
    await expect.poll(() => reopened.favourite.textContent(), { timeout: 15_000 }).toBe('已收藏');
    await reopened.tapBack();
    await app.shell.tabBar.waitFor({ timeout: 15_000 });

    const favourites = await openFavourites(app);
    await expect.poll(() => favourites.items.count(), { timeout: 10_000 }).toBe(3);
    const entries = await favourites.entries();
    // Strip entries 0, 1 and 2 were saved in that order, so newest first reads 2, 1, 0.
    expect(entries.map((entry) => entry.title)).toEqual([2, 1, 0].map((i) => popular[i].name));
    for (const { time } of entries) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('deletes a swiped favourite under "正在删除..." and then lists the others in order', async () => {
    app = await openAtHome();
    await seedFavourites(app, [0, 1, 2, 3].map(favourite));
    const favourites = await openFavourites(app);
    await expect.poll(() => favourites.items.count(), { timeout: 10_000 }).toBe(4);
    // The list reads 3, 2, 1, 0, so the deleted entry has neighbours on both sides and the check
    // below covers the order across the gap.
    const remove = await favourites.reveal(popular[2].name ?? '');
    const shownMs = await overlayShownFor(app, '正在删除...', () => remove.tap());
    expect(shownMs).toBeGreaterThanOrEqual(780);
    expect(shownMs).toBeLessThan(2500);
    await expect.poll(() => favourites.items.count()).toBe(3);
    expect((await favourites.entries()).map((entry) => entry.title)).toEqual(
      [3, 1, 0].map((i) => popular[i].name),
    );
    // The seeded time ends in ".103"; the list must show it without the fraction.
    expect(await favourites.entries()).toContainEqual({
      title: popular[3].name,
      time: '2026-03-01 13:00:00',
    });
  });

  it('keeps every favourite on "取消"; "清空" shows "正在删除..." and then the empty picture', async () => {
    app = await openAtHome();
    await seedFavourites(app, [0, 1, 2].map(favourite));
    const favourites = await openFavourites(app);
    await expect.poll(() => favourites.items.count(), { timeout: 10_000 }).toBe(3);

    await favourites.clear.tap();
    await favourites.dialog.getByText('您确定要清空我的收藏列表?').waitFor();
    await favourites.dialog.getByRole('button', { name: '取消' }).tap();
    await favourites.dialog.waitFor({ state: 'detached' });
    expect(await favourites.items.count()).toBe(3);

    await favourites.clear.tap();
    const shownMs = await overlayShownFor(app, '正在删除...', () =>
      favourites.dialog.getByRole('button', { name: '清空' }).tap(),
    );
    expect(shownMs).toBeGreaterThanOrEqual(980);
    expect(shownMs).toBeLessThan(2700);
    await favourites.empty.waitFor();
    expect(await favourites.items.count()).toBe(0);
  });
});

describe('sharing the app', () => {
  it('downloads qcode_ios.png and shares it as shareapp.png on every tap', async () => {
    app = await openAtHome();
    const mine = await openMine(app);
    for (const tap of [1, 2]) {
      // The wait is registered before the tap, since a download that began earlier would be
      // missed.
      const shared = app.page.waitForEvent('download', { timeout: 15_000 });
      await mine.row('分享好友').tap();
      expect((await shared).suggestedFilename()).toBe('shareapp.png');
      // The log adds up over the loop: one request after the first tap, two after the second, so
      // the picture is fetched anew each time.
      expect(app.controls.requests.filter((r) => r.path === '/oss/qcode_ios.png')).toHaveLength(tap);
    }
  });

  it('opens nothing when the object store fails and no earlier copy exists', async () => {
    app = await openAtHome({ '/oss/qcode_ios.png': { status: 500 } });
    const mine = await openMine(app);
    const downloads: string[] = [];
    app.page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await mine.row('分享好友').tap();
    // This message marks the end of the attempt; without waiting for it, an empty download list
    // would prove nothing.
    await app.session.console.waitFor('nothing to share');
    expect(app.controls.requests.filter((r) => r.path === '/oss/qcode_ios.png')).toHaveLength(1);
    expect(downloads).toEqual([]);
  });
});

describe('settings', () => {
  it('shows the version of package.json, and its privacy row opens the policy, whose back returns here', async () => {
    app = await openAtHome();
    const mine = await openMine(app);
    await mine.row('设置').tap();
    const settings = new SettingsModel(app.page);
    // Polled, as the version text may be filled in after the page is drawn.
    await expect.poll(() => settings.version.textContent(), { timeout: 10_000 }).toBe(version);

    await settings.privacy.tap();
    await app.shell.policyFrame.waitFor();
    await app.shell.tapPolicyBack();
    await app.shell.policyFrame.waitFor({ state: 'detached' });
    await settings.root.waitFor();
    await settings.back.tap({ position: { x: 20, y: 20 } });
    await settings.root.waitFor({ state: 'detached' });
    await mine.row('设置').waitFor();
  });
});
