import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import { AskTurns, type DownloadPriority, DownloadQueue, type QueuePlace } from './download_queue';
import { LogUtil } from './log_util';
import { networkActivity } from './network_activity';
import { TaskPacer } from './task_pacer';

/** A picture's bytes as kept in the cache. */
export interface CachedPicture {
  bytes: ArrayBuffer;
  /** The media type the host gave, such as "image/png"; may be empty. */
  type: string;
}

/**
 * Downloads one picture; rejects when it cannot be had (no connection, refused, bad status).
 * `signal` aborts it: the download's time bound has passed, or nobody wants the picture any more.
 */
export type PictureFetcher = (url: string, signal: AbortSignal) => Promise<CachedPicture>;

/** The bound on one download, from taking its slot to the last byte: the transport's 8000 ms. */
export const DOWNLOAD_TIMEOUT_MS = 8000;

/** Downloads from one host at the same time, unless told otherwise. */
export const MAX_DOWNLOADS_PER_HOST = 4;

/**
 * A picture the host did not deliver: an answer with a bad status, or none within the bound. A
 * plain image of the same address would fare no better (and a stalled one would hold a
 * connection without any bound), so it is not worth a second try.
 */
export class PictureUnavailableError extends Error {
  override name = 'PictureUnavailableError';

  /** `status`: the host's answer, when it gave one. */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * How long a picture whose host said it has none (404, 410) is not asked for again: a list
 * scrolled back and forth draws its rows anew, and each drawing would ask again for nothing.
 */
export const MISSING_REMEMBERED_MS = 10 * 60 * 1000;
/** The most such pictures remembered at once; the earliest give way. */
const MISSING_REMEMBERED_MAX = 500;
const MISSING_STATUSES: ReadonlySet<number | undefined> = new Set([404, 410]);

/**
 * What `getObjectUrl` yields for a picture the host did not deliver: an address that fails to
 * load at once, so the image's own error path shows its fallback without asking the host again.
 */
export const UNAVAILABLE_PICTURE = 'data:,';

/**
 * How a picture is asked for: `signal` gives it up; `priority` says whether it is for what is in
 * view, and `inView`, asked while its download waits, whether its box is in the viewport now.
 */
export interface PictureRequest {
  signal?: AbortSignal;
  priority?: DownloadPriority;
  inView?: () => boolean;
}

/** Where pictures are shown from: an object URL per picture URL. */
export interface PictureSource {
  /**
   * An object URL of the picture at `url`, or `UNAVAILABLE_PICTURE` when its host did not deliver
   * it (bad status, or not within the bound). Rejects when the cache could not read it but the
   * browser itself may (a host that refuses cross-origin reads, no connection), and when
   * `signal` aborts: once every asker of a picture has aborted, its download is dropped. A
   * picture for a page not in view downloads after those that are (`priority`).
   */
  getObjectUrl(url: string, options?: PictureRequest): Promise<string>;
}

/** Settings of an image cache. */
export interface ImageCacheOptions {
  /** Names the on-device store (the IndexedDB database). */
  key: string;
  /** An entry older than this is downloaded again when next asked for. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used are removed. */
  maxNrOfCacheObjects: number;
  /** Downloads running at the same time; the rest wait in a queue, a later turn's first. */
  maxConcurrentDownloads: number;
  /**
   * Downloads from one host at the same time; `MAX_DOWNLOADS_PER_HOST` unless told. Kept below
   * the six connections a browser opens to an HTTP/1.1 host, so a download in its slot has a
   * connection (its bound measures the host, not a wait behind stalled downloads) and an API
   * on the same host always has a connection left.
   */
  maxDownloadsPerHost?: number;
  /** The bound on one download; `DOWNLOAD_TIMEOUT_MS` unless told. */
  downloadTimeoutMs?: number;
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
  entries: { key: string; value: EntryRow; indexes: { usedAt: number; fetchedAt: number } };
  files: { key: string; value: CachedPicture };
}

type CacheDb = IDBPDatabase<CacheSchema>;

/**
 * Downloads with fetch; a host that refuses cross-origin reads makes it reject with a TypeError,
 * a bad status with `PictureUnavailableError`. Aborting `signal` also stops reading the body,
 * which frees the connection.
 */
export const fetchPicture: PictureFetcher = async (url, signal) => {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new PictureUnavailableError(`picture ${url}: status ${response.status}`, response.status);
  }
  return { bytes: await response.arrayBuffer(), type: response.headers.get('content-type') ?? '' };
};

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** A picture as soon as it is here, and the write that keeps it (or records its use), which may end later. */
interface Obtained {
  picture: CachedPicture;
  kept: Promise<void>;
}

