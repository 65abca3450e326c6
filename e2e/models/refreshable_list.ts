import type { Locator } from 'playwright-core';
import { centreOf, Finger } from './gestures';

/**
 * The toolkit's refreshable list inside `scope` (a screen holding one): its scrolling element,
 * the pull-down header and the pull-up footer, and the pulls that drive them.
 */
export class RefreshableListModel {
  constructor(private readonly scope: Locator) {}

  /** The scrolling element. */
  get scroller(): Locator {
    return this.scope.locator('[data-refreshable-list]');
  }

  /** The pull-down header; its `data-header-status` is the header's state. */
  get header(): Locator {
    return this.scope.locator('[data-header-status]');
  }

  /** The pull-up footer; its `data-footer-status` is the footer's state. */
  get footer(): Locator {
    return this.scope.locator('[data-footer-status]');
  }

  async scrollTop(): Promise<number> {
    return this.scroller.evaluate((el) => el.scrollTop);
  }

  async scrollTo(top: number): Promise<void> {
    await this.scroller.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
  }

  /** Pulls the list down from its top until its header is armed ("release to refresh"), then lets go. */
  async pullDown(): Promise<void> {
    await this.settleAt('start');
    const centre = await centreOf(this.scroller);
    const to = { x: centre.x, y: centre.y + 150 };
    const finger = await Finger.on(this.scope.page());
    await finger.press({ x: centre.x, y: centre.y - 150 }, to);
    await this.scope.locator('[data-header-status="canRefresh"]').waitFor({ timeout: 5000 });
    await finger.release(to);
  }

  /**
   * Scrolls the list to its end and drags up past it. When the footer is idle the drag waits
   * until the footer is armed ("松手,加载更多!"); otherwise (no more data) it just drags.
   */
  async pullUp(): Promise<void> {
    await this.settleAt('end');
    const armable = (await this.footer.getAttribute('data-footer-status')) === 'idle';
    const centre = await centreOf(this.scroller);
    const to = { x: centre.x, y: centre.y - 150 };
    const finger = await Finger.on(this.scope.page());
    await finger.press({ x: centre.x, y: centre.y + 150 }, to);
    if (armable) await this.scope.locator('[data-footer-status="canLoading"]').waitFor({ timeout: 5000 });
    await finger.release(to);
  }

  /**
   * Scrolls to the start or the end and waits until the list stays there for two frames with
   * its content's height unchanged: rows measured late would otherwise move the end away from
   * under a finger pressed at once.
   */
  private async settleAt(where: 'start' | 'end'): Promise<void> {
    await this.scope.page().waitForFunction(
      async ([element, edge]) => {
        const el = element as HTMLElement;
        const place = () => {
          el.scrollTop = edge === 'start' ? 0 : el.scrollHeight;
        };
        const there = () =>
          edge === 'start' ? el.scrollTop <= 0 : el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        place();
        const height = el.scrollHeight;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return there() && el.scrollHeight === height;
      },
      [await this.scroller.elementHandle(), where] as const,
      { timeout: 10_000, polling: 100 },
    );
  }
}
