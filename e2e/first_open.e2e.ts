/*
 * Opens the app on its home tab, waits until the scripts of the pushed pages have been downloaded,
 * then taps a meal and measures how long the topic list waits before its first request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { field, openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { delayFromLastTap, watchTapsAndRequests } from './models/tap_timing';
import { TopicModel } from './models/topic';

let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

describe('first opening of a pushed page', () => {
  it('fetches the pushed pages once the frame is drawn, so "晚餐" asks its first page 2 s after the tap', async () => {
    app = await openAtHome();
    const { page, home, controls } = app;
    await watchTapsAndRequests(page);
    // Fetched without any page being opened.
    await page.waitForFunction(
      () =>
        ['topic_page', 'detail_page', 'search_page'].every((name) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new RegExp(`/${name}-[^/]*\\.js$`).test(entry.name)),
        ),
      undefined,
      { timeout: 10_000 },
    );
    await home.meal('晚餐').tap();
    await expect.poll(() => new TopicModel(page).title.textContent()).toBe('晚餐');
    const delay = await delayFromLastTap(page, 'recipe/topic/list');
    // The window is 2 s give or take 100 ms, so an early request fails as well as a late one.
    expect(delay).toBeGreaterThanOrEqual(1900);
    expect(delay).toBeLessThanOrEqual(2100);
    // Size 10 picks out the topic page's request, as the home strips ask the same path with size
    // 4.
    const asked = requestsTo(controls, 'recipe/topic/list').filter((r) => field(r, 'size') === '10');
    expect(asked.map((r) => field(r, 'keyWord'))).toEqual(['[3]']);
  });
});
