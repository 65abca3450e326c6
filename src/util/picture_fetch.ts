import { abortable } from './abortable';
import { DownloadQueue, type QueuePlace } from './download_queue';

/**
 * Downloads one picture, its bytes with the media type the host gave (the Blob's `type`, may be
 * empty); rejects when it cannot be had (no connection, refused, bad status). `signal` aborts
 * it: the download's time bound has passed, or nobody wants the picture any more.
 */
export type PictureFetcher = (url: string, signal: AbortSignal) => Promise<Blob>;

/**
 * Loads the picture at `url` as the browser shows images, without reading it (no cross-origin
 * read needed); resolves with what keeps it loaded (the image), rejects when it cannot be shown.
 * `signal` stops the load.
 */
export type PlainPictureLoader = (url: string, signal: AbortSignal) => Promise<object>;

/** The bound on one download, from taking its slot to the last byte: the transport's 8000 ms. */
export const DOWNLOAD_TIMEOUT_MS = 8000;

/** Downloads from one host at the same time, unless told otherwise. */
const MAX_DOWNLOADS_PER_HOST = 4;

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
 * A picture the browser can show but the cache cannot read (a host that refuses cross-origin
 * reads): loaded as a plain image in its download's slot and within its bound, so the browser
 * has it, and shown by its address.
 */
export class PictureNotReadableError extends Error {
  override name = 'PictureNotReadableError';
}

/** The most such pictures kept loaded at once; the earliest give way (and are loaded again when asked). */
const SHOWN_BY_ADDRESS_MAX = 100;

/**
 * How long a picture whose host said it has none (404, 410) is not asked for again: a list
 * scrolled back and forth draws its rows anew, and each drawing would ask again for nothing.
 */
export const MISSING_REMEMBERED_MS = 10 * 60 * 1000;
/** The most such pictures remembered at once; the earliest give way. */
const MISSING_REMEMBERED_MAX = 500;
const MISSING_STATUSES: ReadonlySet<number | undefined> = new Set([404, 410]);

/** Settings of the downloads. */
export interface PictureDownloadOptions {
  /** Downloads running at the same time; the rest wait in a queue, a later turn's first. */
  maxConcurrentDownloads: number;
  /**
   * Downloads from one host at the same time; 4 unless told. Kept below the six connections a
   * browser opens to an HTTP/1.1 host, so a download in its slot has a connection (its bound
   * measures the host, not a wait behind stalled downloads) and an API on the same host always
   * has a connection left.
   */
  maxDownloadsPerHost?: number;
  /** The bound on one download; `DOWNLOAD_TIMEOUT_MS` unless told. */
  downloadTimeoutMs?: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  fetcher?: PictureFetcher;
  /** How a picture that cannot be read is loaded to be shown; the browser's images unless told, none without them. */
  plainLoader?: PlainPictureLoader;
}

/**
 * Downloads with fetch; a host that refuses cross-origin reads makes it reject with a TypeError,
 * a bad status with `PictureUnavailableError`. Aborting `signal` also stops reading the body,
 * which frees the connection. The body is taken as a Blob: the browser keeps its bytes, which
 * the page then shows and stores without copying them.
 */
const fetchPicture: PictureFetcher = async (url, signal) => {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new PictureUnavailableError(`picture ${url}: status ${response.status}`, response.status);
  }
  return response.blob();
};

/**
 * Loads with an image element (no `crossorigin`, as a plain `<img>` of the same address would,
 * so the page's image memory then has it for that `<img>`); taking its address away stops the
 * load and frees its connection.
 */
const loadPlainPicture: PlainPictureLoader = (url, signal) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    const stop = () => {
      image.onload = null;
      image.onerror = null;
      image.removeAttribute('src');
      reject(signal.reason);
    };
    image.onload = () => {
      signal.removeEventListener('abort', stop);
      resolve(image);
    };
    image.onerror = () => {
      signal.removeEventListener('abort', stop);
      reject(new PictureUnavailableError(`picture ${url}: not shown as a plain image either`));
    };
    signal.addEventListener('abort', stop, { once: true });
    image.src = url;
  });

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * The pictures' downloads, through one download queue. Each is bounded (`downloadTimeoutMs`): one
 * that has not delivered by then is aborted, which frees its slot and its connection, so a
 * stalled host never holds the queue. A picture its host said it has none of is not asked for
 * again for `MISSING_REMEMBERED_MS`. One whose fetch fails (a host that refuses cross-origin
 * reads, or a connection that broke) is loaded as a plain image in the same slot and within the
 * same bound, never outside the queue; once loaded, it is shown by its address from then on.
 */
