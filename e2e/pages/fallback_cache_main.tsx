// Test page of the API client's fallback cache (built only for the browser tests): the app's
// own preferences store on localStorage and the app's API client, driven by a browser test.

import { config } from '../../src/config';
import { AGREE_KEY, Global } from '../../src/global';
import { obtainPreferences } from '../../src/platform/preferences';
import { ApiClient } from '../../src/repositories/api_client';

/** What the browser test calls through `window.fallbackCacheTest`. */
export interface FallbackCacheTestPage {
  /** Asks for the details of `dataIds`, a few at a time; yields how many came back. */
  fetchDetails(dataIds: number[]): Promise<number>;
  /** The keys of localStorage. */
  storedKeys(): string[];
  /** Fills localStorage until the browser refuses more; yields how many characters went in. */
  fillStorage(): number;
  /** Writes the consent flag through the store; yields "ok" or the error. */
  writeConsent(): Promise<string>;
}

declare global {
  interface Window {
    fallbackCacheTest?: FallbackCacheTestPage;
  }
}

Global.sp = await obtainPreferences();
const client = new ApiClient(config.apiBaseUrl, { preferences: () => Global.sp });

window.fallbackCacheTest = {
  async fetchDetails(dataIds) {
    let answered = 0;
    for (let i = 0; i < dataIds.length; i += 5) {
      const details = await Promise.all(dataIds.slice(i, i + 5).map((id) => client.recipeDetail(id)));
      answered += details.filter((detail) => detail?.data !== undefined).length;
    }
    return answered;
  },
  storedKeys: () => Object.keys(localStorage),
  fillStorage() {
    let filled = 0;
    for (let size = 1 << 20; size >= 16; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${filled}`, chunk);
          filled += size;
        } catch {
          break;
        }
      }
    }
    return filled;
  },
  writeConsent: () =>
    (Global.sp as NonNullable<typeof Global.sp>).setInt(AGREE_KEY, 1).then(
      () => 'ok',
      (error: unknown) => String(error),
    ),
};
document.body.textContent = 'fallback cache test page ready';
