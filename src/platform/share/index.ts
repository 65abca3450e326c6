import { Capacitor } from '@capacitor/core';
import { tempFiles } from '../files';
import { lazyService } from '../lazy';
import type { FileShare, TextShare } from './definitions';

/** The share sheet: the device's, or the Web Share API with a download where the browser has none. */
export const fileShare: FileShare = lazyService(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeFileShare)
    : import('./web').then((m) => m.webFileShare(tempFiles)),
);

/** Texts to the share sheet: the device's or the Web Share API, else copied to the clipboard. */
export const textShare: TextShare = lazyService(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeTextShare)
    : import('./web').then((m) => m.webTextShare()),
);
