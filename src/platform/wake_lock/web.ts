import { CountedWakeLock } from './counted_holds';
import type { ScreenWakeLock, WakeSwitch } from './definitions';

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden; it is asked for
 * again when the page is shown while holds remain. Requests and releases run one after another,
 * so a release never overtakes the request it ends. Where the API is missing nothing happens.
 */
export function createWebWakeLock(nav: Navigator = navigator, doc: Document = document): ScreenWakeLock {
  let sentinel: WakeLockSentinel | undefined;
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>) => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };
  const wakeSwitch: WakeSwitch = {
    keepAwake: () =>
      inTurn(async () => {
        if (!('wakeLock' in nav)) return;
        if (sentinel && !sentinel.released) return;
        sentinel = await nav.wakeLock.request('screen');
      }),
    allowSleep: () =>
      inTurn(async () => {
        const ending = sentinel;
        sentinel = undefined;
        await ending?.release();
      }),
  };
  const lock = new CountedWakeLock(wakeSwitch);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') lock.resume();
  });
  return lock;
}
