import { FakeAppControl } from './app_info/fake';
import { FakeCapture } from './capture/fake';
import { FakeTempFiles } from './files/fake';
import { FakePermissions } from './permissions/fake';
import type { Platform } from './platform';
import type { PreferencesStore } from './preferences/definitions';
import { FakePreferencesBackend } from './preferences/fake';
import { openSnapshotStore } from './preferences/snapshot_store';
import { FakeFileShare, FakeTextShare } from './share/fake';
import { FakeSpeech } from './speech/fake';
import { FakeSplashAd } from './splash_ad/fake';
import { FakeSystemBars } from './system_bars/fake';
import { FakeTimerAlerts } from './timer_alerts/fake';
import { FakeWakeLock } from './wake_lock/fake';

/** A whole platform of fakes for tests, each reachable by its own type for set-up and checks. */
export interface FakePlatform extends Platform {
  preferencesBackend: FakePreferencesBackend;
  /** Set to make obtaining the preferences store reject. */
  preferencesFailure: Error | undefined;
  tempFiles: FakeTempFiles;
  fileShare: FakeFileShare;
  textShare: FakeTextShare;
  appControl: FakeAppControl;
  systemBars: FakeSystemBars;
  permissions: FakePermissions;
  elementCapture: FakeCapture;
  splashAd: FakeSplashAd;
  wakeLock: FakeWakeLock;
  timerAlerts: FakeTimerAlerts;
  speech: FakeSpeech;
}

/** Fakes over an in-memory preferences storage holding `storedTexts` (key → stored JSON text). */
export function createFakePlatform(storedTexts: Record<string, string> = {}): FakePlatform {
  const fake: FakePlatform = {
    preferencesBackend: new FakePreferencesBackend(storedTexts),
    preferencesFailure: undefined,
    obtainPreferences: (): Promise<PreferencesStore> =>
      fake.preferencesFailure
        ? Promise.reject(fake.preferencesFailure)
        : openSnapshotStore(fake.preferencesBackend),
    tempFiles: new FakeTempFiles(),
    fileShare: new FakeFileShare(),
    textShare: new FakeTextShare(),
    appControl: new FakeAppControl(),
    systemBars: new FakeSystemBars(),
    permissions: new FakePermissions(),
    elementCapture: new FakeCapture(),
    splashAd: new FakeSplashAd(),
    wakeLock: new FakeWakeLock(),
    timerAlerts: new FakeTimerAlerts(),
    speech: new FakeSpeech(),
  };
  return fake;
}
