import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __tapTiming?: { lastTapAt?: number; requests: { path: string; at: number }[] };
  }
}

/**
 * Notes, in page time, each click (the moment a tap acts) and the start of each API request, so
 * a delay from a tap to a request is measured inside the page, free of the test's own latency.
 */
export async function watchTapsAndRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const timing: NonNullable<Window['__tapTiming']> = { requests: [] };
    window.__tapTiming = timing;
    document.addEventListener(
      'click',
      () => {
        timing.lastTapAt = performance.now();
      },
      { capture: true },
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        timing.requests.push({ path: new URL(entry.name).pathname, at: entry.startTime });
    }).observe({ type: 'resource' });
  });
}

/** Milliseconds from the last tap to the first request to `apiPath` ("recipe/topic/list") after it. */
export async function delayFromLastTap(page: Page, apiPath: string): Promise<number> {
  const handle = await page.waitForFunction(
    (path) => {
      const timing = window.__tapTiming;
      const tapAt = timing?.lastTapAt;
      if (!timing || tapAt === undefined) return undefined;
      const request = timing.requests.find((r) => r.path === path && r.at >= tapAt);
      return request ? request.at - tapAt : undefined;
    },
    `/api/${apiPath}`,
    { timeout: 15_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}
