import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import pLimit, { type LimitFunction } from 'p-limit';
import { LogUtil } from './log_util';

/** A picture's bytes as kept in the cache. */
export interface CachedPicture {
  bytes: ArrayBuffer;
  /** The media type the host gave, such as "image/png"; may be empty. */
  type: string;
}

/** Downloads one picture; rejects when it cannot be had (no connection, refused, bad status). */
export type PictureFetcher = (url: string) => Promise<CachedPicture>;

/** Where pictures are shown from: an object URL per picture URL. */
export interface PictureSource {
  /** An object URL of the picture at `url`; rejects when the picture cannot be had. */
  getObjectUrl(url: string): Promise<string>;
}

/** Settings of an image cache. */
export interface ImageCacheOptions {
  /** Names the on-device store (the IndexedDB database). */
  key: string;
  /** An entry older than this is downloaded again when next asked for. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used are removed. */
  maxNrOfCacheObjects: number;
  /** Downloads running at the same time; the rest wait in a queue. */
  maxConcurrentDownloads: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  fetcher?: PictureFetcher;
}

interface EntryRow {
  url: string;
  /** When the bytes were downloaded. */
  fetchedAt: number;
  /** When the entry was last served: the order of least-recent use. */
  usedAt: number;
}

interface CacheSchema extends DBSchema {
  entries: { key: string; value: EntryRow; indexes: { usedAt: number } };
  files: { key: string; value: CachedPicture };
}

type CacheDb = IDBPDatabase<CacheSchema>;

/** Downloads with the browser's fetch; a host that refuses cross-origin reads makes it reject. */
export const fetchPicture: PictureFetcher = async (url) => {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`picture ${url}: status ${response.status}`);
  return { bytes: await response.arrayBuffer(), type: response.headers.get('content-type') ?? '' };
};

/**
 * A picture cache persisted in IndexedDB and keyed by URL: a picture is downloaded once, then
 * read from the device until it goes stale. Pictures are served as object URLs, so captured
 * screenshots never meet cross-origin pictures. When IndexedDB is unavailable, pictures are
 * still downloaded (and kept in memory for this run only).
 */
export class ImageCacheManager implements PictureSource {
  private readonly options: Required<ImageCacheOptions>;
  private readonly limit: LimitFunction;
  private db: Promise<CacheDb | undefined> | undefined;
  // One lookup or download per URL at a time: a second asker shares the first one's answer.
  private readonly pending = new Map<string, Promise<CachedPicture>>();
  private readonly objectUrls = new Map<string, { fetchedAt: number; objectUrl: string }>();

  constructor(options: ImageCacheOptions) {
    this.options = { now: Date.now, fetcher: fetchPicture, ...options };
    this.limit = pLimit(options.maxConcurrentDownloads);
  }

  /** The picture at `url`, from the cache when fresh, else downloaded and stored. */
  getFile(url: string): Promise<CachedPicture> {
    const running = this.pending.get(url);
    if (running !== undefined) return running;
    const lookup = this.lookUpOrDownload(url).finally(() => this.pending.delete(url));
    this.pending.set(url, lookup);
    return lookup;
  }

  /** An object URL of the picture at `url`; the same one while the cached picture stays the same. */
  async getObjectUrl(url: string): Promise<string> {
    const known = this.objectUrls.get(url);
    if (known !== undefined && !this.isStale(known.fetchedAt)) {
      void this.touch(url);
      return known.objectUrl;
    }
    const picture = await this.getFile(url);
    const objectUrl = URL.createObjectURL(new Blob([picture.bytes], { type: picture.type }));
    if (known !== undefined) URL.revokeObjectURL(known.objectUrl);
    this.objectUrls.set(url, { fetchedAt: this.options.now(), objectUrl });
    return objectUrl;
  }

  private isStale(fetchedAt: number): boolean {
    return this.options.now() - fetchedAt >= this.options.stalePeriodMs;
  }

