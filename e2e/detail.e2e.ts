/*
 * Follows one recipe from the home strip into its detail page and checks the content, the fading
 * bar, the stored favourite, the shared picture and the failed load. Every test starts its own app
 * into the module variable, which afterEach closes. Reading the favourites closes the app's pages,
 * so restartApp must come before any further step on the screen, and a DetailModel made earlier
 * has to be replaced by a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import type { LikeRecipe } from '../src/db/like_repcie';
import { openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { HomeModel } from './models/home';
import { ShellModel } from './models/shell';

let app: StartedApp | undefined;

// Clearing the variable keeps a later test that fails before opening its app from closing this
// session a second time.
afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

const catalogue = buildCatalogue('/oss/');
/** The first recipe of the "人气菜谱" strip, the one these tests open. */
const recipe = catalogue.topicRecipes.get(5)?.[0] as NonNullable<
  ReturnType<typeof catalogue.recipeByDataId.get>
>;
/** The scroll distance over which the bar fades in at 375 px wide without a status bar. */
const OPACITY_HEIGHT = 375 / 1.78 - 50;

/**
 * Resolves as soon as the page's root is there, possibly before the detail has been answered;
 * callers that need the content wait for it themselves.
 */
async function openRecipe(started: StartedApp): Promise<DetailModel> {
  await started.home.stripRecipes('人气菜谱').first().tap({ timeout: 10_000 });
  const detail = new DetailModel(started.page);
  await detail.root.waitFor();
  return detail;
}

/** The favourites stored in the app's database, read through the database test page on the same origin. */
async function storedFavourites(started: StartedApp): Promise<LikeRecipe[]> {
  // The database file has one owner at a time: the app's page goes first.
  await Promise.all(started.session.context.pages().map((p) => p.close()));
  const page = await started.session.context.newPage();
  await page.goto(new URL('/e2e/pages/database.html', started.session.service.origin).href);
  await page.waitForFunction(() => window.databaseTest !== undefined, undefined, { timeout: 10_000 });
  const { favourites } = (await page.evaluate(() => window.databaseTest?.read())) ?? { favourites: [] };
  // Closing this page gives up the database file again, so that a restarted app can open it.
  await page.close();
  return favourites;
}

/** A new start of the app in the same browser profile (same storage), back on its home page. */
async function restartApp(started: StartedApp): Promise<void> {
  // The passed object is changed in place, so poll callbacks reading app?.page see the new page.
  // The shell and home models are rebuilt because the old ones point at a closed page.
  started.page = await started.session.restart();
  started.shell = new ShellModel(started.page);
  started.home = new HomeModel(started.page);
  await started.shell.tabBar.waitFor({ timeout: 15_000 });
}

