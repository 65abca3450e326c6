import type { BrowserContext, Page } from 'playwright-core';

/** What the recorder notes in the page, in page time (ms since navigation start). */
export interface FirstScreenMarks {
  /** The app's launch screen: the task after the frame that first drew it. */
  launchPaintedAt?: number;
  /** The app's main frame: the paint time the browser reports for the tab bar's first text. */
  mainFramePaintedAt?: number;
  /** The minimal page: paint times of its title and of each of its pictures. */
  minimalPaints: number[];
  /** Every layout shift not caused by input: its time, score and the elements that moved. */
  shifts: { at: number; value: number; sources: string[] }[];
}

declare global {
  interface Window {
    __firstScreen?: FirstScreenMarks;
  }
}

// Runs before the page's own scripts. Text, not a function: code run by tsx carries a naming
// helper the page doesn't have. Elements to be timed get their `elementtiming` attribute from a
// mutation observer, which runs before the frame that paints them.
const RECORDER = `(() => {
  const marks = { minimalPaints: [], shifts: [] };
  window.__firstScreen = marks;
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return String(node && node.nodeName);
    const id = node.getAttribute('data-testid') || node.getAttribute('aria-label') || '';
    return node.tagName.toLowerCase() + (id ? '[' + id + ']' : '') + ' "' + (node.textContent || '').slice(0, 12) + '"';
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      marks.shifts.push({
        at: entry.startTime,
        value: entry.value,
        sources: (entry.sources || []).map((source) => describe(source.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'main-frame') marks.mainFramePaintedAt ??= at;
      else if (entry.identifier.startsWith('minimal-')) marks.minimalPaints.push(at);
    }
  }).observe({ type: 'element', buffered: true });
  const firstText = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !node.nodeValue.trim()) node = walker.nextNode();
    return node && node.parentElement;
  };
  let launchSeen = false;
  let tabBarSeen = false;
  const timed = new WeakSet();
  const time = (element, identifier) => {
    if (!element || timed.has(element)) return;
    timed.add(element);
    element.setAttribute('elementtiming', identifier);
  };
  new MutationObserver(() => {
    if (!launchSeen && document.querySelector('[data-testid="launch-screen"]')) {
      launchSeen = true;
      requestAnimationFrame(() => setTimeout(() => { marks.launchPaintedAt = performance.now(); }, 0));
    }
    const tabBar = tabBarSeen ? null : document.querySelector('[role="tablist"]');
    if (tabBar) {
      tabBarSeen = true;
      time(firstText(tabBar), 'main-frame');
    }
    const minimal = document.querySelector('main[data-minimal-page]');
    if (minimal) {
      time(minimal.querySelector('h1'), 'minimal-title');
      minimal.querySelectorAll('img').forEach((img, index) => time(img, 'minimal-picture-' + index));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Records the first-screen marks and layout shifts of every page of `target`; call before it loads. */
export async function recordFirstScreen(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(RECORDER);
}

/** The marks recorded so far. */
export async function firstScreenMarks(page: Page): Promise<FirstScreenMarks> {
  const marks = (await page.evaluate('window.__firstScreen')) as FirstScreenMarks | undefined;
  if (!marks) throw new Error('first-screen recorder not installed');
  return marks;
}

/** The sum of every layout shift's score: the cumulative layout shift without session windows. */
export function totalShift(marks: FirstScreenMarks): number {
  return marks.shifts.reduce((sum, shift) => sum + shift.value, 0);
}

/** Settles once the home page shows both strips, its first albums and every picture on screen. */
export async function waitForSettledHome(page: Page, timeout = 30_000): Promise<void> {
  // A function, not a string: the page's content security policy refuses the evaluation of a
  // string predicate. It holds no named function, so tsx inserts no naming helper into it.
  await page.waitForFunction(
    () => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="首页"]');
      if (!panel) return false;
      if (panel.querySelectorAll('[data-recipe]').length < 8) return false;
      if (panel.querySelectorAll('[data-album-id]').length === 0) return false;
      return [...panel.querySelectorAll('img')]
        .filter(
          (img) => img.getBoundingClientRect().bottom > 0 && img.getBoundingClientRect().top < innerHeight,
        )
        .every((img) => img.complete);
    },
    undefined,
    { timeout, polling: 100 },
  );
}
