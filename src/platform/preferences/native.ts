/*
 * Turns the plugin's key-by-key calls into one map of texts on read; writes and removals pass
 * straight through.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './definitions';

/** The device's own preferences (SharedPreferences on Android, UserDefaults on iOS). */
export const nativePreferencesBackend: PreferencesBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    // Promise.all keeps the order of keys, so values[i] belongs to keys[i]; a null value leaves
    // its key out.
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) entries.set(key, value);
    });
    return entries;
  },
  write: (key, text) => Preferences.set({ key, value: text }),
  remove: (key) => Preferences.remove({ key }),
};
