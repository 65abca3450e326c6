import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { type AppSession, openApp } from './harness';
import { DetailModel } from './models/detail';
import { HomeModel } from './models/home';
import { ShellModel } from './models/shell';
import { TopicModel } from './models/topic';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const catalogue = buildCatalogue('/oss/');
/**
 * The cast only satisfies the type checker: were topic 5 empty, this would be undefined. The last
 * test also relies on this being the first recipe of the home strip it taps.
 */
const recipe = catalogue.topicRecipes.get(5)?.[0] as NonNullable<
  ReturnType<typeof catalogue.recipeByDataId.get>
>;

declare global {
  interface Window {
    __firstSeen?: Record<string, number>;
  }
}

// Notes (in page time) when the main frame and the detail page first appear.
function recordFirstSeen(): void {
  // Playwright sends this function to the page as source, so it can use nothing from this module.
  // Results travel back through window.
  const seen: Record<string, number> = {};
  window.__firstSeen = seen;
  // Each time is written once, because a set entry stops its own lookup. Style and inert are
  // observed since the frame can become visible without any node being added.
  new MutationObserver(() => {
    // Shown, not only in the document: the main frame is drawn ahead, hidden, while the launch screen waits.
    const bar = seen.mainFrame === undefined ? document.querySelector('[role="tablist"]') : null;
    // checkVisibility() takes no account of inert, hence the separate look at the ancestors.
    if (bar?.checkVisibility() && !bar.closest('[inert]')) seen.mainFrame = performance.now();
    if (seen.detail === undefined && document.querySelector('[data-testid="detail-page"]'))
      seen.detail = performance.now();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'inert'],
  });
}

/** Opens `address` as a start of the app with consent already given. */
async function openAddress(address: string): Promise<Page> {
  // The first opening only provides a page on the app's origin, where localStorage can be written.
  // The init script affects documents loaded after it is added, so the restart has to come last.
  session = await openApp({ path: address });
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  await session.context.addInitScript(recordFirstSeen);
  return session.restart();
}

const shownAddress = (page: Page) => {
  const url = new URL(page.url());
  // The browser percent-encodes Chinese text, so 晚餐 reads %E6%99%9A%E9%A4%90 in the URL; decoding
  // lets tests compare with the address as typed. The origin is left out because it varies with
  // the service.
  return decodeURIComponent(url.pathname + url.search);
};

describe('addresses that open screens', () => {
  it('opens /recipe/<id> through the launch screen onto that recipe, with back leading to the home tab', async () => {
    const page = await openAddress(`/recipe/${recipe.dataId}`);
    const detail = new DetailModel(page);
    await detail.content.waitFor({ timeout: 15_000 });
    expect(await detail.content.textContent()).toContain(recipe.name);
    const seen = await page.evaluate(() => window.__firstSeen);
    // The launch screen's "0" path holds the main frame back for 1000 ms; the detail comes above it.
    expect(seen?.mainFrame).toBeGreaterThanOrEqual(1000);
    expect(seen?.detail).toBeGreaterThanOrEqual(seen?.mainFrame ?? Number.POSITIVE_INFINITY);
    await expect.poll(() => shownAddress(page)).toBe(`/recipe/${recipe.dataId}`);

    await detail.tapBack();
    const home = new HomeModel(page);
    await expect.poll(() => page.getByTestId('detail-page').count()).toBe(0);
    expect(await home.panel.isVisible()).toBe(true);
    expect(await new ShellModel(page).tab('首页').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => shownAddress(page)).toBe('/');
  });

  it('reloads on a topic list into that list, its title from the address', async () => {
    const page = await openAddress('/topic/0/3?name=晚餐');
    const topic = new TopicModel(page);
    await topic.recipes.first().waitFor({ timeout: 15_000 });
    expect(await topic.title.textContent()).toBe('晚餐');
    await page.reload();
    await topic.recipes.first().waitFor({ timeout: 15_000 });
    expect(await topic.title.textContent()).toBe('晚餐');
    await expect.poll(() => shownAddress(page)).toBe('/topic/0/3?name=晚餐');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('topic-page').count()).toBe(0);
    // The address is written after the frame that shows the change.
    await expect.poll(() => shownAddress(page)).toBe('/');
  });

  it.each([['/no/such/screen'], ['/recipe/1'], ['/recipe/..%2f..'], ['/recipe/10001%00']])(
    'starts normally on %s',
    async (address) => {
      const page = await openAddress(address);
      const home = new HomeModel(page);
      await home.stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
      // Long enough for a linked screen to have come.
      await page.waitForTimeout(1000);
      expect(await page.getByTestId('detail-page').count()).toBe(0);
      await expect.poll(() => shownAddress(page)).toBe('/');
    },
  );

  it('names the screen in the address bar as the user moves', async () => {
    const page = await openAddress('/');
    const home = new HomeModel(page);
    const first = home.stripRecipes('人气菜谱').first();
    await first.waitFor({ timeout: 15_000 });
    await first.tap();
    await new DetailModel(page).root.waitFor();
    await expect.poll(() => shownAddress(page)).toBe(`/recipe/${recipe.dataId}`);
    await new DetailModel(page).tapBack();
    await home.searchBox.tap();
    await expect.poll(() => shownAddress(page)).toBe('/search');
  });
});
