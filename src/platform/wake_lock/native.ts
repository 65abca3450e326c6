import { App } from '@capacitor/app';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { CountedWakeLock } from './counted_holds';
import type { ScreenWakeLock } from './definitions';

/**
 * The screen kept on through @capacitor-community/keep-awake; let go while the app is in the
 * background and taken again when it returns with holds in force.
 */
export function createNativeWakeLock(): ScreenWakeLock {
  const lock = new CountedWakeLock({
    keepAwake: () => KeepAwake.keepAwake(),
    allowSleep: () => KeepAwake.allowSleep(),
  });
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) lock.resume();
    else lock.suspend();
  });
  return lock;
}
