import type { PreferencesBackend } from './definitions';

// The prefix @capacitor/preferences uses on the web, so either can read what the other wrote.
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's localStorage (per origin, kept across reloads). A write the browser refuses
 * (quota exceeded, storage disabled) rejects with the browser's error.
 */
export const webPreferencesBackend: PreferencesBackend = {
  async readAll() {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const text = key === null ? null : localStorage.getItem(key);
      if (key?.startsWith(PREFIX) && text !== null) entries.set(key.slice(PREFIX.length), text);
    }
    return entries;
  },
  async write(key, text) {
    localStorage.setItem(PREFIX + key, text);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
