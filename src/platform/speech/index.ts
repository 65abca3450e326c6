import { Capacitor } from '@capacitor/core';
import { lazyService } from '../lazy';
import type { Speech } from './definitions';

/** Texts read aloud in Chinese: the device's text-to-speech engine, or the browser's `speechSynthesis`. */
export const speech: Speech = lazyService(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.createNativeSpeech())
    : import('./web').then((m) => m.createWebSpeech()),
);
