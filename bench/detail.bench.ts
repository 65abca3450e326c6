// Recipe detail: from the end of the detail's answer to its content painted (the paint time the
// browser reports for the content's first text), with the CPU slowed 4×. The detail is opened the
// way a user opens it, from the home page's strips once the app has started, a different recipe each run.
// The answer comes after a phone network's latency: on loopback it would arrive within a few
// milliseconds of the tap, in the middle of the page's own opening, and the figure would time
// the opening instead of the answer's drawing. The tap → content time is printed beside it.
import type { Page } from 'playwright-core';
import { openApp } from '../e2e/harness';
import { DetailModel } from '../e2e/models/detail';
import { HomeModel } from '../e2e/models/home';
import { type Bench, median } from './figure';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;
/** How late the detail's answer comes, as over a phone network. */
const ANSWER_LATENCY_MS = 300;

/** When one detail's content was painted, and when its answer ended and its tap came. */
interface DetailShown {
  at: number;
  answeredAt: number;
  tappedAt: number;
}

declare global {
  interface Window {
    __detailShown?: DetailShown[];
  }
}

// Runs before the app's scripts: for every detail that appears, its first text is marked for
// element timing before it is drawn, and the time the browser reports it painted is noted (in
// page time) beside the end of the newest detail answer and the last tap.
function recordDetailsShown(): void {
  const shown: DetailShown[] = [];
  window.__detailShown = shown;
  const answeredAt = new Map<string, number>();
  let tappedAt = Number.NaN;
  document.addEventListener('click', (event) => (tappedAt = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[])
      if (answeredAt.has(entry.identifier))
        shown.push({
          at: entry.renderTime,
          answeredAt: answeredAt.get(entry.identifier) ?? Number.NaN,
          tappedAt,
        });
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

async function openDetailAndBack(page: Page, home: HomeModel, index: number): Promise<DetailShown> {
  const before = await page.evaluate(() => window.__detailShown?.length ?? 0);
  const strip = index < 4 ? '人气菜谱' : '最新菜谱';
  await home
    .stripRecipes(strip)
    .nth(index % 4)
    .tap();
  // Polled every 100 ms rather than every frame: the wait must not add work to the frames it times.
  await page.waitForFunction((n) => (window.__detailShown?.length ?? 0) > n, before, {
    timeout: 30_000,
    polling: 100,
  });
  const shown = await page
    .evaluate((n) => window.__detailShown?.[n], before)
    .then((mark) => {
      if (!mark) throw new Error('detail not recorded');
      return mark;
    });
  await new DetailModel(page).tapBack();
  await page.getByTestId('detail-page').waitFor({ state: 'detached', timeout: 10_000 });
  return shown;
}

const bench: Bench = async ({ buildDir }) => {
  const session = await openApp({ buildDir });
  try {
    await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
    await session.context.addInitScript(recordDetailsShown);
    const page = await session.restart();
    session.service.controls?.setFault('/api/recipedetail/dataId', { latencyMs: ANSWER_LATENCY_MS });
    const home = new HomeModel(page);
    await home.stripRecipes('最新菜谱').nth(3).waitFor({ timeout: 30_000 });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: DetailShown[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await openDetailAndBack(page, home, run));
    const afterAnswer = runs.map((run) => run.at - run.answeredAt);
    const afterTap = runs.map((run) => (run.at - run.tappedAt).toFixed(0));
    return [
      {
        name: `recipe detail: content shown after its answer (CPU ${CPU_SLOWDOWN}× slower, answer ${ANSWER_LATENCY_MS} ms late, median of ${RUNS})`,
        value: median(afterAnswer),
        unit: 'ms',
        budget: BUDGET_MS,
        note: `each run after its answer: ${afterAnswer.map((ms) => ms.toFixed(0)).join(', ')} ms; after its tap: ${afterTap.join(', ')} ms`,
      },
    ];
  } finally {
    await session.close();
  }
};

export default bench;
