// Recipe detail: from the end of the detail's answer to its content painted (the paint time the
// browser reports for the content's first text), with the CPU slowed 4×. The detail is opened the
// way a user opens it, from the home page's strips once the app has started, a different recipe each run.
// The answer comes after a phone network's latency: on loopback it would arrive within a few
// milliseconds of the tap, in the middle of the page's own opening, and the figure would time
// the opening instead of the answer's drawing. The tap → content time is printed beside it.
// Its reference, as the floor the browser itself sets, is the same screen built beforehand and
// attached in one step: from attaching that copy to its first text painted, with no script at
// all, each run's floor taken right after its opening (the copy is of the screen it showed).
import type { Page } from 'playwright-core';
import { openApp } from '../e2e/harness';
import { DetailModel } from '../e2e/models/detail';
import { HomeModel } from '../e2e/models/home';
import { type Bench, median, msList, withinRatio } from './figure';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The detail within this many times the floor. */
const BUDGET_RATIO = 1.8;
/** How late the detail's answer comes, as over a phone network. */
const ANSWER_LATENCY_MS = 300;

/**
 * When one detail's content was painted, when it entered the DOM (React's commit), and when its
 * answer ended and its tap came.
 */
interface DetailShown {
  at: number;
  insertedAt: number;
  answeredAt: number;
  tappedAt: number;
}

/** What element timing reports of one marked element. */
type ElementTimingEntry = PerformanceEntry & { identifier: string; renderTime: number };

declare global {
  interface Window {
    __detailShown?: DetailShown[];
    /** A copy of the last detail's scrolling column, taken once it was painted. */
    __builtCopy?: Element;
  }
}

// Runs before the app's scripts: for every detail that appears, its first text is marked for
// element timing before it is drawn, and the time the browser reports it painted is noted (in
// page time) beside the end of the newest detail answer, the last tap, and when the content
// entered the DOM (the observer runs within React's commit).
function recordDetailsShown(): void {
  const shown: DetailShown[] = [];
  window.__detailShown = shown;
  const answeredAt = new Map<string, number>();
  const insertedAt = new Map<string, number>();
  let tappedAt = Number.NaN;
  document.addEventListener('click', (event) => (tappedAt = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementTimingEntry[])
      if (answeredAt.has(entry.identifier))
        shown.push({
          at: entry.renderTime,
          answeredAt: answeredAt.get(entry.identifier) ?? Number.NaN,
          insertedAt: insertedAt.get(entry.identifier) ?? Number.NaN,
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
    insertedAt.set(id, performance.now());
    text.setAttribute('elementtiming', id);
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Keeps a copy of the shown detail's column as its first drawing holds it, what is on the screen
 * (the parts below the screen left out), out of the recorder's sight (no test ids, no marks).
 */
function copyShownColumn(): void {
  const column = document.querySelector('[data-testid="detail-scroller"]');
  if (!column) throw new Error('no detail column to copy');
  const copy = column.cloneNode(true) as Element;
  const originals = [...column.querySelectorAll('*')];
  const copies = [...copy.querySelectorAll('*')];
  for (const [i, element] of originals.entries())
    if (element.getBoundingClientRect().top >= innerHeight) copies[i].remove();
  for (const marked of [copy, ...copy.querySelectorAll('[data-testid], [elementtiming]')]) {
    marked.removeAttribute('data-testid');
    marked.removeAttribute('elementtiming');
  }
  window.__builtCopy = copy;
}

/**
 * Attaches the copy where the detail page stood (inside the app frame, which holds the design
 * unit) and resolves with the time from attaching it to its first text painted.
 */
function attachBuiltCopy(): Promise<number> {
  const column = window.__builtCopy;
  const frame = document.querySelector('.app-frame');
  window.__builtCopy = undefined;
  if (!column || !frame) return Promise.reject(new Error('no copy or no app frame'));
  const walker = document.createTreeWalker(column, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode();
  while (node && !node.nodeValue?.trim()) node = walker.nextNode();
  const text = node?.parentElement;
  if (!text) return Promise.reject(new Error('the copy has no text'));
  text.setAttribute('elementtiming', 'built-copy');
  const page = document.createElement('div');
  page.style.cssText = 'position: fixed; inset: 0; background: #fff; overflow: hidden';
  page.append(column);
  return new Promise((resolve, reject) => {
    let attachedAt = Number.NaN;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementTimingEntry[])
        if (entry.identifier === 'built-copy') {
          clearTimeout(unpainted);
          observer.disconnect();
          page.remove();
          resolve(entry.renderTime - attachedAt);
        }
    });
    const unpainted = setTimeout(() => {
      observer.disconnect();
      page.remove();
      reject(new Error('the built copy was not painted within 10 s'));
    }, 10_000);
    observer.observe({ type: 'element' });
    attachedAt = performance.now();
    frame.append(page);
  });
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
  await page.evaluate(copyShownColumn);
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
    const builtCopies: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await openDetailAndBack(page, home, run));
      builtCopies.push(await page.evaluate(attachBuiltCopy));
      // The copy's frame and its removal are over before the next tap.
      await page.waitForTimeout(300);
    }
    const afterAnswer = runs.map((run) => run.at - run.answeredAt);
    const afterTap = runs.map((run) => run.at - run.tappedAt);
    const inDom = runs.map((run) => run.insertedAt - run.answeredAt);
    const painted = runs.map((run) => run.at - run.insertedAt);
    const ratios = afterAnswer.map((ms, i) => (ms / builtCopies[i]).toFixed(2));
    return [
      withinRatio(
        {
          name: `recipe detail: answer → content painted (CPU ${CPU_SLOWDOWN}× slower, answer ${ANSWER_LATENCY_MS} ms late, median of ${RUNS})`,
          value: median(afterAnswer),
          note: [
            `in turns: the detail after its answer ${msList(afterAnswer)} ms; the floor ${msList(builtCopies)} ms (each run ${ratios.join(', ')} ×)`,
            `after its tap: ${msList(afterTap)} ms; answer → content in the DOM: ${msList(inDom)} ms; in the DOM → painted: ${msList(painted)} ms`,
          ].join('\n  '),
        },
        {
          label: 'the floor (the same screen built beforehand, attached → painted)',
          value: median(builtCopies),
          unit: 'ms',
        },
        BUDGET_RATIO,
      ),
    ];
  } finally {
    await session.close();
  }
};

export default bench;
