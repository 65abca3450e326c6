import { appControl } from './app_info';
import { elementCapture } from './capture';
import { tempFiles } from './files';
import { permissions } from './permissions';
import type { Platform } from './platform';
import { obtainPreferences } from './preferences';
import { fileShare, textShare } from './share';
import { speech } from './speech';
import { splashAd } from './splash_ad';
import { systemBars } from './system_bars';
import { timerAlerts } from './timer_alerts';
import { wakeLock } from './wake_lock';

export type { Platform } from './platform';

/** The services of the platform the app runs on: the device's inside the shells, the browser's elsewhere. */
export const platform: Platform = {
  obtainPreferences,
  tempFiles,
  fileShare,
  textShare,
  appControl,
  systemBars,
  permissions,
  elementCapture,
  splashAd,
  wakeLock,
  timerAlerts,
  speech,
};
