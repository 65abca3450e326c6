import type { CDPSession, Locator, Page } from 'playwright-core';

/** A point in CSS pixels of the viewport. */
interface Point {
  x: number;
  y: number;
}

/** One finger on the touch screen, through Chromium's own touch input (the app sees real touch events). */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  }

  /** Presses at `from` and moves to `to`; the finger stays down. */
  async press(from: Point, to: Point, steps = 12): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
  }

  /** Holds still for a moment, then lifts: a release that starts no fling. */
  async release(at: Point): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await this.send('touchMove', at);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await this.send('touchEnd');
    await this.cdp.detach();
  }
}

/** The middle of an element's visible box, clipped to the viewport. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not on screen');
  const viewport = locator.page().viewportSize() ?? { width: 375, height: 812 };
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  return { x: box.x + box.width / 2, y: (top + bottom) / 2 };
}

/** Drags `target` from near its right edge towards its left edge, then lets go without a fling. */
export async function swipeLeft(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element is not on screen');
  const y = box.y + Math.min(box.height, 100) / 2;
  const from = { x: box.x + box.width - 20, y };
  const to = { x: box.x + 20, y };
  const finger = await Finger.on(target.page());
  await finger.press(from, to);
  await finger.release(to);
}
