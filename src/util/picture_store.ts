import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import { LogUtil } from './log_util';
import type { TaskPacer } from './task_pacer';

/** A picture's bytes as kept in the cache. */
export interface CachedPicture {
  bytes: ArrayBuffer;
  /** The media type the host gave, such as "image/png"; may be empty. */
  type: string;
}

/** Settings of the on-device store. */
export interface PictureStoreOptions {
  /** Names the on-device store (the IndexedDB database). */
  key: string;
  /** An entry older than this is downloaded again when next asked for. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used are removed. */
  maxNrOfCacheObjects: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

/** A picture found in the store; `fresh` while it is younger than the stale period. */
export interface StoredPicture {
  picture: CachedPicture;
  fresh: boolean;
}

interface EntryRow {
  url: string;
  /** When the bytes were downloaded. */
  fetchedAt: number;
  /** When the entry was last served: the order of least-recent use. */
  usedAt: number;
}

interface CacheSchema extends DBSchema {
  entries: { key: string; value: EntryRow; indexes: { usedAt: number; fetchedAt: number } };
  files: { key: string; value: CachedPicture };
}

type CacheDb = IDBPDatabase<CacheSchema>;

/**
 * The pictures kept on the device, in IndexedDB and keyed by URL: an entry per picture (when it
 * was fetched and last used, each with its index) and its bytes. Without IndexedDB (a private
 * window, a test without it) it holds nothing. Each read and write waits for a turn of `pacer`,
 * a task of its own, deferred for pictures not in view.
 */
export class PictureStore {
  private readonly options: Required<PictureStoreOptions>;
  private db: Promise<CacheDb | undefined> | undefined;
  // Uses not yet written, and the one write that will record them all.
  private touched = new Set<string>();
  private touching: Promise<void> | undefined;

  /** `onRemoved` hears of each picture removed to make room or because it went stale. */
  constructor(
    options: PictureStoreOptions,
    private readonly pacer: TaskPacer,
    private readonly onRemoved: (url: string) => void,
  ) {
    this.options = { now: Date.now, ...options };
  }

  /** Whether a picture fetched at `fetchedAt` is past the stale period now. */
  isStale(fetchedAt: number): boolean {
    return this.options.now() - fetchedAt >= this.options.stalePeriodMs;
  }

  /** Opens the store ahead of the first picture, which then need not wait for it. */
  openAhead(): void {
    void this.open();
  }

  /** The picture kept for `url`, fresh or stale; nothing when none is kept or it is unreadable. */
  async read(url: string, deferred: boolean): Promise<StoredPicture | undefined> {
    const db = await this.open();
    if (db === undefined) return undefined;
    await this.pacer.turn(deferred);
    try {
      const tx = db.transaction(['entries', 'files'], 'readonly');
      const [entry, picture] = await Promise.all([
        tx.objectStore('entries').get(url),
        tx.objectStore('files').get(url),
        tx.done,
      ]);
      if (picture === undefined) return undefined;
      return { picture, fresh: entry !== undefined && !this.isStale(entry.fetchedAt) };
    } catch {
      return undefined;
    }
  }

  /** Keeps the picture as fetched now and makes room for it, in one transaction. */
  async keep(url: string, picture: CachedPicture, deferred: boolean): Promise<void> {
    const db = await this.open();
    if (db === undefined) return;
    await this.pacer.turn(deferred);
    const now = this.options.now();
    await this.write(db, async () => {
      const tx = db.transaction(['entries', 'files'], 'readwrite');
      const stored = Promise.all([
        tx.objectStore('files').put(picture, url),
        tx.objectStore('entries').put({ url, fetchedAt: now, usedAt: now }),
      ]);
      await Promise.all([stored, this.cleanUp(tx), tx.done]);
    });
  }

  /**
   * Marks the entry as used now, for the order of least-recent use. The uses made meanwhile are
   * written together in one transaction, in a turn of their own; resolves once that is done.
   */
  touch(url: string): Promise<void> {
    this.touched.add(url);
    this.touching ??= this.pacer.turn().then(async () => {
      const urls = this.touched;
      this.touched = new Set();
      this.touching = undefined;
      const db = await this.open();
      if (db === undefined) return;
      const usedAt = this.options.now();
      await this.write(db, async () => {
        const tx = db.transaction('entries', 'readwrite');
        const used = [...urls].map(async (used) => {
          const entry = await tx.store.get(used);
          if (entry !== undefined) await tx.store.put({ ...entry, usedAt });
        });
        await Promise.all([...used, tx.done]);
      });
    });
    return this.touching;
  }

  /**
   * Removes the stale entries, then the least recently used beyond the maximum. Each is found
   * through its index, so the work grows with what is removed (one entry per download once the
   * cache is full), not with the number of entries kept.
   */
  private async cleanUp(
    tx: IDBPTransaction<CacheSchema, ('entries' | 'files')[], 'readwrite'>,
  ): Promise<void> {
    const entries = tx.objectStore('entries');
    const files = tx.objectStore('files');
    const removals: Promise<void>[] = [];
    const remove = (url: string) => {
      removals.push(entries.delete(url), files.delete(url));
      this.onRemoved(url);
    };
    const staleSince = IDBKeyRange.upperBound(this.options.now() - this.options.stalePeriodMs);
    for (const url of await entries.index('fetchedAt').getAllKeys(staleSince)) remove(url);
    // Counted after the stale removals, which run first in the transaction.
    let surplus = (await entries.count()) - this.options.maxNrOfCacheObjects;
    for (
      let cursor = surplus > 0 ? await entries.index('usedAt').openKeyCursor() : null;
      cursor && surplus > 0;
      cursor = await cursor.continue()
    ) {
      remove(cursor.primaryKey);
      surplus--;
    }
    await Promise.all(removals);
  }

  // A refused write (a full store, a closed database) costs only the caching, never the picture.
  private async write(db: CacheDb, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      LogUtil.d(`picture cache ${db.name}: write failed: ${String(error)}`);
    }
  }

  private open(): Promise<CacheDb | undefined> {
    // Without IndexedDB openDB throws rather than rejects.
    const opening = async () =>
      openDB<CacheSchema>(this.options.key, 2, {
        upgrade(db, oldVersion, _newVersion, tx) {
          if (oldVersion < 1) {
            db.createObjectStore('entries', { keyPath: 'url' }).createIndex('usedAt', 'usedAt');
            db.createObjectStore('files');
          }
          // Version 2: stale entries are found by when they were fetched.
          if (oldVersion < 2) tx.objectStore('entries').createIndex('fetchedAt', 'fetchedAt');
        },
      });
    this.db ??= opening().catch((error: unknown) => {
      LogUtil.d(`picture cache ${this.options.key} unavailable: ${String(error)}`);
      return undefined;
    });
    return this.db;
  }
}
