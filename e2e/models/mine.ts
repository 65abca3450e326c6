import type { Locator, Page } from 'playwright-core';
import type { LikeRecipe } from '../../src/db/like_repcie';
import type { StartedApp } from './app_start';
import { swipeLeft } from './gestures';
import { HomeModel } from './home';
import { ShellModel } from './shell';

declare global {
  interface Window {
    __shownInFrame?: Promise<{ x: number; animation: string; onTop: boolean } | undefined>;
  }
}

/** The "我的" tab: the featured banner and its three rows. */
export class MineModel {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByRole('tabpanel', { name: '我的' });
  }

  get banner(): Locator {
    return this.panel.getByTestId('mine-banner');
  }

  row(title: '菜谱收藏' | '分享好友' | '设置'): Locator {
    return this.panel.getByRole('button', { name: title, exact: true });
  }

  /**
   * Taps a row and tells, at the first frame after the tap, where the page `testId` stands,
   * which animation its route layer runs and whether that layer is the one in view (undefined:
   * not there yet).
   */
  async tapAndSeeNextFrame(
    title: '菜谱收藏' | '设置',
    testId: string,
  ): Promise<{ x: number; animation: string; onTop: boolean } | undefined> {
    await this.page.evaluate((id) => {
      window.__shownInFrame = new Promise((resolve) => {
        const seeNextFrame = () =>
          requestAnimationFrame(() => {
            const page = document.querySelector(`[data-testid="${id}"]`);
            const layer = page?.closest('[data-route-id]');
            resolve(
              page && layer
                ? {
                    x: page.getBoundingClientRect().x,
                    animation: getComputedStyle(layer).animationName,
                    // A page drawn ahead is in the document before the tap: in view only once on top.
                    onTop:
                      !layer.hasAttribute('inert') &&
                      !layer.hasAttribute('data-drawn-ahead') &&
                      getComputedStyle(layer).opacity === '1' &&
                      layer ===
                        document
                          .elementFromPoint(innerWidth / 2, innerHeight / 2)
                          ?.closest('[data-route-id]'),
                  }
                : undefined,
            );
          });
        // The rows act as the finger lifts.
        document.addEventListener('touchend', seeNextFrame, { once: true, capture: true });
      });
    }, testId);
    await this.row(title).tap();
    return this.page.evaluate(() => window.__shownInFrame);
  }

  /** Waits until the code of the pages the rows open has arrived (fetched once the main frame is drawn). */
  async pagesLoaded(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        ['recipe_like_page', 'setting_page'].every((name) =>
          performance
            .getEntriesByType('resource')
            .some(
              (entry) =>
                entry.name.includes(`/${name}-`) && (entry as PerformanceResourceTiming).responseEnd > 0,
            ),
        ),
      undefined,
      { timeout: 10_000 },
    );
  }
}

/** The favourites page on top of the stack. */
export class FavouritesModel {
  constructor(readonly page: Page) {}

  /** The favourites page pushed (not one drawn ahead, out of view, for the next tap). */
  get root(): Locator {
    return this.page.locator(`[data-route-id]:not([data-drawn-ahead]) [data-testid="recipe-like-page"]`);
  }

  get back(): Locator {
    return this.root.getByRole('button', { name: '返回' });
  }

  get clear(): Locator {
    return this.root.getByRole('button', { name: '清空收藏' });
  }

  get empty(): Locator {
    return this.root.getByText('空空如也');
  }

  /** The favourites drawn now, top to bottom. */
  get items(): Locator {
    return this.root.locator('[data-favourite]');
  }

  item(title: string): Locator {
    return this.items.filter({ hasText: title });
  }

  /** Title and shown time of every favourite drawn, top to bottom. */
  async entries(): Promise<{ title: string; time: string }[]> {
    return this.items.evaluateAll((items) =>
      items
        .map((item) => ({ top: item.getBoundingClientRect().top, texts: item.lastElementChild?.children }))
        .sort((a, b) => a.top - b.top)
        .map(({ texts }) => ({ title: texts?.[0]?.textContent ?? '', time: texts?.[1]?.textContent ?? '' })),
    );
  }

  /** Swipes a favourite aside and gives its revealed "删除" action. */
  async reveal(title: string): Promise<Locator> {
    await swipeLeft(this.item(title));
    const swipe = this.root.locator('[data-swipe-open]').filter({ hasText: title });
    await swipe.waitFor({ timeout: 5000 });
    return swipe.getByRole('button', { name: '删除' });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: '提示' });
  }
}

/** The settings page on top of the stack. */
export class SettingsModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('setting-page').last();
  }

  get back(): Locator {
    return this.root.getByRole('button', { name: '返回' });
  }

  get privacy(): Locator {
    return this.root.getByRole('button', { name: /隐私政策/ });
  }

  get version(): Locator {
    return this.root.getByTestId('app-version');
  }
}

/**
 * Writes `favourites` into the app's database through the database test page (the app's pages
 * are closed first: one page at a time owns the file), then starts the app again on its home page.
 */
export async function seedFavourites(app: StartedApp, favourites: LikeRecipe[]): Promise<void> {
  const { context, service } = app.session;
  await Promise.all(context.pages().map((p) => p.close()));
  const seeding = await context.newPage();
  await seeding.goto(new URL('/e2e/pages/database.html', service.origin).href);
  await seeding.waitForFunction(() => window.databaseTest !== undefined, undefined, { timeout: 10_000 });
  await seeding.evaluate((rows) => window.databaseTest?.write(rows, []), favourites);
  await seeding.close();
  app.page = await context.newPage();
  app.session.console.attach(app.page);
  await app.page.goto(service.origin);
  app.shell = new ShellModel(app.page);
  app.home = new HomeModel(app.page);
  await app.shell.tabBar.waitFor({ timeout: 15_000 });
}
