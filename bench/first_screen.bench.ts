// The first screen, against the minimal Vite + React page on the same service, the two loaded in
// turns (minimal, app, minimal, app …), each load in a fresh browser context (nothing cached):
// - bytes received before the first screen is painted (gzip of what each response carried): the
//   requests the page makes (not the browser's own for the icons and manifest its head names)
//   whose response had ended by then: the app's first screen is its blank launch screen (no paint
//   the browser reports: the task after the frame that first drew it), the minimal page's its
//   title and pictures (as element timing reports them; its title alone is painted before its
//   pictures arrive in some loads and not in others). Each app load beside the minimal load
//   before it, the worst pair counting. The app's service worker counts as the app: its files
//   are named "worker:…";
// - launch: navigation → main frame painted (the tab bar's first text as the browser reports it
//   painted) less the launch screen's fixed 1000 ms wait, beside the minimal page's navigation →
//   its title and pictures painted, at CPU 1× and 4×;
// - cumulative layout shift from navigation to a settled home page (the minimal page: to its
//   pictures shown).
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import { launchChromium, PHONE } from '../e2e/harness';
import {
  type FirstScreenMarks,
  firstScreenMarks,
  recordFirstScreen,
  totalShift,
  waitForSettledHome,
} from '../e2e/models/first_screen';
import { startService } from '../server/service';
import { MINIMAL_PAGE } from './bench_pages';
import { type Bench, type Figure, median, msList, withinRatio } from './figure';
import { within } from './within';

const RUNS = 5;
const CPU_RATES = [1, 4] as const;
/** After the page looks settled, shifts (and the main frame's paint report) are still awaited this long. */
const QUIET_MS = 1000;
const BYTES_RATIO_BUDGET = 1.2;
/** How long the launch screen waits after the remote switch's answer "0": not the app's cost. */
const LAUNCH_WAIT_MS = 1000;
const LAUNCH_RATIO_BUDGET = 0.5;
const CLS_BUDGET = 0.01;
const MINIMAL_PICTURES = 20;
/** Before the path of a file the page's service worker fetched. */
const WORKER = 'worker:';

/** One of the two pages compared: where it is and which of its marks count. */
interface Subject {
  url: string;
  /** Resolves once the page shows its first screen settled. */
  settle(page: Page): Promise<void>;
  /** Navigation → its first screen painted: bytes are counted to then. */
  firstScreenAt(marks: FirstScreenMarks): number | undefined;
  /** Navigation → its first screen painted (the app: less its fixed wait). */
  screenAt(marks: FirstScreenMarks): number | undefined;
}

/** A request of the page's own, as far as the first paint. */
interface Fetched {
  path: string;
  gzipBytes: number;
  /** Its response had ended before the first paint. */
  ended: boolean;
  /** The browser reported when its response ended (Playwright gives -1 when not). */
  endReported: boolean;
}

interface Load {
  /** The page's own requests that started before the first paint. */
  fetched: Fetched[];
  screenAt: number;
  shift: number;
}

/** The icons and manifest the page's head names, which the browser fetches on its own. */
const HEAD_LINKS = `[...document.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')].map((link) => link.href)`;

/** The browser's own request for a file the head names (a fetch of it by the page's code is the page's). */
function browsersOwn(request: Request, headLinks: ReadonlySet<string>): boolean {
  return headLinks.has(request.url()) && request.resourceType() !== 'fetch';
}

/** How long a request's response and its body are waited for, long after the page has settled. */
const RESPONSE_WAIT_MS = 10_000;

/** `promise`'s value, or undefined when it fails or has not settled within RESPONSE_WAIT_MS. */
const withinResponseWait = <T>(promise: Promise<T>): Promise<T | undefined> =>
  within(
    promise.catch(() => undefined),
    RESPONSE_WAIT_MS,
    () => undefined,
  );

/** What a request carried (gzip) and when its response ended, in page time (undefined: not reported). */
async function received(
  request: Request,
  timeOrigin: number,
): Promise<{ gzipBytes: number; endedAt?: number }> {
  // Bounded: Playwright never settles these for some requests (seen once in many runs, which
  // then hung the bench); such a request counts as not ended, and the note names it.
  const response = await withinResponseWait(request.response());
  if (!response) return { gzipBytes: 0 };
  const body = await withinResponseWait(response.finished().then(() => response.body()));
  if (body === undefined) return { gzipBytes: 0 };
  const { startTime, responseEnd } = request.timing();
  // -1: the browser reported no end (Playwright's "not available").
  return {
    gzipBytes: gzipSync(body).length,
    endedAt: responseEnd < 0 ? undefined : startTime + responseEnd - timeOrigin,
  };
}

