import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, PHONE } from './harness';
import { RefreshableListModel } from './models/refreshable_list';
import type { ToolkitProbe } from './pages/toolkit_main';

declare const toolkitProbe: ToolkitProbe;

const PAGE = '/e2e/pages/toolkit.html';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Waits for row 0 before handing out the finger, so no gesture reaches a list that is not drawn
 * yet.
 */
async function openToolkitPage(): Promise<{ page: Page; touch: Finger }> {
  session = await openApp({ path: PAGE });
  const { page } = session;
  await page.getByText('第0行').waitFor({ timeout: 10_000 });
  return { page, touch: new Finger(await page.context().newCDPSession(page)) };
}

/** One finger on the touch screen, moved in small steps as a real drag would be. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    // The DevTools protocol wants an empty point list for `touchEnd`. The constant id makes the
    // moves belong to the finger that was pressed.
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y, id: 1 }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Presses at `from`, moves to `to` in `steps` moves; the finger stays down. */
  async press(from: [number, number], to: [number, number], steps = 12): Promise<void> {
    await this.send('touchStart', ...from);
    for (let i = 1; i <= steps; i++) {
      // Straight-line steps: from y 150 to y 450 in 12 moves gives 25 px each, and the last one,
      // with i equal to `steps`, lands exactly on `to`.
      const x = from[0] + ((to[0] - from[0]) * i) / steps;
      const y = from[1] + ((to[1] - from[1]) * i) / steps;
      await this.send('touchMove', x, y);
    }
  }

  async release(at: [number, number]): Promise<void> {
    await this.send('touchEnd', ...at);
  }

  /** Holds the finger still at `at` for a moment, so its release starts no fling. */
  async hold(at: [number, number]): Promise<void> {
    // Five moves on the same spot, about 100 ms in all, bring the finger's latest speed down to
    // zero.
    for (let i = 0; i < 5; i++) {
      await this.send('touchMove', ...at);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** A drag that stops before the finger lifts (a fling would swallow the next tap). */
  async drag(from: [number, number], to: [number, number]): Promise<void> {
    await this.press(from, to);
    await this.hold(to);
    await this.release(to);
  }
}

const list = (page: Page) => new RefreshableListModel(page.locator('#root'));
const probe = <T>(page: Page, read: (p: ToolkitProbe) => T) =>
  page.evaluate(
    (source) => new Function('p', `return (${source})(p)`)(toolkitProbe),
    read.toString(),
  ) as Promise<T>;

/**
 * Brings the list to its last row. The scroll is repeated at each poll, because the list draws
 * only some of its rows and its height may still change.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const list = document.querySelector<HTMLElement>('[data-refreshable-list]');
          if (!list) return false;
          list.scrollTop = list.scrollHeight;
          // The 1 px of slack allows for fractional scroll positions, which can stop just short of
          // the full height.
          return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        }),
      { timeout: 5000 },
    )
    .toBe(true);
  // Rows count from 0, so number 999 is the last of the 1,000.
  await page.getByText('第999行').waitFor({ timeout: 5000 });
}

describe('navigator in the browser', () => {
  it("makes the back button pop a pushed page and reach the bottom route's handler", async () => {
    const { page } = await openToolkitPage();
    const url = page.url();
    await page.getByRole('button', { name: '打开详情' }).tap();
    await page.getByText('详情页').waitFor({ timeout: 2000 });
    await page.goBack();
    await page.getByText('详情页').waitFor({ state: 'detached', timeout: 2000 });
    // Two presses, since a page that caught only the first would be left by the second. The
    // unchanged URL below shows that neither left it.
    for (const refusals of [1, 2]) {
      await page.goBack();
      await expect.poll(() => probe(page, (p) => p.backRefusals)).toBe(refusals);
    }
    expect(page.url()).toBe(url);
    expect(await page.getByText('第0行').isVisible()).toBe(true);
  });
});

// A desktop browser with a touch screen offers touch events as well as the mouse.
const MOUSE_DEVICES = [
  ['without touch', { viewport: { width: 375, height: 812 } }],
  ['with a touch screen', PHONE],
] as const;

/** The toolkit page in a browser context of its own, driven by the mouse. */
async function openToolkitPageOn(device: BrowserContextOptions): Promise<Page> {
  // The session supplies the service and the browser; the page under test gets a second context,
  // so that its viewport and touch support come from `device` alone.
  session = await openApp({ path: PAGE });
  const context = await session.browser.newContext(device);
  const page = await context.newPage();
  await page.goto(new URL(PAGE, session.service.origin).href);
  await page.getByText('第0行').waitFor({ timeout: 10_000 });
  return page;
}

describe.each(MOUSE_DEVICES)('toolkit lists under the mouse, %s', (_, device) => {
  it('passes a click on a row to it but not the click ending a drag', async () => {
    const page = await openToolkitPageOn(device);
    const row = page.locator('[data-index="3"]');
    const box = await row.boundingBox();
    if (!box) throw new Error('row 3 not drawn');
    // Ten px below the row's top edge, which leaves room on the row for the 30 px pull that
    // follows.
    const [x, y] = [box.x + box.width / 2, box.y + 10];
    await page.mouse.click(x, y);
    await expect.poll(() => probe(page, (p) => p.rowClicks)).toEqual([3]);

    // Down and up on the same row, 30 px apart: too short a pull to refresh.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 30, { steps: 6 });
    await page.mouse.up();
    // The content springs back from the pull before the next click.
    await expect.poll(async () => (await row.boundingBox())?.y).toBe(box.y);
    await page.mouse.click(x, y);
    // Exactly one more click than before: a click passed on by the drag would make three entries,
    // and a block that outlasted the drag would leave one.
    await expect.poll(() => probe(page, (p) => p.rowClicks)).toEqual([3, 3]);
    expect(await probe(page, (p) => p.refreshCalls)).toBe(0);
  });

  it('pulls down with a drag', async () => {
    const page = await openToolkitPageOn(device);
    await page.mouse.move(187, 150);
    await page.mouse.down();
    await page.mouse.move(187, 450, { steps: 12 });
    await expect.poll(() => list(page).header.getAttribute('data-header-status')).toBe('canRefresh');
    await page.mouse.up();
    await expect.poll(() => probe(page, (p) => p.refreshCalls)).toBe(1);
  });
});

describe('toolkit lists under touch', () => {
  it('pulls down to refresh and shows "刷新完成" when the controller is told', async () => {
    const { page, touch } = await openToolkitPage();
    await touch.press([187, 150], [187, 450]);
    await expect.poll(() => list(page).header.getAttribute('data-header-status')).toBe('canRefresh');
    await touch.release([187, 450]);
    await expect.poll(() => probe(page, (p) => p.refreshCalls)).toBe(1);
    expect(await list(page).header.getAttribute('data-header-status')).toBe('refreshing');
    await page.evaluate(() => toolkitProbe.controller.refreshCompleted());
    await page.getByText('刷新完成').waitFor({ timeout: 2000 });
    await page.getByText('刷新完成').waitFor({ state: 'detached', timeout: 2000 });
    expect(await list(page).header.getAttribute('data-header-status')).toBe('idle');
  });

  it('pulls up at the end to load, and starts no load after no more data until a reset', async () => {
    const { page, touch } = await openToolkitPage();
    await scrollToEnd(page);
    await expect.poll(() => list(page).footer.textContent()).toBe('上拉加载');
    await touch.press([187, 600], [187, 300]);
    await page.getByText('松手,加载更多!').waitFor({ timeout: 2000 });
    await touch.release([187, 300]);
    await expect.poll(() => probe(page, (p) => p.loadingCalls)).toBe(1);
    await page.getByRole('progressbar').waitFor({ timeout: 2000 });

    await page.evaluate(() => toolkitProbe.controller.loadNoData());
    await page.getByText('没有更多数据了!').waitFor({ timeout: 2000 });
    await touch.drag([187, 600], [187, 300]);
    expect(await probe(page, (p) => p.loadingCalls)).toBe(1);
    expect(await list(page).footer.textContent()).toBe('没有更多数据了!');

    await page.evaluate(() => toolkitProbe.controller.resetNoData());
    await page.getByText('上拉加载').waitFor({ timeout: 2000 });
    await touch.drag([187, 600], [187, 300]);
    await expect.poll(() => probe(page, (p) => p.loadingCalls)).toBe(2);
  });

  it('passes a tap on a row to it', async () => {
    const { page } = await openToolkitPage();
    await page.getByText('第4行').tap();
    await expect.poll(() => probe(page, (p) => p.rowClicks)).toEqual([4]);
  });

  it('swipes a row to reveal its action, which closes when tapped', async () => {
    const { page, touch } = await openToolkitPage();
    const row = page.locator('[data-index="1"]');
    const box = await row.boundingBox();
    if (!box) throw new Error('row 1 not drawn');
    const y = box.y + box.height / 2;
    // Moves 270 px to the left at a constant height, so the gesture is purely sideways and cannot
    // be taken for a scroll.
    await touch.drag([330, y], [60, y]);
    await expect.poll(() => row.locator('[data-swipe-open]').count()).toBe(1);
    await row.getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => probe(page, (p) => p.actions)).toEqual([1]);
    await expect.poll(() => row.locator('[data-swipe-open]').count()).toBe(0);
  });

  it('closes a revealed action when the list scrolls', async () => {
    const { page, touch } = await openToolkitPage();
    const row = page.locator('[data-index="2"]');
    const box = await row.boundingBox();
    if (!box) throw new Error('row 2 not drawn');
    const y = box.y + box.height / 2;
    await touch.drag([330, y], [60, y]);
    await expect.poll(() => row.locator('[data-swipe-open]').count()).toBe(1);
    // An upward drag of 200 px that scrolls the list. It starts at y 600, while the open row is
    // the third from the top.
    await touch.drag([187, 600], [187, 400]);
    await expect.poll(() => row.locator('[data-swipe-open]').count()).toBe(0);
    // Closing by scroll must not run the action itself.
    expect(await probe(page, (p) => p.actions)).toEqual([]);
  });

  it('keeps a bounded number of rows in the document for 1,000 rows', async () => {
    const { page } = await openToolkitPage();
    const rowsInDom = () => page.locator('[data-index]').count();
    // A limit far below 1,000, checked at the top and again in the middle, so rows left behind by
    // scrolling would show up.
    expect(await rowsInDom()).toBeLessThan(40);
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-refreshable-list]');
      if (list) list.scrollTop = list.scrollHeight / 2;
    });
    // Half the scroll height lands around row 500. Several rows match the pattern, hence `first`.
    await page
      .getByText(/第5\d\d行/)
      .first()
      .waitFor({ timeout: 5000 });
    expect(await rowsInDom()).toBeLessThan(40);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(600);
  });
});
