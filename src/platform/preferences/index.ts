import { Capacitor } from '@capacitor/core';
import type { ObtainPreferences } from './definitions';
import { nativePreferencesBackend } from './native';
import { openSnapshotStore } from './snapshot_store';
import { webPreferencesBackend } from './web';

/** Obtains the application's preferences store from the device, or from localStorage on the web. */
export const obtainPreferences: ObtainPreferences = () =>
  openSnapshotStore(Capacitor.isNativePlatform() ? nativePreferencesBackend : webPreferencesBackend);
