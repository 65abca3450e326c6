// What the benchmarks that time a tap on a row of the mine tab share: the favourites they seed
// and the in-page recorder of when the row's list is first painted.
import type { Page } from 'playwright-core';
import type { LikeRecipe } from '../src/db/like_repcie';

/** Where the first item of each row's list is found, by the row's text on the mine tab. */
export const LIST_FIRST_ITEMS = {
  菜谱收藏: '[data-testid="recipe-like-page"] [data-index="0"] [data-favourite]',
  购物清单: '[data-testid="shopping-page"] [data-index="0"] [data-shopping-item]',
} as const;

/** `count` favourites, saved in a shuffled order. */
export function seededFavourites(origin: string, count: number): LikeRecipe[] {
  const start = 1_766_131_200_000;
  return Array.from({ length: count }, (_, i) => ({
    title: `家常菜谱第${i}道：番茄炒蛋`,
    // Covers the catalogue has, as a recipe saved from its detail page has: a hundred pictures.
    img: `${origin}/oss/pic/recipe-${10_001 + (i % 100)}.png`,
    time: '2026-12-19 08:00:00.000',
    url: `${origin}/recipe/${i}`,
    insertTime: start + ((i * 7919) % count),
    dataId: 100_000 + i,
  }));
}

/**
 * A script to run in the page before the app (as a string: code run by tsx carries helpers the
 * page lacks). `lists` maps a row's text (its start: a row may show a count after it) to where
 * its list's first item is found. It notes the time of the finger's lift off such a row, then
 * from it on, in each frame before its paint, whether that row's list is in view (its first item
 * drawn in a layer on top, not drawn ahead out of view). In the first frame where it is, a
 * one-dot mark joins the page for element timing: its paint time is that frame's.
 */
export function recordListShown(lists: Record<string, string>): string {
  return `(() => {
  const lists = ${JSON.stringify(lists)};
  const marks = { tapAt: 0, shown: [] };
  window.__listMarks = marks;
  let taps = 0;
  const inView = (selector) => {
    const first = document.querySelector(selector);
    const layer = first && first.closest('[data-route-id]');
    return !!layer && !layer.hasAttribute('inert') && !layer.hasAttribute('data-drawn-ahead');
  };
  document.addEventListener('touchend', (event) => {
    const row = event.target instanceof Element && event.target.closest('button');
    const title = row && Object.keys(lists).find((name) => row.textContent.startsWith(name));
    if (!title) return;
    marks.tapAt = event.timeStamp;
    const tap = ++taps;
    const frame = () => {
      if (!inView(lists[title])) return requestAnimationFrame(frame);
      const mark = document.createElement('div');
      mark.textContent = '.';
      mark.setAttribute('elementtiming', 'list-' + tap);
      mark.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;font:8px sans-serif;pointer-events:none';
      document.body.appendChild(mark);
    };
    requestAnimationFrame(frame);
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier.startsWith('list-')) {
        marks.shown.push(entry.renderTime - marks.tapAt);
        entry.element && entry.element.remove();
      }
  }).observe({ type: 'element' });
})()`;
}

/** How many list paints the recorder has noted so far. */
export const shownCount = (page: Page): Promise<number> =>
  page.evaluate('window.__listMarks.shown.length') as Promise<number>;

/**
 * Waits for the list paint after the `before`th and gives its time from the lift. Polled every
 * 100 ms rather than every frame: the wait must not add work to the frames it times.
 */
export async function nextShown(page: Page, before: number): Promise<number> {
  await page.waitForFunction(`window.__listMarks.shown.length > ${before}`, undefined, {
    timeout: 30_000,
    polling: 100,
  });
  return (await page.evaluate(`window.__listMarks.shown[${before}]`)) as number;
}
