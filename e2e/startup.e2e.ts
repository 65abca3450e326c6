/*
 * Checks which lines the app logs at start-up: first with nothing stored, then after a consent was
 * written through the app's own store and the app restarted. Each test opens its own `session`,
 * which the hook closes and clears.
 */
import { afterEach, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import type { PlatformTestApi } from './pages/platform_main';

declare const platformTest: PlatformTestApi;

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

it('writes the start-up lines of a first run: not agreed, screen measured, nothing registered', async () => {
  session = await openApp();
  await session.console.waitFor('ScreenAdapt--- screenWidth: 375.0  screenHeight: 812.0');
  // Filtered after the measuring line has arrived. An SDK line logged by then would make the list
  // longer and fail the comparison.
  const startLines = session.console.lines.filter((line) =>
    /^(isAgree: |ScreenAdapt---|sdk初始化)/.test(line),
  );
  expect(startLines).toEqual(['isAgree: 0', 'ScreenAdapt--- screenWidth: 375.0  screenHeight: 812.0']);
});

it('reads at the next start the consent stored through the app store, and registers the SDK', async () => {
  session = await openApp({ path: '/e2e/pages/platform.html' });
  await session.page.waitForFunction(() => document.title === 'platform ready', undefined, {
    timeout: 10_000,
  });
  await session.page.evaluate(async () => {
    const store = await platformTest.platform.obtainPreferences();
    await store.setInt('agreeKey', 1);
  });

  const next = await session.restart();
  // The same origin as before the restart, since browser storage is kept per origin.
  await next.goto(new URL('/', session.service.origin).href);
  await session.console.waitFor('isAgree: 1');
  await session.console.waitFor('sdk初始化 true');
  expect(session.console.lines.filter((line) => line.startsWith('isAgree: '))).toEqual(['isAgree: 1']);
});
