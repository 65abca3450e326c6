import { abortable } from './abortable';
import { AskTurns, type DownloadPriority, type QueuePlace } from './download_queue';
import { networkActivity } from './network_activity';
import {
  PictureDownloader,
  type PictureDownloadOptions,
  PictureNotReadableError,
  PictureUnavailableError,
} from './picture_fetch';
import { PictureStore, type PictureStoreOptions } from './picture_store';
import { TaskPacer } from './task_pacer';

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

/** Settings of an image cache: those of its on-device store and of its downloads. */
export interface ImageCacheOptions extends PictureStoreOptions, PictureDownloadOptions {}

/** A picture as soon as it is here, and the write that keeps it (or records its use), which may end later. */
interface Obtained {
  picture: Blob;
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

/**
 * A picture cache keyed by URL: a picture is downloaded once (`PictureDownloader`), then read
 * from the device (`PictureStore`) until it goes stale. Pictures are served as object URLs, so
 * captured screenshots never meet cross-origin pictures. When IndexedDB is unavailable, pictures
 * are still downloaded (and kept in memory for this run only).
 */
export class ImageCacheManager {
  private readonly now: () => number;
  private readonly downloader: PictureDownloader;
  private readonly store: PictureStore;
  // The turn each picture was asked in, for the order its download starts in.
  private readonly turns = new AskTurns();
  // One lookup or download per URL at a time: a second asker shares the first one's answer.
  private readonly pending = new Map<string, PendingPicture>();
  private readonly objectUrls = new Map<string, { fetchedAt: number; objectUrl: string }>();
  // Each picture's store reads and writes and its object URL take a turn (a task) of their own.
  private readonly pacer = new TaskPacer();

  constructor(options: ImageCacheOptions) {
    this.now = options.now ?? Date.now;
    this.downloader = new PictureDownloader(options);
    this.store = new PictureStore(options, this.pacer, (url) => {
      const known = this.objectUrls.get(url);
      if (known !== undefined) URL.revokeObjectURL(known.objectUrl);
      this.objectUrls.delete(url);
    });
  }

  /**
   * The picture at `url`, from the cache when fresh, else downloaded and stored. Rejects when it
   * cannot be had (`PictureUnavailableError` for a bad status or the bound passed,
   * `PictureNotReadableError` for one the browser can show but not read), and with the signal's
   * reason when `signal` aborts first.
   */
  getFile(url: string, signal?: AbortSignal): Promise<Blob> {
    return this.ask(url, { signal }, true);
  }

