import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { LogUtil } from './log_util';
import type { TaskPacer } from './task_pacer';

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
  /**
   * Resolves once the screen in view has what it waits for: the work no screen waits for (the
   * order of use, clean-ups) waits for it, then for an idle moment. Only the idle moment unless told.
   */
  screenSettled?: () => Promise<void>;
}

/** A picture found in the store; `fresh` while it is younger than the stale period. */
export interface StoredPicture {
  picture: Blob;
  fresh: boolean;
}

interface EntryRow {
  url: string;
  /** When the bytes were downloaded. */
  fetchedAt: number;
  /** When the entry was last served: the order of least-recent use. */
  usedAt: number;
}

/** A picture's file: a Blob, or its bytes and media type as stores of earlier builds kept them. */
type StoredFile = Blob | { bytes: ArrayBuffer; type: string };

interface CacheSchema extends DBSchema {
  entries: { key: string; value: EntryRow; indexes: { usedAt: number; fetchedAt: number } };
  files: { key: string; value: StoredFile };
}

type CacheDb = IDBPDatabase<CacheSchema>;

/** The open database, and when each picture it holds was fetched (read once, as it opened). */
interface OpenStore {
  db: CacheDb;
  fetchedAt: Map<string, number>;
}

/** An idle moment comes this long after it is asked for at the latest. */
const IDLE_AT_THE_LATEST_MS = 2000;

const asBlob = (file: StoredFile): Blob =>
  file instanceof Blob ? file : new Blob([file.bytes], { type: file.type });

/**
 * Resolves at an idle moment of the page, or with the next deferred turn of `pacer` where the
 * environment has no idle callbacks.
 */
function idleMoment(pacer: TaskPacer): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return pacer.turn(true);
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_AT_THE_LATEST_MS }));
}

/** Work asked for until the next turn of a pacer, done together then: a batch per kind of turn. */
class TurnBatches<T, R> {
  private readonly waiting = new Map<boolean, { items: T[]; done: Promise<R> }>();

  constructor(
    private readonly pacer: TaskPacer,
    private readonly work: (items: T[]) => Promise<R>,
  ) {}

  /** Adds `item` to the batch of the next turn (a deferred one if `deferred`); yields the batch's outcome. */
  add(item: T, deferred: boolean): Promise<R> {
    let batch = this.waiting.get(deferred);
    if (batch === undefined) {
      const items: T[] = [];
      const done = this.pacer.turn(deferred).then(() => {
        this.waiting.delete(deferred);
        return this.work(items);
      });
      batch = { items, done };
      this.waiting.set(deferred, batch);
    }
    batch.items.push(item);
    return batch.done;
  }
}

/**
 * The pictures kept on the device, in IndexedDB and keyed by URL: an entry per picture (when it
 * was fetched and last used, each with its index) and its file, a Blob (shown without copying
 * its bytes). Without IndexedDB (a private window, a test without it) it holds nothing.
 *
 * Opening reads every entry's fetch time at once, so a picture not held costs no transaction
 * and a held one only the read of its file. The files asked for before a turn of `pacer` (a
 * task of its own, deferred for pictures not in view) are read in one transaction then, and the
 * pictures given to keep are written likewise. A picture another tab keeps after this store has
 * opened is not seen here (it is downloaded again when asked). The order of use and the
 * clean-ups (only once the entries known here hold a stale one or more than the maximum) wait
 * until the screen has settled and an idle moment has come, and are shared by everything asked
 * before that.
 */
export class PictureStore {
  private readonly options: Required<PictureStoreOptions>;
  private opened: Promise<OpenStore | undefined> | undefined;
  private readonly reads: TurnBatches<string, Map<string, StoredFile>>;
  private readonly writes: TurnBatches<[url: string, picture: Blob], boolean>;
  // Uses not yet written, and the one write that will record them all.
  private touched = new Set<string>();
  private touching: Promise<void> | undefined;
  // The clean-up that will make room for the pictures kept since the last one.
  private cleaning: Promise<void> | undefined;

  /** `onRemoved` hears of each picture removed to make room or because it went stale. */
  constructor(
    options: PictureStoreOptions,
    private readonly pacer: TaskPacer,
    private readonly onRemoved: (url: string) => void,
  ) {
    this.options = { now: Date.now, screenSettled: () => Promise.resolve(), ...options };
    this.reads = new TurnBatches(pacer, (urls) => this.readFiles(urls));
    this.writes = new TurnBatches(pacer, (pictures) => this.writeFiles(pictures));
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
    const fetchedAt = (await this.open())?.fetchedAt.get(url);
    if (fetchedAt === undefined) return undefined;
    const file = (await this.reads.add(url, deferred)).get(url);
    return file && { picture: asBlob(file), fresh: !this.isStale(fetchedAt) };
  }

  /**
   * Keeps the picture as fetched now, written at the next turn; resolves once it is written and
   * room has been made for it (by a clean-up once the screen has settled).
   */
  async keep(url: string, picture: Blob, deferred: boolean): Promise<void> {
    const store = await this.open();
    if (store !== undefined && (await this.writes.add([url, picture], deferred))) await this.makeRoom(store);
  }

