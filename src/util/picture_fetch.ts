import { abortable } from './abortable';
import { DownloadQueue, type QueuePlace } from './download_queue';
import type { CachedPicture } from './picture_store';

/**
 * Downloads one picture; rejects when it cannot be had (no connection, refused, bad status).
 * `signal` aborts it: the download's time bound has passed, or nobody wants the picture any more.
 */
export type PictureFetcher = (url: string, signal: AbortSignal) => Promise<CachedPicture>;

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
}

/**
 * Downloads with fetch; a host that refuses cross-origin reads makes it reject with a TypeError,
 * a bad status with `PictureUnavailableError`. Aborting `signal` also stops reading the body,
 * which frees the connection.
 */
const fetchPicture: PictureFetcher = async (url, signal) => {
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

/**
 * The pictures' downloads, through one download queue. Each is bounded (`downloadTimeoutMs`): one
 * that has not delivered by then is aborted, which frees its slot and its connection, so a
 * stalled host never holds the queue. A picture its host said it has none of is not asked for
 * again for `MISSING_REMEMBERED_MS`.
 */
export class PictureDownloader {
  private readonly options: Required<PictureDownloadOptions>;
  private readonly queue: DownloadQueue;
  // When the host last said it has no picture at a URL, oldest first.
  private readonly missingSince = new Map<string, number>();

  constructor(options: PictureDownloadOptions) {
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
   * The picture at `url`, downloaded once a slot is free as `place` says. Rejects when it cannot
   * be had (`PictureUnavailableError` for a bad status, the bound passed, or a host that said not
   * long ago it has none), and with the signal's reason when `signal` aborts.
   */
  async download(url: string, signal: AbortSignal, place: QueuePlace): Promise<CachedPicture> {
    if (this.isKnownMissing(url))
      throw new PictureUnavailableError(`picture ${url}: its host said it has none, not long ago`);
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
  private bounded(url: string, wanted: AbortSignal): Promise<CachedPicture> {
    if (wanted.aborted) return Promise.reject(wanted.reason);
    const bound = new AbortController();
    const timer = setTimeout(() => {
      const ms = this.options.downloadTimeoutMs;
      bound.abort(new PictureUnavailableError(`picture ${url}: nothing delivered within ${ms} ms`));
    }, this.options.downloadTimeoutMs);
    const signal = AbortSignal.any([wanted, bound.signal]);
    return abortable(this.options.fetcher(url, signal), signal).finally(() => clearTimeout(timer));
  }
}
