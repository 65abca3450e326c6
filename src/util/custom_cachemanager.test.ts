import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type CachedPicture,
  CustomCacheManager,
  ImageCacheManager,
  type ImageCacheOptions,
} from './custom_cachemanager';

const DAY = 24 * 60 * 60 * 1000;

/** A picture host that counts downloads per URL and can hold them until released. */
class FakeHost {
  readonly downloads = new Map<string, number>();
  active = 0;
  maxActive = 0;
  hold = false;
  private waiting: (() => void)[] = [];

  readonly fetcher = async (url: string): Promise<CachedPicture> => {
    this.downloads.set(url, (this.downloads.get(url) ?? 0) + 1);
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active--;
    if (url.includes('missing')) throw new Error('status 404');
    return { bytes: new TextEncoder().encode(`bytes of ${url}`).buffer, type: 'image/png' };
  };

  count(url: string): number {
    return this.downloads.get(url) ?? 0;
  }

  releaseAll(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

let host: FakeHost;
let clock: number;

function cache(options: Partial<ImageCacheOptions> = {}): ImageCacheManager {
  return new ImageCacheManager({
    key: 'pictures',
    stalePeriodMs: 30 * DAY,
    maxNrOfCacheObjects: 200,
    maxConcurrentDownloads: 10,
    now: () => clock,
    fetcher: host.fetcher,
    ...options,
  });
}

const text = (picture: CachedPicture) => new TextDecoder().decode(picture.bytes);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  host = new FakeHost();
  clock = Date.UTC(2026, 0, 1);
});

describe('ImageCacheManager', () => {
  it('downloads a picture once for two users asking at the same time', async () => {
    const pictures = cache();
    const [first, second] = await Promise.all([
      pictures.getFile('http://h/a.png'),
      pictures.getFile('http://h/a.png'),
    ]);
    expect(text(first)).toBe('bytes of http://h/a.png');
    expect(text(second)).toBe(text(first));
    expect(host.count('http://h/a.png')).toBe(1);
  });

  it('serves a stored picture after a restart without downloading it', async () => {
    await cache().getFile('http://h/a.png');
    const afterRestart = await cache().getFile('http://h/a.png');
    expect(text(afterRestart)).toBe('bytes of http://h/a.png');
    expect(host.count('http://h/a.png')).toBe(1);
  });

  it.each([
    [29, 1],
    [31, 2],
  ])('a picture fetched %i days ago makes %i download(s) in all', async (days, downloads) => {
    await cache().getFile('http://h/a.png');
    clock += days * DAY;
    await cache().getFile('http://h/a.png');
    expect(host.count('http://h/a.png')).toBe(downloads);
  });

  it('keeps a stale picture when its fresh copy cannot be had', async () => {
    const pictures = cache();
    await pictures.getFile('http://h/a.png');
    clock += 31 * DAY;
    const failing = cache({ fetcher: () => Promise.reject(new TypeError('offline')) });
    expect(text(await failing.getFile('http://h/a.png'))).toBe('bytes of http://h/a.png');
  });

  it('rejects for a picture that cannot be downloaded, and stores nothing for it', async () => {
    const pictures = cache();
    await expect(pictures.getFile('http://h/missing.png')).rejects.toThrow('404');
    await expect(pictures.getFile('http://h/missing.png')).rejects.toThrow('404');
    expect(host.count('http://h/missing.png')).toBe(2);
  });

  it('removes the least recently used entries past the maximum', async () => {
    // A small maximum shows the same eviction as the app's 200 at a tenth of the work.
    const max = 20;
    const pictures = cache({ maxNrOfCacheObjects: max });
    for (let i = 0; i <= max; i++) {
      clock += 1000;
      await pictures.getFile(`http://h/${i}.png`);
      if (i === 0) continue;
      // Picture 0 is used again all along, so picture 1 is the least recently used one.
      clock += 1000;
      await pictures.getFile('http://h/0.png');
    }
    const restarted = cache({ maxNrOfCacheObjects: max });
    await restarted.getFile('http://h/0.png');
    await restarted.getFile('http://h/2.png');
    await restarted.getFile(`http://h/${max}.png`);
    await restarted.getFile('http://h/1.png');
    expect([0, 1, 2, max].map((i) => host.count(`http://h/${i}.png`))).toEqual([1, 2, 1, 1]);
  });

  it('runs at most 10 downloads at once and queues the rest', async () => {
    const pictures = cache();
    host.hold = true;
    const all = Promise.all(Array.from({ length: 25 }, (_, i) => pictures.getFile(`http://h/${i}.png`)));
    await expect.poll(() => host.active, { timeout: 2000 }).toBe(10);
    host.releaseAll();
    // Released downloads let queued ones start; those are not held.
    await all;
    expect(host.maxActive).toBe(10);
    expect(host.downloads.size).toBe(25);
  });

  it('works without IndexedDB, downloading every time', async () => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
    const pictures = cache();
    await pictures.getFile('http://h/a.png');
    await pictures.getFile('http://h/a.png');
    expect(host.count('http://h/a.png')).toBe(2);
  });

  it('gives the same object URL while the picture stays the same', async () => {
    const pictures = cache();
    const first = await pictures.getObjectUrl('http://h/a.png');
    expect(first).toMatch(/^blob:/);
    expect(await pictures.getObjectUrl('http://h/a.png')).toBe(first);
    clock += 31 * DAY;
    expect(await pictures.getObjectUrl('http://h/a.png')).not.toBe(first);
  });
});

describe('CustomCacheManager', () => {
  it('is one instance', () => {
    expect(CustomCacheManager.instance).toBe(CustomCacheManager.instance);
  });
});
