import { appControl } from './app_info';
import { elementCapture } from './capture';
import { tempFiles } from './files';
import { permissions } from './permissions';
import type { Platform } from './platform';
import { obtainPreferences } from './preferences';
import { fileShare } from './share';
import { splashAd } from './splash_ad';
import { systemBars } from './system_bars';
import { wakeLock } from './wake_lock';

export type { Platform } from './platform';

/** The services of the platform the app runs on: the device's inside the shells, the browser's elsewhere. */
export const platform: Platform = {
  obtainPreferences,
  tempFiles,
  fileShare,
  appControl,
  systemBars,
  permissions,
  elementCapture,
  splashAd,
  wakeLock,
};