  /**
   * The picture at `url` for `getFile` (once it is kept on the device, `untilKept`) and for
   * `getObjectUrl` (as soon as it is here, before its write has committed). Askers of the same URL
   * meanwhile share one lookup or download; one asking while that write runs waits for it.
   */
  private ask(url: string, request: PictureRequest, untilKept: boolean): Promise<Blob> {
    const { signal, priority = 'seen', inView } = request;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const shared = this.pending.get(url) ?? this.share(url, { priority, turn: this.turns.current(), inView });
    const picture = shared.obtained.then(async ({ picture }) => {
      if (untilKept) await shared.ended;
      return picture;
    });
    if (signal === undefined) {
      shared.askers = Number.POSITIVE_INFINITY;
      return picture;
    }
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

  /** Starts the lookup or download of `url`, kept in the table (so shared) until its write has ended. */
  private share(url: string, place: QueuePlace): PendingPicture {
    const controller = new AbortController();
    const obtained = this.lookUpOrDownload(url, controller.signal, place);
    const entry: PendingPicture = { controller, askers: 0, obtained, ended: Promise.resolve() };
    entry.ended = obtained
      .then(({ kept }) => kept)
      .catch(() => undefined)
      .finally(() => {
        if (this.pending.get(url) === entry) this.pending.delete(url);
      });
    this.pending.set(url, entry);
    return entry;
  }

  /**
   * An address to show the picture at `url` by: an object URL of the cached picture (one per
   * picture, shared by all its askers while it stays the same, revoked when it is replaced or
   * evicted); `url` itself for a picture the browser has loaded but the cache cannot read (a host
   * that refuses cross-origin reads), loaded in its download's slot and within its bound; or
   * `UNAVAILABLE_PICTURE` when it could not be had in either way (bad status, not within the
   * bound). Rejects when `signal` aborts (once every asker has aborted, the download is dropped),
   * and when the picture can be had in no way this environment offers.
   */
  async getObjectUrl(url: string, { signal, priority, inView }: PictureRequest = {}): Promise<string> {
    const known = this.objectUrls.get(url);
    if (known !== undefined && !this.store.isStale(known.fetchedAt)) {
      void this.store.touch(url);
      return known.objectUrl;
    }
    // A picture in view is what the screen waits for; one out of view waits itself.
    const wanted = priority ?? 'seen';
    const ended = wanted === 'seen' ? networkActivity.begin() : undefined;
    try {
      let picture: Blob;
      try {
        picture = await this.ask(url, { signal, priority: wanted, inView }, false);
      } catch (error) {
        if (signal?.aborted) throw error;
        if (error instanceof PictureNotReadableError) return url;
        if (error instanceof PictureUnavailableError) return UNAVAILABLE_PICTURE;
        throw error;
      }
      await this.pacer.turn(wanted === 'unseen');
      // Askers of the same download resume one after the other: the first one makes the URL.
      const made = this.objectUrls.get(url);
      if (made !== undefined && made !== known && !this.store.isStale(made.fetchedAt)) return made.objectUrl;
      const objectUrl = URL.createObjectURL(picture);
      if (made !== undefined) URL.revokeObjectURL(made.objectUrl);
      this.objectUrls.set(url, { fetchedAt: this.now(), objectUrl });
      return objectUrl;
    } finally {
      ended?.();
    }
  }

  /**
   * The address already at hand for `url` (a picture shown before): its object URL while fresh,
   * or `url` itself for a picture the browser has loaded to show by its address; so a box can
   * show it in its first drawing. Only a look: `getObjectUrl` records the use.
   */
  peekObjectUrl(url: string): string | undefined {
    const known = this.objectUrls.get(url);
    if (known !== undefined && !this.store.isStale(known.fetchedAt)) return known.objectUrl;
    return this.downloader.isShownByAddress(url) ? url : undefined;
  }

  private async lookUpOrDownload(url: string, signal: AbortSignal, place: QueuePlace): Promise<Obtained> {
    const deferred = place.priority === 'unseen';
    const stored = await this.store.read(url, deferred);
    if (stored?.fresh) return { picture: stored.picture, kept: this.store.touch(url) };
    let picture: Blob;
    try {
      picture = await this.downloader.download(url, signal, place);
    } catch (error) {
      // A stale copy is better than none when the fresh one cannot be had.
      if (stored !== undefined) return { picture: stored.picture, kept: Promise.resolve() };
      throw error;
    }
    return { picture, kept: this.store.keep(url, picture, deferred) };
  }

  /** Opens the on-device store ahead of the first picture, which then need not wait for it. */
  openAhead(): void {
    this.store.openAhead();
  }
}

/** The store's unhurried work waits this long at most for the screen's requests to end. */
const SETTLED_AT_THE_LATEST_MS = 3000;

/**
 * The application's picture cache: key "libCachedImageData", 30 days until stale, at most 200
 * entries, at most 10 downloads at once (4 per host); the order of use and the clean-ups wait
 * until the requests the screen in view waits for are done. Its one instance, `instance`, is made on
 * first use; the constructor is private so no second one can exist.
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
      screenSettled: () => networkActivity.whenQuiet(SETTLED_AT_THE_LATEST_MS),
    });
  }

  static get instance(): CustomCacheManager {
    CustomCacheManager.single ??= new CustomCacheManager();
    return CustomCacheManager.single;
  }
}

/** The process-wide picture cache. */
export const customCacheManager = CustomCacheManager.instance;