export class PictureDownloader {
  private readonly options: Required<Omit<PictureDownloadOptions, 'plainLoader'>>;
  private readonly plainLoader: PlainPictureLoader | undefined;
  private readonly queue: DownloadQueue;
  // When the host last said it has no picture at a URL, oldest first.
  private readonly missingSince = new Map<string, number>();
  // The pictures loaded as plain images, each with what keeps it loaded; the least recently used first.
  private readonly shownByAddress = new Map<string, object>();

  constructor({ plainLoader, ...options }: PictureDownloadOptions) {
    this.options = {
      now: Date.now,
      fetcher: fetchPicture,
      downloadTimeoutMs: DOWNLOAD_TIMEOUT_MS,
      maxDownloadsPerHost: MAX_DOWNLOADS_PER_HOST,
      ...options,
    };
    this.plainLoader = plainLoader ?? (typeof Image === 'function' ? loadPlainPicture : undefined);
    this.queue = new DownloadQueue(this.options.maxConcurrentDownloads, this.options.maxDownloadsPerHost);
  }

  /** Whether the picture at `url` is one the browser has loaded to show by its address (see `download`). */
  isShownByAddress(url: string): boolean {
    return this.shownByAddress.has(url);
  }

  /**
   * The picture at `url`, downloaded once a slot is free as `place` says. Rejects when it cannot
   * be had (`PictureUnavailableError` for a bad status, the bound passed, or a host that said not
   * long ago it has none), with `PictureNotReadableError` when the browser has it to show by its
   * address but it cannot be read, and with the signal's reason when `signal` aborts.
   */
  async download(url: string, signal: AbortSignal, place: QueuePlace): Promise<Blob> {
    if (this.isKnownMissing(url))
      throw new PictureUnavailableError(`picture ${url}: its host said it has none, not long ago`);
    const loaded = this.shownByAddress.get(url);
    if (loaded !== undefined) {
      this.keepShown(url, loaded);
      throw new PictureNotReadableError(`picture ${url}: shown by its address`);
    }
    try {
      return await this.queue.run(hostOf(url), () => this.bounded(url, signal), place);
    } catch (error) {
      if (error instanceof PictureUnavailableError && MISSING_STATUSES.has(error.status))
        this.rememberMissing(url);
      throw error;
    }
  }

  private isKnownMissing(url: string): boolean {
    const since = this.missingSince.get(url);
    if (since === undefined) return false;
    if (this.options.now() - since < MISSING_REMEMBERED_MS) return true;
    this.missingSince.delete(url);
    return false;
  }

  private keepShown(url: string, loaded: object): void {
    this.shownByAddress.delete(url);
    this.shownByAddress.set(url, loaded);
    for (const earliest of this.shownByAddress.keys()) {
      if (this.shownByAddress.size <= SHOWN_BY_ADDRESS_MAX) break;
      this.shownByAddress.delete(earliest);
    }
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
   * Runs in a download slot. Gives up (and aborts the fetch or the plain load, freeing its
   * connection) once the bound has passed, even if the fetcher ignores its signal; a download
   * nobody wants any more by the time its turn comes is not started.
   */
  private async bounded(url: string, wanted: AbortSignal): Promise<Blob> {
    if (wanted.aborted) throw wanted.reason;
    const bound = new AbortController();
    const timer = setTimeout(() => {
      const ms = this.options.downloadTimeoutMs;
      bound.abort(new PictureUnavailableError(`picture ${url}: nothing delivered within ${ms} ms`));
    }, this.options.downloadTimeoutMs);
    const signal = AbortSignal.any([wanted, bound.signal]);
    try {
      return await abortable(this.options.fetcher(url, signal), signal);
    } catch (error) {
      if (signal.aborted || error instanceof PictureUnavailableError || this.plainLoader === undefined)
        throw error;
      this.keepShown(url, await abortable(this.plainLoader(url, signal), signal));
      throw new PictureNotReadableError(`picture ${url}: shown by its address (${String(error)})`);
    } finally {
      clearTimeout(timer);
    }
  }
}
