import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import type { Fault } from '../server/service';
import { type AppSession, openApp } from './harness';
import { launchApp, openAtHome, type StartedApp } from './models/app_start';

let app: StartedApp | undefined;
let session: AppSession | undefined;
let foreignHost: Server | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
  await session?.close();
  session = undefined;
  foreignHost?.closeAllConnections();
  await new Promise((done) => (foreignHost ? foreignHost.close(done) : done(undefined)));
  foreignHost = undefined;
});

const catalogue = buildCatalogue('/oss/');
const pathOf = (url: string | undefined) => new URL(url ?? '', 'http://x').pathname;
const picturePaths = [...catalogue.pictures.keys()].map((name) => `/oss/pic/${name}`);

/** The same fault on every picture the catalogue has but those in `except`. */
const onPictures = (fault: Fault, except: ReadonlySet<string> = new Set()) =>
  Object.fromEntries(picturePaths.filter((path) => !except.has(path)).map((path) => [path, fault]));

describe('pictures in view before hidden ones', () => {
  it("a start at /recipe/<id> shows that recipe's cover before any picture of the hidden tabs", async () => {
    // A recipe of neither strip of the home page, so none of the home's pictures is its own.
    const onHome = new Set(
      [5, 6].flatMap((topic) => (catalogue.topicRecipes.get(topic) ?? []).slice(0, 4).map((r) => r.dataId)),
    );
    const recipe = catalogue.recipes.find(
      (candidate) => !onHome.has(candidate.dataId) && candidate.cover && candidate.steps.some((s) => s.cover),
    );
    if (!recipe) throw new Error('the catalogue has no recipe for this test');
    const own = new Set([recipe.cover, ...recipe.steps.map((step) => step.cover)].map(pathOf));
    // Every other picture is slow: the hidden home's covers are asked first and take their time.
    app = await launchApp(onPictures({ latencyMs: 4000 }, own), { path: `/recipe/${recipe.dataId}` });
    const { page } = app;
    const hiddenDrawn = (page: Page) =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLImageElement>('img[src^="blob:"]')].filter(
            (img) => img.complete && img.naturalWidth > 0 && !img.closest('[data-testid="detail-page"]'),
          ).length,
      );
    const cover = await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="detail-cover"] img');
        return img?.complete && img.naturalWidth > 0 && img.src.startsWith('blob:') ? img.src : undefined;
      },
      undefined,
      { timeout: 15_000 },
    );
    expect(await cover.jsonValue()).toMatch(/^blob:/);
    expect(await hiddenDrawn(page)).toBe(0);
    // The hidden pictures come too, later.
    await expect.poll(() => hiddenDrawn(page), { timeout: 20_000 }).toBeGreaterThan(0);
  });
});

describe('pictures whose reads a host refuses', () => {
  it('are loaded once as plain images in their download slots, never again by the boxes that show them', async () => {
    // A host without CORS that tells the browser to keep nothing.
    const asked: string[] = [];
    foreignHost = createServer((req, res) => {
      asked.push(`${req.url} ${req.headers['sec-fetch-mode']}`);
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
      res.end(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30"/></svg>',
      );
    });
    await new Promise<void>((done) => foreignHost?.listen(0, '127.0.0.1', done));
    const picture = `http://127.0.0.1:${(foreignHost.address() as AddressInfo).port}/cover.svg`;
    const url = encodeURIComponent(picture);
    session = await openApp({ path: `/e2e/pages/image_cache.html?url=${url}&url=${url}` });
    await session.page.waitForFunction(
      (src) =>
        [...document.querySelectorAll('img')].filter(
          (img) => img.getAttribute('src') === src && img.complete && img.naturalWidth > 0,
        ).length === 2,
      picture,
      { timeout: 10_000 },
    );
    // The read the browser refused, then the plain image in the same slot.
    expect(asked).toEqual(['/cover.svg cors', '/cover.svg no-cors']);
  });
});

describe('pictures whose reads a host refuses, from a host that stalls', () => {
  it('leave API requests to that host answered within a second, also after the bound has passed', {
    timeout: 90_000,
  }, async () => {
    // The picture host refuses every cross-origin read (fetch) and never delivers a plain image.
    app = await openAtHome(onPictures({ latencyMs: 180_000 }), {
      prepare: async (context) => {
        await context.route('**/oss/pic/**', (route) =>
          route.request().resourceType() === 'fetch' ? route.abort('connectionreset') : route.continue(),
        );
      },
    });
    const { page, controls, home } = app;
    const stalled = () => controls.requests.filter((request) => request.path.startsWith('/oss/pic/')).length;
    // The plain images are on their way and stalled, holding their connections.
    await expect.poll(stalled, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
    const answerTimes: number[] = [];
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) answerTimes.push(request.timing().responseEnd);
    });
    // How long an API request takes, given up (as taking for ever) after 5 s.
    const askApi = () =>
      page.evaluate(async () => {
        const started = performance.now();
        try {
          const signal = AbortSignal.timeout(5000);
          await (await fetch('api/hotword/list/all', { method: 'POST', signal })).text();
          return performance.now() - started;
        } catch {
          return Number.POSITIVE_INFINITY;
        }
      });

    // The app's own request (a recipe opened), then requests until the stalled images have passed
    // their bound and others have taken their places.
    await home.stripRecipes('人气菜谱').first().tap();
    const deadline = Date.now() + 12_000;
    while (Date.now() < deadline) {
      expect(await askApi()).toBeLessThan(1000);
      await page.waitForTimeout(1000);
    }
    expect(stalled()).toBeGreaterThan(4);
    expect(answerTimes.length).toBeGreaterThan(10);
    expect(answerTimes.filter((ms) => ms >= 1000)).toEqual([]);
  });
});
