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
}

/**
 * The platform storage under a preferences store: every stored value as text, read in full
 * once and written one key at a time.
 */
export interface PreferencesBackend {
  /** Every stored key with its text. */
  readAll(): Promise<Map<string, string>>;
  /** Stores `text` under `key`. Rejects when the storage refuses the write. */
  write(key: string, text: string): Promise<void>;
}

/** Obtains the application's preferences store; done once at start-up. */
export type ObtainPreferences = () => Promise<PreferencesStore>;
