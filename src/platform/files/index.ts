import { Capacitor } from '@capacitor/core';
import { lazyService } from '../lazy';
import type { TempFiles } from './definitions';

/** The app's temporary files: the device's cache directory, or the browser's private file system. */
export const tempFiles: TempFiles = lazyService(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeTempFiles)
    : import('./web').then((m) => m.webTempFiles),
);
