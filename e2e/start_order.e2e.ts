import type { Request } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { ApiTestClient } from '../server/api_test_client';
import { STRIPS } from '../src/page/home/home_first_answers';
import { buildAppForTests } from './build_app';
import { type AppSession, openApp } from './harness';
import { firstScreenMarks, recordFirstScreen, waitForSettledHome } from './models/first_screen';

// What a start asks for while the launch screen shows (switch "0"), on the build as shipped:
// the start file is made only without the test pages beside the app.
let shippedDir = '';
let session: AppSession | undefined;

beforeAll(async () => {
  shippedDir = `${inject('appBuildDir')}-shipped`;
  await buildAppForTests(shippedDir, { testPages: false });
});

afterAll(async () => {
  await session?.close();
});

/** When a request started, in the page's time (ms since navigation start). */
const startOf = (request: Request, timeOrigin: number) => request.timing().startTime - timeOrigin;

it('fetches the start file during the launch screen, the first covers before the main frame and the SQLite engine and the service worker after it', async () => {
  // Storage is set on a page that runs no app: an app started there would still be asking for
  // its covers when the requests below are counted.
  session = await openApp({
    buildDir: shippedDir,
    firstPath: '/manifest.webmanifest',
    serviceWorkers: 'allow',
  });
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  await recordFirstScreen(session.context);
  const requests: Request[] = [];
  session.context.on('request', (request) => requests.push(request));
  const page = await session.restart();
  await waitForSettledHome(page);
  // The browser reports the tab bar's paint a little later.
  await page.waitForFunction(() => window.__firstScreen?.mainFramePaintedAt !== undefined);
  const marks = await firstScreenMarks(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  // What the page asked for; the service worker, once there, fetches its precache besides.
  const named = (pattern: RegExp, byWorkerToo = false) =>
    requests.filter(
      (request) =>
        (byWorkerToo || request.serviceWorker() === null) && pattern.test(new URL(request.url()).pathname),
    );

  // Preloaded and imported in one request, begun before the launch screen's paint, but only once
  // the launch bundle is in: it shares the network with none of the launch screen's files.
  const start = named(/^\/assets\/start-[^/]+\.js$/);
  expect(start).toHaveLength(1);
  const [bundle] = requests.filter((request) => request.resourceType() === 'script');
  const bundleIn = startOf(bundle, timeOrigin) + bundle.timing().responseEnd;
  expect(startOf(start[0], timeOrigin)).toBeLessThan(marks.launchPaintedAt ?? 0);
  expect(startOf(start[0], timeOrigin)).toBeGreaterThanOrEqual(bundleIn - 1);

  // Every cover of the two strips, asked for once, before the main frame is painted.
  const api = new ApiTestClient(session.service.api);
  // The strips' answers as the app asks for them (topic in brackets, page 1, four rows).
  const strip = (topicId: number) =>
    api.call('recipe/topic/list', [
      ['keyWord', `[${topicId}]`],
      ['page', 1],
      ['size', 4],
    ]) as Promise<{ rows?: { cover?: string }[] }>;
  const covers = (await Promise.all(STRIPS.map(({ topicId }) => strip(topicId)))).flatMap((answer) =>
    (answer.rows ?? []).map((row) => new URL(String(row.cover), session?.service.origin).pathname),
  );
  expect(covers).toHaveLength(8);
  const mainFrameAt = marks.mainFramePaintedAt ?? 0;
  for (const cover of covers) {
    const asked = named(new RegExp(`^${cover}$`));
    expect(asked, cover).toHaveLength(1);
    expect(startOf(asked[0], timeOrigin), cover).toBeLessThan(mainFrameAt);
  }

  // The SQLite engine's files (some 430 kB) and the service worker only once the main frame is
  // painted: on a slow link they would share it with the first screen. (They are asked for in
  // the task after that frame, which runs before the frame's presentation, the time the browser
  // reports, by a frame or more on a loaded machine; the launch wait alone is 1000 ms.)
  const PRESENTATION_LAG_MS = 100;
  await expect.poll(() => named(/^\/assets\/sqlite3-[^/]+\.wasm$/).length).toBeGreaterThan(0);
  await expect.poll(() => named(/^\/sw\.js$/, true).length).toBeGreaterThan(0);
  for (const late of [/^\/assets\/sqlite[^/]*\.(js|wasm)$/, /^\/sw\.js$/]) {
    const asked = named(late, true);
    expect(asked.length, String(late)).toBeGreaterThan(0);
    for (const request of asked)
      expect(startOf(request, timeOrigin), request.url()).toBeGreaterThan(mainFrameAt - PRESENTATION_LAG_MS);
  }
});