describe('recipe detail: content', () => {
  it('shows the cover, the ingredient groups and every step, asking for the detail once', async () => {
    app = await openAtHome();
    const detail = await openRecipe(app);
    await detail.content.waitFor({ timeout: 10_000 });
    // Callbacks use app?. although app was just set: TypeScript drops the narrowing of a
    // reassignable variable inside closures.
    await expect.poll(() => app?.page.getByRole('status').count()).toBe(0);

    // A blob address and an /oss/ path both count as a source. The naturalWidth check after it
    // proves that the picture was decoded, not merely addressed.
    await expect.poll(() => detail.cover.getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:|\/oss\//);
    await expect
      .poll(() => detail.cover.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await detail.content.getByText('准备食材', { exact: true }).waitFor();
    for (const group of recipe.particulars) {
      await detail.content.getByText(group.category, { exact: true }).waitFor();
      for (const item of group.particulars) {
        // Two ingredients may have the same amount, and Playwright's waitFor throws when a locator
        // matches several elements, hence first().
        await detail.content.getByText(item.num, { exact: true }).first().waitFor();
      }
    }
    await detail.content.getByText('做法步骤', { exact: true }).waitFor();
    const count = recipe.steps.length;
    // With three steps the labels have to run from 步骤1/3 to 步骤3/3, in that order.
    expect(await detail.stepLabels()).toEqual(recipe.steps.map((_, i) => `步骤${i + 1}/${count}`));
    for (const step of recipe.steps) await detail.content.getByText(step.title, { exact: true }).waitFor();
    // Step pictures only where a step has a cover: the cover box holds the one other picture.
    // Pictures come after the texts when other pages' pictures are loading (the hidden tabs').
    await expect
      .poll(() => detail.content.locator('img').count(), { timeout: 10_000 })
      .toBe(1 + recipe.steps.filter((s) => s.cover).length);

    // Scrolling away and back gives a repeated request the chance to happen before the calls are
    // counted; a second one would add an entry to the list below.
    await detail.scrollTo(400);
    await detail.scrollTo(0);
    expect(requestsTo(app.controls, 'recipedetail/dataId').map((r) => r.fields)).toEqual([
      [['dataId', String(recipe.dataId)]],
    ]);
  });

  it('fades the top bar in over the cover and out again, and takes taps while transparent', async () => {
    app = await openAtHome();
    const detail = await openRecipe(app);
    await detail.content.waitFor({ timeout: 10_000 });
    expect(await detail.barOpacity()).toBe(0);

    // 375 / 1.78 - 50 is about 160.7, so this scrolls to about 80.3 and expects half opacity. One
    // digit of precision accepts a difference below 0.05, which leaves room for a rounded scroll
    // position.
    await detail.scrollTo(OPACITY_HEIGHT / 2);
    await expect.poll(() => detail.barOpacity()).toBeCloseTo(0.5, 1);
    // Past the fading distance the opacity has to stop at exactly 1.
    await detail.scrollTo(OPACITY_HEIGHT + 20);
    await expect.poll(() => detail.barOpacity()).toBe(1);
    await detail.scrollTo(0);
    await expect.poll(() => detail.barOpacity()).toBe(0);

    // A tap on the transparent strip over the cover, away from the name, closes the page.
    await app.page.touchscreen.tap(340, 25);
    await expect.poll(() => app?.page.getByTestId('detail-page').count()).toBe(0);
  });
});

describe('recipe detail: favourite', () => {
  it('stores the favourite, keeps it across reopening and a restart, and removes it again', async () => {
    app = await openAtHome();
    let detail = await openRecipe(app);
    // toBe compares the whole label, which matters because 已收藏 contains 收藏.
    await expect.poll(() => detail.favourite.textContent(), { timeout: 10_000 }).toBe('收藏');
    await detail.favourite.tap();
    await expect.poll(() => app?.shell.toast.textContent()).toBe('收藏成功');
    await expect.poll(() => detail.favourite.textContent()).toBe('已收藏');

    await detail.tapBack();
    detail = await openRecipe(app);
    await expect.poll(() => detail.favourite.textContent(), { timeout: 10_000 }).toBe('已收藏');

    // Taken after the favourite was stored, so it is an upper limit for insertTime; the browser
    // and the test read the same machine's clock.
    const before = Date.now();
    // An empty rest proves that the tap stored exactly one row.
    const [row, ...others] = await storedFavourites(app);
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      title: recipe.name,
      url: recipe.link,
      img: new URL(recipe.cover, app.session.service.origin).href,
      dataId: recipe.dataId,
    });
    expect(row.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(row.insertTime).toBeLessThanOrEqual(before);

    // storedFavourites left no page open, so the app must start again before the label can be
    // read.
    await restartApp(app);
    detail = await openRecipe(app);
    await expect.poll(() => detail.favourite.textContent(), { timeout: 10_000 }).toBe('已收藏');
    await detail.favourite.tap();
    await expect.poll(() => app?.shell.toast.textContent()).toBe('取消收藏');
    await expect.poll(() => detail.favourite.textContent()).toBe('收藏');
    // This closes the app's pages once more and therefore has to stay the last step.
    expect((await storedFavourites(app)).filter((favourite) => favourite.url === recipe.link)).toEqual([]);
  });
});

describe('recipe detail: share', () => {
  it('writes the whole content as a PNG at ratio 3 to velindra.png and hands it to the share path', async () => {
    app = await openAtHome();
    const detail = await openRecipe(app);
    await detail.content.waitFor({ timeout: 10_000 });
    // Pictures drawn first, so the capture has them.
    await expect
      .poll(() =>
        detail.content
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Measured in CSS pixels before sharing, and including the part outside the view, as the
    // reference for the picture's height.
    const contentHeight = await detail.content.evaluate((el) => el.scrollHeight);
    expect(contentHeight).toBeGreaterThan(812);

    // Listening starts before the tap, since a download that began earlier would go unnoticed.
    const download = app.page.waitForEvent('download', { timeout: 30_000 });
    await detail.share.tap();
    expect((await download).suggestedFilename()).toBe('velindra.png');
    await expect.poll(() => app?.page.getByRole('status').count()).toBe(0);

    // The origin's private file system is reachable only from its own pages, so the file is read
    // there. The first 24 bytes are enough: an 8-byte signature, 8 bytes of chunk length and type,
    // then width and height at 4 bytes each.
    const png = await app.page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const file = await (await tmp.getFileHandle('velindra.png')).getFile();
      return [...new Uint8Array(await file.arrayBuffer()).slice(0, 24)];
    });
    expect(png.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(Uint8Array.from(png).buffer);
    // DataView reads big-endian by default, as PNG stores its numbers; the width must be 375 * 3 =
    // 1125.
    expect(view.getUint32(16)).toBe(375 * 3);
    // scrollHeight is rounded to whole CSS pixels, and one of those is 3 picture pixels. A content
    // height of 1000 thus accepts 2997 to 3003.
    expect(Math.abs(view.getUint32(20) - contentHeight * 3)).toBeLessThanOrEqual(3);
  });
});

describe('recipe detail: no detail to show', () => {
  it('dismisses the overlay and shows the opaque bar whose back arrow closes the page', async () => {
    // The fault is in place before the app opens, so the detail request meets it the first time.
    app = await openAtHome({ '/api/recipedetail/dataId': { status: 500 } });
    const detail = await openRecipe(app);
    await expect.poll(() => detail.back.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => app?.page.getByRole('status').count()).toBe(0);
    // The bar is fully opaque here without any scrolling, whereas a loaded recipe starts at 0.
    expect(await detail.barOpacity()).toBe(1);
    expect(await detail.content.count()).toBe(0);
    await detail.tapBack();
    await expect.poll(() => app?.page.getByTestId('detail-page').count()).toBe(0);
    await app.home.searchBox.waitFor();
  });
});
