// Picture hosts for the picture cache's tests: fetchers that count, hold or stall downloads.
import { type PictureFetcher, PictureUnavailableError, type PlainPictureLoader } from './picture_fetch';

/** The picture a fake host delivers for `url`: a PNG whose bytes are its text. */
export const pictureOf = (url: string): Blob => new Blob([`bytes of ${url}`], { type: 'image/png' });

/** A picture's bytes as text. */
export const textOf = (picture: Blob): Promise<string> => picture.text();

/**
 * A host that counts downloads per URL (in the order they started) and can hold them until
 * released; a URL holding "missing" fails with a plain error.
 */
export class FakeHost {
  readonly downloads = new Map<string, number>();
  active = 0;
  maxActive = 0;
  hold = false;
  private waiting: (() => void)[] = [];

  readonly fetcher: PictureFetcher = async (url) => {
    this.downloads.set(url, (this.downloads.get(url) ?? 0) + 1);
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active--;
    if (url.includes('missing')) throw new Error('status 404');
    return pictureOf(url);
  };

  count(url: string): number {
    return this.downloads.get(url) ?? 0;
  }

  releaseAll(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * A host whose "stalled" pictures never answer (whatever their signal says), whose "missing" ones
 * answer 404 and whose "refused" ones are refused as a cross-origin read would be; the rest answer
 * at once. It keeps the signal each download was given.
 */
export class StallingHost {
  readonly signals = new Map<string, AbortSignal>();
  readonly fetcher: PictureFetcher = (url, signal) => {
    this.signals.set(url, signal);
    if (url.includes('stalled')) return new Promise(() => {});
    if (url.includes('missing')) return Promise.reject(new PictureUnavailableError('status 404', 404));
    if (url.includes('refused')) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(pictureOf(url));
  };
}

/**
 * The browser's plain images, for pictures a fetch could not read: "stalled" ones never load
 * (whatever their signal says), "broken" ones fail, the rest load at once. It keeps the signal
 * each load was given, in the order asked.
 */
export class PlainImages {
  readonly signals = new Map<string, AbortSignal>();
  readonly loader: PlainPictureLoader = (url, signal) => {
    this.signals.set(url, signal);
    if (url.includes('stalled')) return new Promise(() => {});
    if (url.includes('broken')) return Promise.reject(new PictureUnavailableError('not shown'));
    return Promise.resolve({ image: url });
  };
}

/** A host that answers every picture with `status`, counting the asks. */
export function answering(status: number): { asked: { times: number }; fetcher: PictureFetcher } {
  const asked = { times: 0 };
  const fetcher: PictureFetcher = async (url) => {
    asked.times++;
    throw new PictureUnavailableError(`picture ${url}: status ${status}`, status);
  };
  return { asked, fetcher };
}

/** Lets IndexedDB and promise callbacks run while the clock stands still. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