async function loadOnce(browser: Browser, subject: Subject, cpu: number): Promise<Load> {
  // String predicates (see README, Traps) need the page's policy bypassed.
  const context = await browser.newContext({ ...PHONE, bypassCSP: true });
  try {
    await recordFirstScreen(context);
    const requests: Request[] = [];
    // The context's events: they include the service worker's requests.
    context.on('request', (request) => requests.push(request));
    const page = await context.newPage();
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(subject.url);
    await subject.settle(page);
    await page.waitForTimeout(QUIET_MS);
    const marks = await firstScreenMarks(page);
    const paintAt = subject.firstScreenAt(marks);
    const screenAt = subject.screenAt(marks);
    if (paintAt === undefined || screenAt === undefined)
      throw new Error(`${subject.url}: first screen not recorded`);
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    const headLinks = new Set((await page.evaluate(HEAD_LINKS)) as string[]);
    // Transfers only: a picture's object URL (blob:) is read from memory.
    const before = requests.filter(
      (request) =>
        request.url().startsWith('http') &&
        !browsersOwn(request, headLinks) &&
        request.timing().startTime - timeOrigin < paintAt,
    );
    const fetched = await Promise.all(
      before.map(async (request): Promise<Fetched> => {
        const { gzipBytes, endedAt } = await received(request, timeOrigin);
        return {
          path: `${request.serviceWorker() ? WORKER : ''}${new URL(request.url()).pathname}`,
          gzipBytes,
          ended: endedAt !== undefined && endedAt < paintAt,
          endReported: endedAt !== undefined,
        };
      }),
    );
    return { fetched, screenAt, shift: totalShift(marks) };
  } finally {
    await context.close();
  }
}

const bytesOf = (fetched: readonly Fetched[]) => fetched.reduce((sum, file) => sum + file.gzipBytes, 0);
const endedBytes = (load: Load) => bytesOf(load.fetched.filter((file) => file.ended));
const workersEndedBytes = (load: Load) =>
  bytesOf(load.fetched.filter((file) => file.ended && file.path.startsWith(WORKER)));
const startedBytes = (load: Load) => bytesOf(load.fetched);

/**
 * The files counted over the loads, each with the number of loads that counted it when not all
 * did; more than four whose names differ only in their numbers (pictures) are named as one.
 */
function countedFiles(loads: readonly Load[]): string {
  const loadsOf = new Map<string, number>();
  for (const load of loads)
    for (const path of new Set(load.fetched.filter((file) => file.ended).map((file) => file.path)))
      loadsOf.set(path, (loadsOf.get(path) ?? 0) + 1);
  const series = new Map<string, [string, number][]>();
  for (const [path, count] of loadsOf) {
    const pattern = path.replace(/\d+/g, '#');
    series.set(pattern, [...(series.get(pattern) ?? []), [path, count]]);
  }
  const inLoads = (fewest: number, most: number) =>
    fewest === loads.length ? '' : ` [${fewest === most ? fewest : `${fewest}–${most}`} of ${loads.length}]`;
  return [...series]
    .map(([pattern, files]) => {
      if (files.length <= 4) return files.map(([path, count]) => `${path}${inLoads(count, count)}`).join(' ');
      const counts = files.map(([, count]) => count);
      return `${pattern} (${files.length} files)${inLoads(Math.min(...counts), Math.max(...counts))}`;
    })
    .join(' ');
}

/** A note's line naming the files whose response end the browser did not report, if any. */
function unreportedEnds(page: string, loads: readonly Load[]): string[] {
  const paths = loads.flatMap((load) =>
    load.fetched.filter((file) => !file.endReported).map((file) => file.path),
  );
  return paths.length === 0 ? [] : [`${page}: no response end reported, so not counted: ${paths.join(' ')}`];
}

/** Each app load's bytes over those of the minimal load taken just before it. */
const pairRatios = (app: readonly Load[], minimal: readonly Load[], bytes: (load: Load) => number) =>
  app.map((load, i) => bytes(load) / bytes(minimal[i]));