  private async lookUpOrDownload(url: string): Promise<CachedPicture> {
    const db = await this.open();
    const entry = await db?.get('entries', url).catch(() => undefined);
    const stored = entry === undefined ? undefined : await db?.get('files', url).catch(() => undefined);
    if (db !== undefined && entry !== undefined && stored !== undefined) {
      if (!this.isStale(entry.fetchedAt)) {
        await this.touch(url);
        return stored;
      }
    }
    let picture: CachedPicture;
    try {
      picture = await this.limit(() => this.options.fetcher(url));
    } catch (error) {
      // A stale copy is better than none when the fresh one cannot be had.
      if (stored !== undefined) return stored;
      throw error;
    }
    if (db !== undefined) await this.store(db, url, picture);
    return picture;
  }

  /** Marks the entry as used now, for the order of least-recent use. */
  private async touch(url: string): Promise<void> {
    const db = await this.open();
    if (db === undefined) return;
    await this.write(db, async () => {
      const entry = await db.get('entries', url);
      if (entry !== undefined) await db.put('entries', { ...entry, usedAt: this.options.now() });
    });
  }

  private async store(db: CacheDb, url: string, picture: CachedPicture): Promise<void> {
    const now = this.options.now();
    await this.write(db, async () => {
      const tx = db.transaction(['entries', 'files'], 'readwrite');
      await Promise.all([
        tx.objectStore('files').put(picture, url),
        tx.objectStore('entries').put({ url, fetchedAt: now, usedAt: now }),
        tx.done,
      ]);
    });
    await this.write(db, () => this.cleanUp(db));
  }

  /** Removes stale entries, then the least recently used beyond the maximum. */
  private async cleanUp(db: CacheDb): Promise<void> {
    const tx = db.transaction(['entries', 'files'], 'readwrite');
    const entries = tx.objectStore('entries');
    const files = tx.objectStore('files');
    let kept = await entries.count();
    const removals: Promise<void>[] = [];
    const remove = (url: string) => {
      removals.push(entries.delete(url), files.delete(url));
      const known = this.objectUrls.get(url);
      if (known !== undefined) URL.revokeObjectURL(known.objectUrl);
      this.objectUrls.delete(url);
    };
    // Oldest use first: the stale and the surplus are both found at the front.
    for (let cursor = await entries.index('usedAt').openCursor(); cursor; cursor = await cursor.continue()) {
      if (kept > this.options.maxNrOfCacheObjects || this.isStale(cursor.value.fetchedAt)) {
        remove(cursor.value.url);
        kept--;
      }
    }
    await Promise.all([...removals, tx.done]);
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
    // Without IndexedDB (a private window, a test without it) openDB throws rather than rejects.
    const opening = async () =>
      openDB<CacheSchema>(this.options.key, 1, {
        upgrade(db) {
          db.createObjectStore('entries', { keyPath: 'url' }).createIndex('usedAt', 'usedAt');
          db.createObjectStore('files');
        },
      });
    this.db ??= opening().catch((error: unknown) => {
      LogUtil.d(`picture cache ${this.options.key} unavailable: ${String(error)}`);
      return undefined;
    });
    return this.db;
  }
}

/**
 * The application's picture cache: key "libCachedImageData", 30 days until stale, at most 200
 * entries, at most 10 downloads at once. There is one instance, `CustomCacheManager.instance`,
 * made on first use; the constructor is private so no second one can exist.
 */
export class CustomCacheManager extends ImageCacheManager {
  static readonly key = 'libCachedImageData';
  private static single: CustomCacheManager | undefined;

  private constructor() {
    super({
      key: CustomCacheManager.key,
      stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
      maxNrOfCacheObjects: 200,
      maxConcurrentDownloads: 10,
    });
  }

  static get instance(): CustomCacheManager {
    CustomCacheManager.single ??= new CustomCacheManager();
    return CustomCacheManager.single;
  }
}

/** The process-wide picture cache. */
export const customCacheManager = CustomCacheManager.instance;
