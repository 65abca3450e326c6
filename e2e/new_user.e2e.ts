import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { launchApp, openAtHome, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { SearchModel } from './models/search';
import { type ShortTapArea, shortTapAreas } from './models/tap_areas';
import { ToastLog } from './models/toasts';
import { TopicModel } from './models/topic';

const catalogue = buildCatalogue('/oss/');

const started: StartedApp[] = [];

afterEach(async () => {
  await Promise.all(started.splice(0).map((app) => app.session.close()));
});

describe('a recipe address that finds nothing', () => {
  it.each([['/recipe/99999999'], ['/recipe/abc'], ['/recipe/99999999/cook']])(
    '%s starts at the home tab and says so',
    async (address) => {
      const app = await launchApp({}, { path: address, prepare: ToastLog.watch });
      started.push(app);
      await app.home.stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
      await expect.poll(() => ToastLog.shown(app.page), { timeout: 5000 }).toContain('没有找到这道菜谱');
      expect(await app.page.getByTestId('detail-page').count()).toBe(0);
      expect(new URL(app.page.url()).pathname).toBe('/');
    },
  );
});

/** Relative luminance (0 … 1) of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

describe('the topic bar', () => {
  it("draws its search icon in pixels that stand out from the bar's ground", async () => {
    const app = await launchApp({}, { path: '/topic/0/3?name=晚餐' });
    started.push(app);
    const topic = new TopicModel(app.page);
    await topic.recipes.first().waitFor({ timeout: 15_000 });
    await app.page.evaluate(() => document.fonts.ready);
    const png = await topic.search.screenshot({ animations: 'disabled' });
    const pixels = await app.page.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { colorSpace: 'srgb' });
      context?.drawImage(image, 0, 0);
      return [...(context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [])];
    }, png.toString('base64'));
    const levels: number[] = [];
    for (let i = 0; i < pixels.length; i += 4)
      levels.push(luminance(pixels[i], pixels[i + 1], pixels[i + 2]));
    // The box's corner is the bar's ground; the icon's strokes must differ clearly from it.
    const ground = levels[0];
    const standingOut = levels.filter((level) => Math.abs(level - ground) >= 0.3);
    expect(standingOut.length).toBeGreaterThan(levels.length / 50);
  });
});

describe('headings and lists, by role', () => {
  it("the detail's name, its two sections and the ingredient groups are headings; ingredients and steps lists", async () => {
    const recipe = [...catalogue.recipeByDataId.values()].find(
      (r) => r.particulars.length > 0 && r.steps.length > 0,
    );
    if (!recipe) throw new Error('the catalogue has no recipe with ingredients and steps');
    const app = await launchApp({}, { path: `/recipe/${recipe.dataId}` });
    started.push(app);
    const detail = new DetailModel(app.page);
    await detail.content.waitFor({ timeout: 15_000 });
    const content = detail.content;
    await expect.poll(() => content.getByRole('heading', { level: 1 }).textContent()).toBe(recipe.name);
    expect(await content.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      '准备食材',
      '做法步骤',
    ]);
    const groups = await content.getByRole('heading', { level: 3 }).allTextContents();
    expect(groups.length).toBeGreaterThan(0);
    // One list of ingredients per group, then the steps' list (drawn after the first paint).
    await expect.poll(() => content.getByRole('list').count()).toBe(groups.length + 1);
    const items = await content.getByRole('list').first().getByRole('listitem').count();
    expect(items).toBeGreaterThan(0);
    expect(await content.getByRole('list').last().getByRole('listitem').count()).toBe(
      await content.getByText(/^步骤\d+\/\d+$/).count(),
    );
  });

  it("the home's strips, the topic's and search's recipes, history and hot words are lists", async () => {
    const app = await openAtHome();
    started.push(app);
    const page = app.page;
    await app.home.stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
    const headings = await app.home.panel.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings).toEqual(expect.arrayContaining(['人气菜谱', '精选专辑']));
    const strip = app.home.panel.getByRole('region', { name: '人气菜谱' });
    expect(await strip.getByRole('list').getByRole('listitem').count()).toBe(
      await app.home.stripRecipes('人气菜谱').count(),
    );

    await strip.getByRole('heading', { name: '人气菜谱' }).getByRole('button').tap();
    const topic = new TopicModel(page);
    await topic.recipes.first().waitFor({ timeout: 15_000 });
    expect(await topic.root.getByRole('heading', { level: 1 }).textContent()).toBe('人气菜谱');
    expect(await topic.root.getByRole('list').getByRole('listitem').count()).toBe(
      await topic.recipes.count(),
    );

    await topic.search.tap();
    const search = new SearchModel(page);
    await search.field.waitFor();
    await search.field.fill('排骨');
    await search.button.tap();
    const results = search.root.getByRole('list').getByRole('listitem');
    await results.first().waitFor({ timeout: 15_000 });
    await search.button.tap();
    await search.chips.first().waitFor();
    expect(await search.root.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      '历史搜索',
      '热门搜索',
    ]);
    expect(await search.root.getByRole('list', { name: '历史搜索' }).getByRole('listitem').count()).toBe(
      await search.chips.count(),
    );
    await expect
      .poll(() => search.root.getByRole('list', { name: '热门搜索' }).getByRole('listitem').count())
      .toBeGreaterThan(0);
  });
});

describe('a wide window', () => {
  const DESKTOP = {
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  };

  it("scrolls what is under the column's centre with the wheel over the ground beside it, and inside it", async () => {
    const app = await openAtHome({}, { device: DESKTOP });
    started.push(app);
    const page = app.page;
    await app.home.stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
    const scroller = app.home.panel.locator('[data-refreshable-list]');
    const scrolled = () => scroller.evaluate((el) => el.scrollTop);
    expect(await scrolled()).toBe(0);
    // Left of the column (it is 480 px wide, centred), then right of it.
    await page.mouse.move(100, 400);
    await page.mouse.wheel(0, 200);
    await expect.poll(scrolled).toBeGreaterThanOrEqual(150);
    const afterLeft = await scrolled();
    await page.mouse.move(1200, 600);
    await page.mouse.wheel(0, 200);
    await expect.poll(scrolled).toBeGreaterThanOrEqual(afterLeft + 150);
    const afterRight = await scrolled();
    // Inside the column the browser's own wheel still scrolls, once.
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, -100);
    await expect.poll(scrolled).toBeLessThan(afterRight);
    await page.waitForTimeout(300);
    expect(await scrolled()).toBeGreaterThanOrEqual(afterRight - 150);
  });
});

describe('tap areas', () => {
  /**
   * Where the layout leaves less than 44 px: the controls (by the selector of what draws them),
   * the points they may miss, and the size they take at the least.
   */
  const NO_ROOM = [
    // 18 px drawn; the title row's padding above it and half of that below it (the chips take the rest).
    {
      drawn: '[data-testid="search-history"] h2 + button',
      misses: ['above', 'below'],
      height: 38,
    },
    // 28 px drawn; halfway into the 10-unit gaps around them.
    { drawn: '[data-history-word]', misses: ['above', 'below'], height: 28 },
    // The name strip over a sub-category picture's lower 20 units takes taps and does nothing.
    { drawn: '[data-sub-type] button', misses: ['below'], height: 58 },
  ];
  const shortOf = async (app: StartedApp) => {
    const short = await shortTapAreas(app.page.locator('body'));
    const exceptions = await Promise.all(
      NO_ROOM.map(async (room) => ({
        ...room,
        names: await app.page
          .locator(room.drawn)
          .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim())),
      })),
    );
    return short.filter((area) => {
      const name = area.control.replace(/^button /, '');
      const room = exceptions.find((exception) => exception.names.includes(name));
      return !room || area.height < room.height || area.misses.some((miss) => !room.misses.includes(miss));
    });
  };

  it('every control of the tabs takes a tap 20 px from its centre', async () => {
    const app = await openAtHome();
    started.push(app);
    await app.home.stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
    await app.home.albums.first().waitFor({ timeout: 15_000 });
    const short: Record<string, ShortTapArea[]> = { 首页: await shortOf(app) };
    for (const tab of ['菜谱', '食材', '我的'] as const) {
      await app.shell.tab(tab).tap();
      await app.page.getByRole('tabpanel', { name: tab }).locator('button').first().waitFor();
      await app.page.waitForTimeout(1000);
      short[tab] = await shortOf(app);
    }
    expect(short).toEqual({ 首页: [], 菜谱: [], 食材: [], 我的: [] });
  });

  it.each([['/recipe/10001'], ['/topic/0/3?name=晚餐'], ['/favourites'], ['/settings']])(
    'every control of %s takes a tap 20 px from its centre',
    async (address) => {
      const app = await launchApp({}, { path: address });
      started.push(app);
      await app.page.locator('[data-route-id]').nth(1).waitFor({ timeout: 15_000 });
      await app.page.waitForTimeout(3000);
      expect(await shortOf(app)).toEqual([]);
    },
  );

  it('every control of the search page takes a tap 20 px from its centre, with history', async () => {
    const app = await launchApp({}, { path: '/search' });
    started.push(app);
    const search = new SearchModel(app.page);
    await search.field.waitFor({ timeout: 15_000 });
    for (const word of ['汤', '排骨', '番茄炒蛋']) {
      await search.field.fill(word);
      await search.button.tap();
      await search.root.getByRole('button', { name: '取消' }).tap();
    }
    await expect.poll(() => search.chips.count()).toBe(3);
    await search.root.getByRole('list', { name: '热门搜索' }).getByRole('listitem').first().waitFor();
    expect(await shortOf(app)).toEqual([]);
  });
});