/** One lookup or download shared by everyone asking for the same URL meanwhile. */
interface PendingPicture {
  obtained: Promise<Obtained>;
  /** Settles once the picture is kept (or could not be had), and the entry has left the table. */
  ended: Promise<void>;
  /** Aborts the download; done once every asker has given up. */
  controller: AbortController;
  /** Askers still waiting; one that passed no signal never gives up. */
  askers: number;
}

/** `work`, or its rejection with the signal's reason as soon as `signal` aborts. */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * A picture cache persisted in IndexedDB and keyed by URL: a picture is downloaded once, then
 * read from the device until it goes stale. Pictures are served as object URLs, so captured
 * screenshots never meet cross-origin pictures. When IndexedDB is unavailable, pictures are
 * still downloaded (and kept in memory for this run only).
 *
 * Each download is bounded (`downloadTimeoutMs`): one that has not delivered by then is aborted,
 * which frees its slot and its connection, so a stalled host never holds the queue.
 */
export class ImageCacheManager implements PictureSource {
  private readonly options: Required<ImageCacheOptions>;
  private readonly queue: DownloadQueue;
  // The turn each picture was asked in, for the order its download starts in.
  private readonly turns = new AskTurns();
  private db: Promise<CacheDb | undefined> | undefined;
  // One lookup or download per URL at a time: a second asker shares the first one's answer.
  private readonly pending = new Map<string, PendingPicture>();
  private readonly objectUrls = new Map<string, { fetchedAt: number; objectUrl: string }>();
  // When the host last said it has no picture at a URL, oldest first.
  private readonly missingSince = new Map<string, number>();
  // Each picture's main-thread work (its store reads and writes, its object URL) takes a turn of
  // its own, so a screenful of pictures asked at once is no single long task.
  private readonly pacer = new TaskPacer();
  // Uses not yet written, and the one write that will record them all.
  private touched = new Set<string>();
  private touching: Promise<void> | undefined;

  constructor(options: ImageCacheOptions) {
    this.options = {
      now: Date.now,
      fetcher: fetchPicture,
      downloadTimeoutMs: DOWNLOAD_TIMEOUT_MS,
      maxDownloadsPerHost: MAX_DOWNLOADS_PER_HOST,
      ...options,
    };
    this.queue = new DownloadQueue(this.options.maxConcurrentDownloads, this.options.maxDownloadsPerHost);
  }

  /**
   * The picture at `url`, from the cache when fresh, else downloaded and stored. Rejects when it
   * cannot be had (`PictureUnavailableError` for a bad status or the bound passed), and with the
   * signal's reason when `signal` aborts first.
   */
  getFile(url: string, signal?: AbortSignal): Promise<CachedPicture> {
    return this.ask(url, signal, { priority: 'seen', turn: this.turns.current() }, true);
  }

