import type { PreferencesBackend } from './definitions';

/**
 * An in-memory backend for tests: `texts` is its storage. `refuseWrites` makes every write
 * reject; `quota` (in characters of keys and texts, as browsers count localStorage) refuses a
 * write that would not fit, as a full storage does.
 */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly texts: Map<string, string>;
  refuseWrites = false;
  quota = Number.POSITIVE_INFINITY;

  constructor(initial: Record<string, string> = {}) {
    this.texts = new Map(Object.entries(initial));
  }

  /** Characters held now: every key and its text. */
  get used(): number {
    let used = 0;
    for (const [key, text] of this.texts) used += key.length + text.length;
    return used;
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.texts);
  }

  async write(key: string, text: string): Promise<void> {
    const previous = this.texts.get(key);
    const after =
      this.used - (previous === undefined ? 0 : key.length + previous.length) + key.length + text.length;
    if (this.refuseWrites || after > this.quota) throw new DOMException('storage full', 'QuotaExceededError');
    this.texts.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
}
