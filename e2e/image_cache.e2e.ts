import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestControls } from '../server/service';
import { ApiClient } from '../src/repositories/api_client';
import { defaultCoverAt } from './built_pictures';
import { type AppSession, openApp } from './harness';

const PAGE = '/e2e/pages/image_cache.html';

let session: AppSession | undefined;
let foreignHost: Server | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
  // `close` calls back once the connections have ended, so those still open are cut first to keep
  // the hook from hanging.
  foreignHost?.closeAllConnections();
  await new Promise((done) => (foreignHost ? foreignHost.close(done) : done(undefined)));
  foreignHost = undefined;
});

/**
 * Each address becomes one `url` parameter, and its place in the list is the box number.
 */
const pageWith = (urls: string[]) =>
  `${PAGE}?${urls.map((url) => `url=${encodeURIComponent(url)}`).join('&')}`;

/** Waits until the picture in box `index` has been drawn; yields its address. */
async function shownPicture(page: Page, index: number): Promise<string> {
  const handle = await page.waitForFunction(
    (box) => {
      const img = document.querySelector<HTMLImageElement>(`[data-picture="${box}"] img`);
      // A failed image also counts as complete, so the width is checked too; `undefined` keeps the
      // wait going.
      return img?.complete && img.naturalWidth > 0 ? img.getAttribute('src') : undefined;
    },
    index,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

describe('picture cache in the browser', () => {
  it('shows a picture after a reload from the cache, without a network request', async () => {
    session = await openApp({ path: PAGE });
    const controls = session.service.controls as TestControls;
    const cover = (await new ApiClient(session.service.api).recipeByName('', 1))?.rows?.[0].cover as string;
    const coverPath = new URL(cover).pathname;
    const pictureRequests = () => controls.requests.filter((request) => request.path === coverPath).length;
    const browserRequests: string[] = [];
    session.context.on('request', (request) => void browserRequests.push(request.url()));

    await session.page.goto(new URL(pageWith([cover]), session.service.origin).href);
    expect(await shownPicture(session.page, 0)).toMatch(/^blob:/);
    expect(pictureRequests()).toBe(1);

    // Forgets the first load, so what follows belongs to the restart, which opens a new page on
    // the same storage.
    browserRequests.length = 0;
    const again = await session.restart();
    await again.goto(new URL(pageWith([cover]), session.service.origin).href);
    expect(await shownPicture(again, 0)).toMatch(/^blob:/);
    // The browser's own log and the service's count must agree that nothing was fetched again.
    expect(browserRequests.filter((url) => url === cover)).toEqual([]);
    expect(pictureRequests()).toBe(1);
  });

  it('shows a picture from a host that refuses cross-origin reads as a plain image', async () => {
    foreignHost = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      res.end(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="rgb(232, 176, 4)"/></svg>',
      );
    });
    await new Promise<void>((done) => foreignHost?.listen(0, '127.0.0.1', done));
    const picture = `http://127.0.0.1:${(foreignHost.address() as AddressInfo).port}/cover.svg`;
    session = await openApp({ path: pageWith([picture, 'null']) });
    expect(await shownPicture(session.page, 0)).toBe(picture);
    const fallback = await session.page.locator('[data-picture="1"] img').getAttribute('src');
    expect(fallback).toBe(defaultCoverAt(session.service.origin));
  });
});