  /**
   * Marks the entry as used, for the order of least-recent use. The uses made until the screen has
   * settled and an idle moment has come are written together then, in one transaction; resolves
   * once that is done.
   */
  touch(url: string): Promise<void> {
    this.touched.add(url);
    this.touching ??= this.unhurried().then(async () => {
      const urls = this.touched;
      this.touched = new Set();
      this.touching = undefined;
      const store = await this.open();
      if (store === undefined) return;
      const usedAt = this.options.now();
      await this.write(store.db, async () => {
        const tx = store.db.transaction('entries', 'readwrite');
        const entries = tx.objectStore('entries');
        const used = [...urls].map(async (url) => {
          const entry = await entries.get(url);
          if (entry !== undefined) await entries.put({ ...entry, usedAt });
        });
        await Promise.all([...used, tx.done]);
      });
    });
    return this.touching;
  }

  /** Resolves when work no screen waits for may run: once the screen has settled, at an idle moment. */
  private async unhurried(): Promise<void> {
    await this.options.screenSettled();
    await idleMoment(this.pacer);
  }

  /** Reads the files of `urls` in one transaction; those it cannot read count as not kept. */
  private async readFiles(urls: string[]): Promise<Map<string, StoredFile>> {
    const found = new Map<string, StoredFile>();
    const store = await this.open();
    if (store === undefined) return found;
    try {
      const tx = store.db.transaction('files');
      const files = tx.objectStore('files');
      const read = urls.map(async (url) => {
        const file = await files.get(url);
        if (file !== undefined) found.set(url, file);
      });
      await Promise.all([...read, tx.done]);
    } catch {
      // What was read before the failure is still good.
    }
    return found;
  }

  /** Writes `pictures` as fetched now, in one transaction; whether it was written. */
  private async writeFiles(pictures: [url: string, picture: Blob][]): Promise<boolean> {
    const store = await this.open();
    if (store === undefined) return false;
    const fetchedAt = this.options.now();
    const written = await this.write(store.db, async () => {
      const tx = store.db.transaction(['entries', 'files'], 'readwrite');
      const files = tx.objectStore('files');
      const entries = tx.objectStore('entries');
      const puts = pictures.flatMap(([url, picture]) => [
        files.put(picture, url),
        entries.put({ url, fetchedAt, usedAt: fetchedAt }),
      ]);
      await Promise.all([...puts, tx.done]);
    });
    if (written) for (const [url] of pictures) store.fetchedAt.set(url, fetchedAt);
    return written;
  }

  /**
   * Cleans up once the screen has settled where the entries known here hold a stale one or more
   * than the maximum; one clean-up serves every picture kept before it starts.
   */
  private makeRoom(store: OpenStore): Promise<void> {
    const known = store.fetchedAt;
    const due =
      known.size > this.options.maxNrOfCacheObjects || [...known.values()].some((at) => this.isStale(at));
    if (due)
      this.cleaning ??= this.unhurried().then(() => {
        this.cleaning = undefined;
        return this.cleanUp(store);
      });
    return this.cleaning ?? Promise.resolve();
  }

  /**
   * Removes the stale entries, then the least recently used beyond the maximum. Each is found
   * through its index, so the work grows with what is removed, not with the number of entries
   * kept.
   */
  private async cleanUp({ db, fetchedAt }: OpenStore): Promise<void> {
    await this.write(db, async () => {
      const tx = db.transaction(['entries', 'files'], 'readwrite');
      const entries = tx.objectStore('entries');
      const files = tx.objectStore('files');
      const removals: Promise<void>[] = [tx.done];
      const remove = (url: string) => {
        removals.push(entries.delete(url), files.delete(url));
        fetchedAt.delete(url);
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
    });
  }

  // A refused write (a full store, a closed database) costs only the caching, never the picture.
  private async write(db: CacheDb, work: () => Promise<unknown>): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      LogUtil.d(`picture cache ${db.name}: write failed: ${String(error)}`);
      return false;
    }
  }

  private open(): Promise<OpenStore | undefined> {
    // Without IndexedDB openDB throws rather than rejects.
    const opening = async (): Promise<OpenStore> => {
      const db = await openDB<CacheSchema>(this.options.key, 2, {
        upgrade(db, oldVersion, _newVersion, tx) {
          if (oldVersion < 1) {
            db.createObjectStore('entries', { keyPath: 'url' }).createIndex('usedAt', 'usedAt');
            db.createObjectStore('files');
          }
          // Version 2: stale entries are found by when they were fetched.
          if (oldVersion < 2) tx.objectStore('entries').createIndex('fetchedAt', 'fetchedAt');
        },
      });
      const entries = await db.getAll('entries');
      return { db, fetchedAt: new Map(entries.map((entry) => [entry.url, entry.fetchedAt])) };
    };
    this.opened ??= opening().catch((error: unknown) => {
      LogUtil.d(`picture cache ${this.options.key} unavailable: ${String(error)}`);
      return undefined;
    });
    return this.opened;
  }
}
