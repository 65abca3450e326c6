// Recipe detail: from the end of the detail's answer to its content painted (the paint time the
// browser reports for the content's first text), with the CPU slowed 4×. The detail is opened the
// way a user opens it, from the home page's strips once the app has started, a different recipe each run.
import type { Page } from 'playwright-core';
import { openApp } from '../e2e/harness';
import { DetailModel } from '../e2e/models/detail';
import { HomeModel } from '../e2e/models/home';
import type { Bench } from './figure';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;

declare global {
  interface Window {
    __detailShown?: { at: number; answeredAt: number }[];
  }
}

// Runs before the app's scripts: for every detail that appears, its first text is marked for
// element timing before it is drawn, and the time the browser reports it painted is noted (in
// page time) beside the end of the newest detail answer.
function recordDetailsShown(): void {
  const shown: { at: number; answeredAt: number }[] = [];
  window.__detailShown = shown;
  const answeredAt = new Map<string, number>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[])
      if (answeredAt.has(entry.identifier))
        shown.push({ at: entry.renderTime, answeredAt: answeredAt.get(entry.identifier) ?? Number.NaN });
  }).observe({ type: 'element' });
  let seen = 0;
  new MutationObserver(() => {
    const contents = document.querySelectorAll('[data-testid="detail-content"]');
    const fresh = contents.length > seen ? contents[contents.length - 1] : undefined;
    seen = contents.length;
    if (!fresh) return;
    // No named function values here: this runs in the page, without the naming helper tsx adds.
    const walker = document.createTreeWalker(fresh, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !node.nodeValue?.trim()) node = walker.nextNode();
    const text = node?.parentElement;
    if (!text) return;
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/recipedetail/dataId')) as PerformanceResourceTiming[];
    const id = `detail-${answeredAt.size}`;
    answeredAt.set(id, answers[answers.length - 1]?.responseEnd ?? Number.NaN);
    text.setAttribute('elementtiming', id);
  }).observe(document, { childList: true, subtree: true });
}

async function openDetailAndBack(page: Page, home: HomeModel, index: number): Promise<number> {
  const before = await page.evaluate(() => window.__detailShown?.length ?? 0);
  const strip = index < 4 ? '人气菜谱' : '最新菜谱';
  await home
    .stripRecipes(strip)
    .nth(index % 4)
    .tap();
  await page.waitForFunction((n) => (window.__detailShown?.length ?? 0) > n, before, { timeout: 30_000 });
  const { at, answeredAt } = await page
    .evaluate((n) => window.__detailShown?.[n], before)
    .then((mark) => {
      if (!mark) throw new Error('detail not recorded');
      return mark;
    });
  await new DetailModel(page).tapBack();
  await page.getByTestId('detail-page').waitFor({ state: 'detached', timeout: 10_000 });
  return at - answeredAt;
}

const bench: Bench = async ({ buildDir }) => {
  const session = await openApp({ buildDir });
  try {
    await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
    await session.context.addInitScript(recordDetailsShown);
    const page = await session.restart();
    const home = new HomeModel(page);
    await home.stripRecipes('最新菜谱').nth(3).waitFor({ timeout: 30_000 });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const delays: number[] = [];
    for (let run = 0; run < RUNS; run++) delays.push(await openDetailAndBack(page, home, run));
    delays.sort((a, b) => a - b);
    return [
      {
        name: `recipe detail: content shown after its answer (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`,
        value: delays[Math.floor(RUNS / 2)],
        unit: 'ms',
        budget: BUDGET_MS,
      },
    ];
  } finally {
    await session.close();
  }
};

export default bench;
