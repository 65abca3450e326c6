import { Capacitor } from '@capacitor/core';
import { lazyService } from '../lazy';
import type { AppControl } from './definitions';

/** Package information and exit, from the device or from the build. */
export const appControl: AppControl = lazyService(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeAppControl)
    : import('./web').then((m) => m.webAppControl),
);
