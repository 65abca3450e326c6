/**
 * The app's persistent key-value store. It is obtained once (asynchronously); after that reads
 * are synchronous from an in-memory copy and writes go to the copy at once and to the
 * platform's storage asynchronously. Values survive reloads and restarts.
 */
export interface PreferencesStore {
  /** The integer stored under `key`, or undefined when the key is missing or holds no integer. */
  getInt(key: string): number | undefined;
  /** Whatever value is stored under `key` (an integer or a text), or undefined when missing. */
  get(key: string): number | string | undefined;
  /** Stores an integer. Rejects when the platform's storage refuses the write (for example when full). */
  setInt(key: string, value: number): Promise<void>;
  /** Stores a text. Rejects when the platform's storage refuses the write (for example when full). */
  setString(key: string, value: string): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): string[];
  /** Removes the value under `key` (nothing happens for a missing key). */
  remove(key: string): Promise<void>;
  /**
   * Registers what may be dropped to make room. When the platform's storage refuses a write,
   * the store asks the reclaimers in turn and tries the write again as long as one of them
   * freed something; so a small value (the consent flag) gets written while a cache can give
   * way.
   */
  addReclaimer(reclaim: SpaceReclaimer): void;
}

/** Drops something from the store to make room; yields whether anything was dropped. */
export type SpaceReclaimer = () => Promise<boolean>;

/**
 * The platform storage under a preferences store: every stored value as text, read in full
 * once and written one key at a time.
 */
export interface PreferencesBackend {
  /** Every stored key with its text. */
  readAll(): Promise<Map<string, string>>;
  /** Stores `text` under `key`. Rejects when the storage refuses the write. */
  write(key: string, text: string): Promise<void>;
  /** Removes `key` and its text. */
  remove(key: string): Promise<void>;
}

/** Obtains the application's preferences store; done once at start-up. */
export type ObtainPreferences = () => Promise<PreferencesStore>;
