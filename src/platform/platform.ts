import type { AppControl } from './app_info/definitions';
import type { ElementCapture } from './capture/definitions';
import type { TempFiles } from './files/definitions';
import type { Permissions } from './permissions/definitions';
import type { ObtainPreferences } from './preferences/definitions';
import type { FileShare, TextShare } from './share/definitions';
import type { Speech } from './speech/definitions';
import type { SplashAdSdk } from './splash_ad/definitions';
import type { SystemBars } from './system_bars/definitions';
import type { TimerAlerts } from './timer_alerts/definitions';
import type { ScreenWakeLock } from './wake_lock/definitions';

/** Every device service the app uses, so that start-up and screens can be given fakes in tests. */
export interface Platform {
  obtainPreferences: ObtainPreferences;
  tempFiles: TempFiles;
  fileShare: FileShare;
  textShare: TextShare;
  appControl: AppControl;
  systemBars: SystemBars;
  permissions: Permissions;
  elementCapture: ElementCapture;
  splashAd: SplashAdSdk;
  wakeLock: ScreenWakeLock;
  timerAlerts: TimerAlerts;
  speech: Speech;
}
