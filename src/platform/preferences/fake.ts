import type { PreferencesBackend } from './definitions';

/** An in-memory backend for tests: `texts` is its storage; `refuseWrites` makes every write reject. */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly texts: Map<string, string>;
  refuseWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.texts = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.texts);
  }

  async write(key: string, text: string): Promise<void> {
    if (this.refuseWrites) throw new DOMException('storage full', 'QuotaExceededError');
    this.texts.set(key, text);
  }
}
