import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { startService } from '../server/service';
import { type AppSession, openApp } from './harness';
import { DetailModel } from './models/detail';
import { HomeModel } from './models/home';
import { FavouritesModel, MineModel, SettingsModel } from './models/mine';
import { SearchModel } from './models/search';
import { ShellModel } from './models/shell';
import { TopicModel } from './models/topic';

declare global {
  interface Window {
    __violations?: string[];
  }
}

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Runs before the app's scripts: every report of the page's policy, as "directive blocked-URI".
function recordViolations(): void {
  const seen: string[] = [];
  window.__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
  });
}

const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

/** Waits until every picture drawn now has loaded or failed, so their requests have been checked. */
async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
}

describe('content security policy', () => {
  it('reports no violation on any screen, and refuses what the policy forbids', {
    timeout: 120_000,
  }, async () => {
    session = await openApp();
    const controls = session.service.controls;
    if (!controls) throw new Error('the service runs without test controls');
    // A first run with the splash advertisement: creative, consent dialog and policy page all show.
    controls.setRemoteSwitch('1');
    await session.context.addInitScript(recordViolations);
    const page = await session.restart();
    const shell = new ShellModel(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'none'");

    // Launch screen and splash creative, then the main frame.
    await shell.splashAd.waitFor({ timeout: 15_000 });
    await picturesSettled(page);
    await shell.skip.click();
    await shell.tabBar.waitFor({ timeout: 15_000 });

    // Consent dialog and the policy page it opens (framed from the object store).
    await shell.consentDialog.waitFor({ timeout: 10_000 });
    await shell.policyMarkers.first().click();
    await shell.policyFrame.waitFor();
    await expect
      .poll(() => page.frameLocator('iframe[title="隐私政策"]').locator('#policy-title').textContent())
      .toBe('檀贝里隐私政策');
    await shell.tapPolicyBack();
    await shell.agree.click();

    // Home: albums, strips, meal buttons; a pull-up draws the next album page.
    const home = new HomeModel(page);
    await expect.poll(() => home.albums.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await picturesSettled(page);
    await home.list.pullUp();
    await picturesSettled(page);

    // Every tab of the main frame.
    for (const tab of ['菜谱', '食材', '我的', '首页'] as const) {
      await shell.tab(tab).click();
      await picturesSettled(page);
    }

    // A topic list from a meal button, with its pictures.
    await home.meal('晚餐').click();
    const topic = new TopicModel(page);
    await expect.poll(() => topic.recipes.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await picturesSettled(page);

    // A recipe from it: its pictures, the favourite and the screenshot share.
    await topic.recipes.first().click();
    const detail = new DetailModel(page);
    await detail.content.waitFor({ timeout: 15_000 });
    await picturesSettled(page);
    await detail.scrollTo(10_000);
    await picturesSettled(page);
    await detail.favourite.click();
    await expect.poll(() => shell.toast.textContent(), { timeout: 10_000 }).toBe('收藏成功');
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await detail.share.click();
    await download;
    await detail.tapBack();

    // Search, from the topic list's bar: history and hot words, then results with their pictures.
    await topic.search.click();
    const search = new SearchModel(page);
    await expect.poll(() => search.hotWords(), { timeout: 10_000 }).not.toEqual([]);
    await search.submit('番茄');
    await expect.poll(() => search.recipes.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await picturesSettled(page);
    await shell.back();
    await expect.poll(() => search.root.count()).toBe(0);
    await shell.back();
    await expect.poll(() => topic.root.count()).toBe(0);

    // The mine tab: its banner, the favourites (holding the recipe above), settings, the app's share.
    await shell.tab('我的').click();
    const mine = new MineModel(page);
    await picturesSettled(page);
    await mine.row('菜谱收藏').click();
    const favourites = new FavouritesModel(page);
    await expect.poll(() => favourites.items.count(), { timeout: 10_000 }).toBe(1);
    await picturesSettled(page);
    await favourites.back.click({ position: { x: 20, y: 20 } });
    await expect.poll(() => favourites.root.count()).toBe(0);
    await mine.row('设置').click();
    const settings = new SettingsModel(page);
    await settings.version.waitFor({ timeout: 10_000 });
    await settings.back.click({ position: { x: 20, y: 20 } });
    await expect.poll(() => settings.root.count()).toBe(0);
    const sharedApp = page.waitForEvent('download', { timeout: 30_000 });
    await mine.row('分享好友').click();
    await sharedApp;

    expect(await violations(page)).toEqual([]);

    // The listener hears the policy: an inline script, a request and a picture of another origin
    // are refused and reported.
    const elsewhere = await startService();
    try {
      const outcome = await page.evaluate(async (other) => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true;';
        document.body.append(script);
        const fetched = await fetch(`${other}/oss/confff.js`).then(
          () => 'fetched',
          () => 'refused',
        );
        const img = new Image();
        const drawn = await new Promise((resolve) => {
          img.onload = () => resolve('drawn');
          img.onerror = () => resolve('refused');
          img.src = `${other}/oss/qcode_ios.png`;
        });
        return { inlineRan: (window as { __inlineRan?: boolean }).__inlineRan === true, fetched, drawn };
      }, elsewhere.origin);
      expect(outcome).toEqual({ inlineRan: false, fetched: 'refused', drawn: 'refused' });
      await expect
        .poll(async () => (await violations(page)).map((line) => line.split(' ')[0]).sort())
        .toEqual(['connect-src', 'img-src', 'script-src-elem']);
    } finally {
      await elsewhere.close();
    }
  });

  it("reports none with the service worker in place, for a start at a recipe's address", async () => {
    const recipe = buildCatalogue('/oss/').topicRecipes.get(5)?.[0];
    session = await openApp({ serviceWorkers: 'allow', path: `/recipe/${recipe?.dataId}` });
    await session.context.addInitScript(recordViolations);
    // The first start installs the worker; the next one is served through it.
    await session.page.evaluate(async () => {
      localStorage.setItem('CapacitorStorage.agreeKey', '1');
      await navigator.serviceWorker.ready;
    });
    const page = await session.restart();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const detail = new DetailModel(page);
    await detail.content.waitFor({ timeout: 15_000 });
    await picturesSettled(page);
    await detail.tapBack();
    await expect.poll(() => new HomeModel(page).albums.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await picturesSettled(page);
    expect(await violations(page)).toEqual([]);
  });
});
