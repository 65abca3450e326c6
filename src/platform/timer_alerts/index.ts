import { Capacitor } from '@capacitor/core';
import { lazyService } from '../lazy';
import type { TimerAlerts } from './definitions';

/** Timers' notifications, sound and vibration: local notifications on devices, the Notification API on the web. */
export const timerAlerts: TimerAlerts = lazyService(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.createNativeTimerAlerts())
    : import('./web').then((m) => m.createWebTimerAlerts()),
);
