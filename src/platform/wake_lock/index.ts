import { Capacitor } from '@capacitor/core';
import type { ScreenWakeLock, WakeHold } from './definitions';
import { createWebWakeLock } from './web';

/** A wake lock built on its first hold, so neither start-up nor a test that never holds pays for it. */
function builtOnFirstHold(build: () => Promise<ScreenWakeLock>): ScreenWakeLock {
  let lock: Promise<ScreenWakeLock | undefined> | undefined;
  return {
    hold(): WakeHold {
      lock ??= build().catch(() => undefined);
      const held = lock.then((built) => built?.hold());
      return { release: () => void held.then((hold) => hold?.release()) };
    },
  };
}

/** The screen kept on: the keep-awake plugin on devices, the Screen Wake Lock API on the web. */
export const wakeLock: ScreenWakeLock = Capacitor.isNativePlatform()
  ? builtOnFirstHold(() => import('./native').then((m) => m.createNativeWakeLock()))
  : builtOnFirstHold(async () => createWebWakeLock());