  /**
   * The picture at `url` for `getFile` (once it is kept on the device, `untilKept`) and for
   * `getObjectUrl` (as soon as it is here: a picture is shown before its write has committed).
   * Askers of the same URL meanwhile share one lookup or download, and one asking while that
   * write runs waits for it rather than downloading again.
   */
  private ask(
    url: string,
    signal: AbortSignal | undefined,
    place: QueuePlace,
    untilKept: boolean,
  ): Promise<CachedPicture> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    let pending = this.pending.get(url);
    if (pending === undefined) {
      const controller = new AbortController();
      const obtained = this.lookUpOrDownload(url, controller.signal, place);
      const entry: PendingPicture = { controller, askers: 0, obtained, ended: Promise.resolve() };
      // Kept in the table until its write has ended, so it is shared until then.
      entry.ended = obtained
        .then(({ kept }) => kept)
        .catch(() => undefined)
        .finally(() => {
          if (this.pending.get(url) === entry) this.pending.delete(url);
        });
      this.pending.set(url, entry);
      pending = entry;
    }
    const { ended } = pending;
    const picture = pending.obtained.then(async ({ picture }) => {
      if (untilKept) await ended;
      return picture;
    });
    if (signal === undefined) {
      pending.askers = Number.POSITIVE_INFINITY;
      return picture;
    }
    const shared = pending;
    shared.askers++;
    const giveUp = () => {
      if (--shared.askers > 0) return;
      // A later asker starts afresh rather than sharing a download that is being dropped.
      if (this.pending.get(url) === shared) this.pending.delete(url);
      shared.controller.abort(signal.reason);
    };
    signal.addEventListener('abort', giveUp, { once: true });
    const settled = () => signal.removeEventListener('abort', giveUp);
    picture.then(settled, settled);
    return abortable(picture, signal);
  }

  /**
   * An object URL of the picture at `url`: one per cached picture, shared by all its askers (those
   * asking at the same time too) while it stays the same; revoked when it is replaced or evicted.
   */
  async getObjectUrl(url: string, { signal, priority, inView }: PictureRequest = {}): Promise<string> {
    const known = this.objectUrls.get(url);
    if (known !== undefined && !this.isStale(known.fetchedAt)) {
      void this.touch(url);
      return known.objectUrl;
    }
    // A picture in view is what the screen waits for; one out of view waits itself.
    const wanted = priority ?? 'seen';
    const ended = wanted === 'seen' ? networkActivity.begin() : undefined;
    try {
      let picture: CachedPicture;
      try {
        picture = await this.ask(
          url,
          signal,
          { priority: wanted, turn: this.turns.current(), inView },
          false,
        );
      } catch (error) {
        if (error instanceof PictureUnavailableError && !signal?.aborted) return UNAVAILABLE_PICTURE;
        throw error;
      }
      await this.pacer.turn(wanted === 'unseen');
      // Askers of the same download resume one after the other: the first one makes the URL.
      const made = this.objectUrls.get(url);
      if (made !== undefined && made !== known && !this.isStale(made.fetchedAt)) return made.objectUrl;
      const objectUrl = URL.createObjectURL(new Blob([picture.bytes], { type: picture.type }));
      if (made !== undefined) URL.revokeObjectURL(made.objectUrl);
      this.objectUrls.set(url, { fetchedAt: this.options.now(), objectUrl });
      return objectUrl;
    } finally {
      ended?.();
    }
  }

  /**
   * The object URL already made for `url`, while it is fresh (a picture shown before), so a box
   * can show it in its first drawing. Only a look: `getObjectUrl` records the use.
   */
  peekObjectUrl(url: string): string | undefined {
    const known = this.objectUrls.get(url);
    return known === undefined || this.isStale(known.fetchedAt) ? undefined : known.objectUrl;
  }

  private isStale(fetchedAt: number): boolean {
    return this.options.now() - fetchedAt >= this.options.stalePeriodMs;
  }

  private async lookUpOrDownload(url: string, signal: AbortSignal, place: QueuePlace): Promise<Obtained> {
    const { priority } = place;
    const db = await this.open();
    if (db !== undefined) await this.pacer.turn(priority === 'unseen');
    const [entry, stored] = db === undefined ? [] : await this.read(db, url);
    if (entry !== undefined && stored !== undefined && !this.isStale(entry.fetchedAt))
      return { picture: stored, kept: this.touch(url) };
    let picture: CachedPicture;
    try {
      if (this.isKnownMissing(url))
        throw new PictureUnavailableError(`picture ${url}: its host said it has none, not long ago`);
      picture = await this.queue.run(hostOf(url), () => this.download(url, signal), place);
    } catch (error) {
      if (error instanceof PictureUnavailableError && MISSING_STATUSES.has(error.status))
        this.rememberMissing(url);
      // A stale copy is better than none when the fresh one cannot be had.
      if (stored !== undefined) return { picture: stored, kept: Promise.resolve() };
      throw error;
    }
    return { picture, kept: db === undefined ? Promise.resolve() : this.store(db, url, picture, priority) };
  }

  private isKnownMissing(url: string): boolean {
    const since = this.missingSince.get(url);
    if (since === undefined) return false;
    if (this.options.now() - since < MISSING_REMEMBERED_MS) return true;
    this.missingSince.delete(url);
    return false;
  }

  private rememberMissing(url: string): void {
    this.missingSince.delete(url);
    this.missingSince.set(url, this.options.now());
    for (const earliest of this.missingSince.keys()) {
      if (this.missingSince.size <= MISSING_REMEMBERED_MAX) break;
      this.missingSince.delete(earliest);
    }
  }

  /**
   * Runs in a download slot. Gives up (and aborts the fetch, freeing its connection) once the
   * bound has passed, even if the fetcher ignores its signal; a download nobody wants any more
   * by the time its turn comes is not started.
   */
  private download(url: string, wanted: AbortSignal): Promise<CachedPicture> {
    if (wanted.aborted) return Promise.reject(wanted.reason);
    const bound = new AbortController();
    const timer = setTimeout(() => {
      const ms = this.options.downloadTimeoutMs;
      bound.abort(new PictureUnavailableError(`picture ${url}: nothing delivered within ${ms} ms`));
    }, this.options.downloadTimeoutMs);
    const signal = AbortSignal.any([wanted, bound.signal]);
    return abortable(this.options.fetcher(url, signal), signal).finally(() => clearTimeout(timer));
  }

  /**
   * Marks the entry as used now, for the order of least-recent use. The uses made meanwhile are
   * written together in one transaction, in a turn of their own; resolves once that is done.
   */
  private touch(url: string): Promise<void> {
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

  /** The entry and the bytes kept for `url`, read in one transaction; nothing when unreadable. */
  private async read(db: CacheDb, url: string): Promise<[EntryRow?, CachedPicture?]> {
    try {
      const tx = db.transaction(['entries', 'files'], 'readonly');
      const [entry, stored] = await Promise.all([
        tx.objectStore('entries').get(url),
        tx.objectStore('files').get(url),
        tx.done,
      ]);
      return [entry, stored];
    } catch {
      return [];
    }
  }

  /** Stores the picture and makes room for it, in one transaction. */
  private async store(
    db: CacheDb,
    url: string,
    picture: CachedPicture,
    priority: DownloadPriority,
  ): Promise<void> {
    await this.pacer.turn(priority === 'unseen');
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
      const known = this.objectUrls.get(url);
      if (known !== undefined) URL.revokeObjectURL(known.objectUrl);
      this.objectUrls.delete(url);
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

  /** Opens the on-device store ahead of the first picture, which then need not wait for it. */
  openAhead(): void {
    void this.open();
  }

  private open(): Promise<CacheDb | undefined> {
    // Without IndexedDB (a private window, a test without it) openDB throws rather than rejects.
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

/**
 * The application's picture cache: key "libCachedImageData", 30 days until stale, at most 200
 * entries, at most 10 downloads at once (4 per host). There is one instance, `CustomCacheManager.instance`,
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
