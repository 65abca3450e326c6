// The first screen, beside the minimal Vite + React page on the same service in the same run,
// each load in a fresh browser context (nothing cached):
// - bytes fetched before the first screen is painted (gzip): for the app everything whose
//   request started before its launch screen was painted, for the minimal page before its title
//   and pictures were;
// - navigation → main frame painted (the tab bar's first text as the browser reports it
//   painted; the minimal page: its title and pictures), at CPU 1× and 4×;
// - cumulative layout shift from navigation to a settled home page (the minimal page: to its
//   pictures shown).
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { launchChromium, PHONE } from '../e2e/harness';
import {
  firstScreenMarks,
  recordFirstScreen,
  totalShift,
  waitForSettledHome,
} from '../e2e/models/first_screen';
import { startService } from '../server/service';
import { MINIMAL_PAGE } from './bench_pages';
import { type Bench, type Figure, median } from './figure';

const RUNS = 5;
/** After the home page looks settled, shifts are still counted this long. */
const QUIET_MS = 1000;
const BYTES_RATIO_BUDGET = 1.25;
const MAIN_FRAME_BUDGET_MS = { 1: 1100, 4: 1250 } as const;
const CLS_BUDGET = 0.01;

interface Load {
  /** Requests started before the first screen was painted: their URLs. */
  fetchedBefore: string[];
  /** Navigation → first screen (app: main frame) painted. */
  paintedAt: number;
  shift: number;
}

async function loadOnce(browser: Browser, url: string, app: boolean, cpu: 1 | 4): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, bypassCSP: true }); // string predicates: see README, Traps;
  try {
    await recordFirstScreen(context);
    const page = await context.newPage();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    context.on('request', (request) => {
      if (!requests.includes(request)) requests.push(request);
    });
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(url);
    if (app) {
      await waitForSettledHome(page);
    } else {
      await page.waitForFunction('(window.__firstScreen?.minimalPaints.length ?? 0) >= 21', undefined, {
        timeout: 30_000,
      });
    }
    await page.waitForTimeout(QUIET_MS);
    const marks = await firstScreenMarks(page);
    const screenAt = app ? marks.launchPaintedAt : Math.max(...marks.minimalPaints);
    const paintedAt = app ? marks.mainFramePaintedAt : screenAt;
    if (screenAt === undefined || paintedAt === undefined)
      throw new Error(`${url}: first screen not recorded`);
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    // Transfers only: a picture's object URL (blob:) is read from memory.
    const fetchedBefore = requests
      .filter((request) => request.timing().startTime - timeOrigin < screenAt)
      .map((request) => request.url())
      .filter((u) => u.startsWith('http'));
    // The document's own request has no start time of its own here; it always comes first.
    return {
      fetchedBefore: [url, ...fetchedBefore.filter((u) => u !== url)],
      paintedAt,
      shift: totalShift(marks),
    };
  } finally {
    await context.close();
  }
}

/** Gzip size of what the service answers for each URL (the same bytes, however it is served). */
async function gzipBytes(urls: string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const answer = await fetch(url, { headers: { 'accept-encoding': 'identity' } }).catch(
      (error: unknown) => {
        throw new Error(`${url}: ${String(error)} (${String((error as Error).cause)})`);
      },
    );
    total += gzipSync(new Uint8Array(await answer.arrayBuffer())).length;
  }
  return total;
}

const bench: Bench = async ({ shippedDir }) => {
  const service = await startService({ staticDir: shippedDir });
  const browser = await launchChromium();
  try {
    const appUrl = new URL('/', service.origin).href;
    const minimalUrl = new URL(MINIMAL_PAGE, service.origin).href;
    const figures: Figure[] = [];
    const runs = async (url: string, app: boolean, cpu: 1 | 4) => {
      const loads: Load[] = [];
      for (let run = 0; run < RUNS; run++) loads.push(await loadOnce(browser, url, app, cpu));
      return loads;
    };
    for (const cpu of [1, 4] as const) {
      const app = await runs(appUrl, true, cpu);
      const minimal = await runs(minimalUrl, false, cpu);
      if (cpu === 1) {
        const appBytes = median(await Promise.all(app.map((load) => gzipBytes(load.fetchedBefore))));
        const minimalBytes = median(await Promise.all(minimal.map((load) => gzipBytes(load.fetchedBefore))));
        figures.push({
          name: `bytes fetched before the first screen is painted (gzip, median of ${RUNS})`,
          value: appBytes / 1024,
          unit: 'kB',
          budget: (BYTES_RATIO_BUDGET * minimalBytes) / 1024,
          minimal: minimalBytes / 1024,
          note: `${(appBytes / minimalBytes).toFixed(2)} × the minimal page; the app's: ${[
            ...new Set(app[0].fetchedBefore.map((u) => new URL(u).pathname)),
          ].join(' ')}`,
        });
        figures.push({
          name: `cumulative layout shift, navigation → settled home page (worst of ${RUNS})`,
          value: Math.max(...app.map((load) => load.shift)),
          unit: '',
          budget: CLS_BUDGET,
          minimal: Math.max(...minimal.map((load) => load.shift)),
        });
      }
      figures.push({
        name: `navigation → main frame painted, switch "0" (CPU ${cpu}×, median of ${RUNS})`,
        value: median(app.map((load) => load.paintedAt)),
        unit: 'ms',
        budget: MAIN_FRAME_BUDGET_MS[cpu],
        minimal: median(minimal.map((load) => load.paintedAt)),
        note: 'the minimal page: navigation → its title and pictures painted (it has no 1000 ms wait)',
      });
    }
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
};

export default bench;
