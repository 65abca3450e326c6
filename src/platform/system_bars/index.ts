import { Capacitor } from '@capacitor/core';
import { lazyService } from '../lazy';
import type { SystemBars } from './definitions';
import { webSystemBars } from './web';

/** The system bars on devices; nothing to do on the web. */
export const systemBars: SystemBars = Capacitor.isNativePlatform()
  ? lazyService(() => import('./native').then((m) => m.nativeSystemBars))
  : webSystemBars;
