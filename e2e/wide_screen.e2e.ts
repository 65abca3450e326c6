import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openAtHome, type StartedApp } from './models/app_start';
import { TopicModel } from './models/topic';

const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: false,
  isMobile: false,
};
/** A phone as wide as the column, the measure the desktop's column must match. */
const WIDE_PHONE = { viewport: { width: 480, height: 800 } };

/**
 * A list and not a single variable, because one test runs a desktop and a phone side by side.
 */
const started: StartedApp[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // them again.
  await Promise.all(started.splice(0).map((app) => app.session.close()));
});

/**
 * Returns only when a recipe and an album are drawn, since `measures` takes the size of both.
 */
async function open(device: object): Promise<StartedApp> {
  const app = await openAtHome({}, { device });
  started.push(app);
  await app.home.stripRecipes('人气菜谱').first().waitFor({ timeout: 10_000 });
  await app.home.albums.first().waitFor({ timeout: 10_000 });
  return app;
}

/** Sizes of the drawing, relative to the column's left edge. */
async function measures(page: Page) {
  // Runs inside the page, so it can use nothing from the test's scope and returns plain data.
  return page.evaluate(() => {
    const box = (selector: string) => {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      const left = document.getElementById('root')?.getBoundingClientRect().left ?? 0;
      // Subtracting the column's left edge makes both devices comparable: an element at x 400 on
      // the desktop and one at x 0 on the phone both give 0.
      return rect && { x: rect.x - left, width: rect.width, height: rect.height };
    };
    const tabLabel = document.querySelector('[role="tab"] span');
    return {
      tabBar: box('[role="tablist"]'),
      tab: box('[role="tab"]'),
      tabLabelSize: tabLabel && getComputedStyle(tabLabel).fontSize,
      recipe: box('[data-recipe]'),
      album: box('[data-album-id]'),
      unit: getComputedStyle(document.querySelector('.app-frame') as Element).getPropertyValue(
        '--design-unit',
      ),
    };
  });
}

async function wheelOver(page: Page, selector: string, read: () => Promise<number>): Promise<void> {
  const box = await page.locator(selector).last().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // element.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  // Asks for more than 100 px of the 600 sent, as the scrolling may be animated and only has to be
  // under way.
  await expect.poll(read, { timeout: 5000 }).toBeGreaterThan(100);
}

describe('a window wider than a phone', () => {
  it('draws the app in a centred column of 480 px, scaled as a 480 px phone, overlays included', async () => {
    const desktop = await open(DESKTOP);
    const { page } = desktop;
    await desktop.session.console.waitFor('ScreenAdapt--- screenWidth: 480.0  screenHeight: 800.0');
    const column = await page.locator('#root').boundingBox();
    // Centred means (1280 - 480) / 2 = 400 px on the left.
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 255, 255)',
    );
    const tabBar = await desktop.shell.tabBar.boundingBox();
    expect(tabBar).toMatchObject({ x: 400, width: 480 });

    // Every size matches the phone of the column's width: the tab labels and the content together.
    const phone = await open(WIDE_PHONE);
    const onDesktop = await measures(page);
    // Both sides are taken by the same function, so any size scaled by the window instead of the
    // column would differ.
    expect(onDesktop).toEqual(await measures(phone.page));
    // The design is 375 px wide, so one unit is 480 / 375 = 1.28 px here.
    expect(onDesktop.unit).toBe(`${480 / 375}px`);
    // A quarter of the 480 px column.
    expect(onDesktop.tab?.width).toBe(120);

    // Escape is the system back: on the main frame its toast, centred in the column.
    await page.keyboard.press('Escape');
    const toast = page.getByRole('alert').filter({ hasText: '再按一次退出程序' });
    const toastBox = await toast.boundingBox();
    // The middle of the column is 400 + 240 = 640. With 0 digits, `toBeCloseTo` accepts less than
    // half a pixel of difference.
    expect(toastBox && toastBox.x + toastBox.width / 2).toBeCloseTo(640, 0);
  });

  it('scrolls the home page and a topic list with the mouse wheel; a click taps, Escape goes back', async () => {
    const { page, home } = await open(DESKTOP);
    await wheelOver(page, '[role="tabpanel"][aria-label="首页"] [data-refreshable-list]', () =>
      home.list.scrollTop(),
    );
    await home.list.scrollTo(0);

    await home.meal('晚餐').click();
    const topic = new TopicModel(page);
    await topic.recipes.first().waitFor({ timeout: 10_000 });
    const topicBox = await topic.root.boundingBox();
    expect(topicBox).toMatchObject({ x: 400, width: 480 });
    await wheelOver(page, '[data-testid="topic-page"] [data-refreshable-list]', () =>
      topic.list.scroller.evaluate((el) => el.scrollTop),
    );

    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('topic-page').count()).toBe(0);
    expect(await home.panel.isVisible()).toBe(true);
  });
});

describe('a phone', () => {
  it('fills the window as before, on white, with nothing drawn around it', async () => {
    // No overrides, so the app opens on the harness's usual 375 by 812 phone, where the column is
    // the whole window.
    const { page, session } = await open({});
    await session.console.waitFor('ScreenAdapt--- screenWidth: 375.0  screenHeight: 812.0');
    expect(await page.locator('#root').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    expect(
      await page.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        contain: getComputedStyle(document.getElementById('root') as Element).contain,
      })),
    ).toEqual({ background: 'rgb(255, 255, 255)', contain: 'none' });
  });
});