function bytesFigure(app: readonly Load[], minimal: readonly Load[]): Figure {
  const ratios = pairRatios(app, minimal, endedBytes);
  // The worker's share of each pair's ratio.
  const workers = app.map((load, i) => workersEndedBytes(load) / endedBytes(minimal[i]));
  const pairs = ratios.map((ratio, i) =>
    workers[i] > 0 ? `${ratio.toFixed(2)} (worker ${workers[i].toFixed(2)})` : ratio.toFixed(2),
  );
  const started = pairRatios(app, minimal, startedBytes);
  const kB = (loads: readonly Load[], bytes: (load: Load) => number) => median(loads.map(bytes)) / 1024;
  return {
    name: `bytes received before the first screen is painted (gzip; app's launch screen vs minimal page's title and pictures, worst of ${app.length} pairs, CPU ${CPU_RATES.join('× and ')}×)`,
    value: Math.max(...ratios),
    unit: '×',
    budget: BYTES_RATIO_BUDGET,
    reference: { label: 'the minimal page (median)', value: kB(minimal, endedBytes), unit: 'kB' },
    note: [
      `each pair: ${pairs.join(', ')} (median ${median(ratios).toFixed(2)} ×; the app's median ${kB(app, endedBytes).toFixed(1)} kB)`,
      `counting requests started before the paint instead: worst ${Math.max(...started).toFixed(2)} ×, median ${median(started).toFixed(2)} × (app ${kB(app, startedBytes).toFixed(1)} kB, minimal ${kB(minimal, startedBytes).toFixed(1)} kB)`,
      ...unreportedEnds('the app', app),
      ...unreportedEnds('the minimal page', minimal),
      `counted for the app: ${countedFiles(app)}`,
      `counted for the minimal page: ${countedFiles(minimal)}`,
    ].join('\n  '),
  };
}

function launchFigure(cpu: number, app: readonly Load[], minimal: readonly Load[]): Figure {
  const appTimes = app.map((load) => load.screenAt);
  const minimalTimes = minimal.map((load) => load.screenAt);
  return withinRatio(
    {
      name: `launch: navigation → main frame painted, less the ${LAUNCH_WAIT_MS} ms wait (switch "0", CPU ${cpu}×, median of ${app.length})`,
      value: median(appTimes),
      note: `in turns: the minimal page ${msList(minimalTimes)} ms; the app ${msList(appTimes)} ms`,
    },
    {
      label: "the minimal page's navigation → title and pictures painted",
      value: median(minimalTimes),
      unit: 'ms',
    },
    LAUNCH_RATIO_BUDGET,
  );
}

const bench: Bench = async ({ shippedDir }) => {
  const service = await startService({ staticDir: shippedDir });
  const browser = await launchChromium();
  const app: Subject = {
    url: new URL('/', service.origin).href,
    settle: (page) => waitForSettledHome(page),
    firstScreenAt: (marks) => marks.launchPaintedAt,
    screenAt: (marks) =>
      marks.mainFramePaintedAt === undefined ? undefined : marks.mainFramePaintedAt - LAUNCH_WAIT_MS,
  };
  const minimal: Subject = {
    url: new URL(MINIMAL_PAGE, service.origin).href,
    settle: (page) =>
      page
        .waitForFunction(
          `(window.__firstScreen?.minimalPaints.length ?? 0) > ${MINIMAL_PICTURES}`,
          undefined,
          {
            timeout: 30_000,
          },
        )
        .then(() => undefined),
    firstScreenAt: (marks) => (marks.minimalPaints.length > 0 ? Math.max(...marks.minimalPaints) : undefined),
    screenAt: (marks) => (marks.minimalPaints.length > 0 ? Math.max(...marks.minimalPaints) : undefined),
  };
  try {
    const loads = { app: [] as Load[], minimal: [] as Load[] };
    const figures: Figure[] = [];
    for (const cpu of CPU_RATES) {
      const appAtRate: Load[] = [];
      const minimalAtRate: Load[] = [];
      for (let run = 0; run < RUNS; run++) {
        minimalAtRate.push(await loadOnce(browser, minimal, cpu));
        appAtRate.push(await loadOnce(browser, app, cpu));
      }
      figures.push(launchFigure(cpu, appAtRate, minimalAtRate));
      loads.app.push(...appAtRate);
      loads.minimal.push(...minimalAtRate);
    }
    figures.unshift(bytesFigure(loads.app, loads.minimal), {
      name: `cumulative layout shift, navigation → settled home page (worst of ${loads.app.length} loads, CPU ${CPU_RATES.join('× and ')}×)`,
      value: Math.max(...loads.app.map((load) => load.shift)),
      unit: '',
      budget: CLS_BUDGET,
      reference: {
        label: 'the minimal page (worst)',
        value: Math.max(...loads.minimal.map((load) => load.shift)),
        unit: '',
      },
    });
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
};

export default bench;
