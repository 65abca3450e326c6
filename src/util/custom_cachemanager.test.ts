import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomCacheManager,
  ImageCacheManager,
  type ImageCacheOptions,
  UNAVAILABLE_PICTURE,
} from './custom_cachemanager';
import { answering, FakeHost, PlainImages, StallingHost, settle, textOf } from './fake_picture_hosts';
import { DOWNLOAD_TIMEOUT_MS, PictureNotReadableError } from './picture_fetch';

const DAY = 24 * 60 * 60 * 1000;

let host: FakeHost;
let clock: number;

function cache(options: Partial<ImageCacheOptions> = {}): ImageCacheManager {
  return new ImageCacheManager({
    key: 'pictures',
    stalePeriodMs: 30 * DAY,
    maxNrOfCacheObjects: 200,
    maxConcurrentDownloads: 10,
    // Reads the variable at each call, so moving `clock` also ages the pictures of managers built
    // earlier.
    now: () => clock,
    fetcher: host.fetcher,
    ...options,
  });
}

/** A cache over the same store whose host cannot be reached. */
const offline = () => cache({ fetcher: () => Promise.reject(new TypeError('offline')) });

beforeEach(() => {
  // A new factory gives each test an empty database although the key stays the same, and puts the
  // global back after the test that deletes it.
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
    expect(await textOf(first)).toBe('bytes of http://h/a.png');
    expect(await textOf(second)).toBe(await textOf(first));
    expect(host.count('http://h/a.png')).toBe(1);
  });

  it.each([
    [29, 1],
    [31, 2],
  ])(
    'a picture fetched %i days ago, asked after a restart, makes %i download(s) in all',
    async (days, downloads) => {
      await cache().getFile('http://h/a.png');
      clock += days * DAY;
      expect(await textOf(await cache().getFile('http://h/a.png'))).toBe('bytes of http://h/a.png');
      expect(host.count('http://h/a.png')).toBe(downloads);
    },
  );

  it('keeps a stale picture when its fresh copy cannot be had', async () => {
    await cache().getFile('http://h/a.png');
    clock += 31 * DAY;
    expect(await textOf(await offline().getFile('http://h/a.png'))).toBe('bytes of http://h/a.png');
  });

  it('serves a copy kept before while the host says it has none, without asking it again', async () => {
    await cache().getFile('http://h/p.png');
    clock += 31 * DAY;
    const { asked, fetcher } = answering(404);
    const pictures = cache({ fetcher });
    for (const _ of [1, 2])
      expect(await textOf(await pictures.getFile('http://h/p.png'))).toBe('bytes of http://h/p.png');
    expect(asked.times).toBe(1);
  });

  it('rejects for a picture that cannot be downloaded, and stores nothing for it', async () => {
    const pictures = cache();
    await expect(pictures.getFile('http://h/missing.png')).rejects.toThrow('404');
    await expect(pictures.getFile('http://h/missing.png')).rejects.toThrow('404');
    // Two downloads show that the failure left nothing behind that could answer the second ask.
    expect(host.count('http://h/missing.png')).toBe(2);
  });

  it('counts a picture served from the store as used, so the least recently used goes first', async () => {
    const pictures = cache({ maxNrOfCacheObjects: 2 });
    for (const name of ['a', 'b', 'a', 'c']) {
      clock += 1000;
      await pictures.getFile(`http://h/${name}.png`);
    }
    const restarted = cache({ maxNrOfCacheObjects: 2 });
    for (const name of ['a', 'c', 'b']) await restarted.getFile(`http://h/${name}.png`);
    expect(['a', 'b', 'c'].map((name) => host.count(`http://h/${name}.png`))).toEqual([1, 2, 1]);
  });

  it("runs at most 4 downloads from one host at once, a later turn's first and one turn's in order", async () => {
    const pictures = cache();
    host.hold = true;
    const urls = Array.from({ length: 8 }, (_, i) => `http://h/${i}.png`);
    const first = Promise.all(urls.map((url) => pictures.getFile(url)));
    await expect.poll(() => host.active, { timeout: 2000 }).toBe(4);
    // A screen drawn later, in a task of its own: its pictures start before the first one's rest.
    const later = ['http://h/later-0.png', 'http://h/later-1.png'];
    const second = Promise.all(later.map((url) => pictures.getFile(url)));
    // Another host is not held up by this one.
    host.hold = false;
    expect(await textOf(await pictures.getFile('http://other/a.png'))).toBe('bytes of http://other/a.png');
    host.releaseAll();
    await Promise.all([first, second]);
    expect(host.maxActive).toBe(5);
    expect([...host.downloads.keys()]).toEqual([
      ...urls.slice(0, 4),
      'http://other/a.png',
      ...later,
      ...urls.slice(4),
    ]);
  });

  it('works without IndexedDB, downloading every time', async () => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
    const pictures = cache();
    await pictures.getFile('http://h/a.png');
    await pictures.getFile('http://h/a.png');
    expect(host.count('http://h/a.png')).toBe(2);
  });

  it('makes one object URL for askers at the same time, and revokes it when its picture is evicted', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const pictures = cache({ maxNrOfCacheObjects: 1 });
    // The three asks overlap, so they must share one address; one made for each asker would leave
    // two that eviction does not revoke.
    const urls = await Promise.all(Array.from({ length: 3 }, () => pictures.getObjectUrl('http://h/a.png')));
    expect(new Set(urls).size).toBe(1);
    expect(made).toHaveBeenCalledTimes(1);
    clock += 1000;
    await pictures.getObjectUrl('http://h/b.png');
    // The eviction is part of storing b, which may end after b is shown.
    await vi.waitFor(() => expect(revoked.mock.calls).toEqual([[urls[0]]]));
    // The spies sit on the global URL and would go on recording in later tests.
    made.mockRestore();
    revoked.mockRestore();
  });

  it('shows a downloaded picture before it is stored, and an asker meanwhile waits for the write instead of downloading again', async () => {
    const pictures = cache();
    host.hold = true;
    // Its write waits for the turns of what is in view, such as the next asker's lookup.
    const shown = pictures.getObjectUrl('http://h/a.png', { priority: 'unseen' });
    await expect.poll(() => host.active).toBe(1);
    host.releaseAll();
    // The download is in, its write not yet: another part of the screen asks for it.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    const kept = pictures.getFile('http://h/a.png');
    await shown;
    expect(await textOf(await kept)).toBe('bytes of http://h/a.png');
    expect(host.count('http://h/a.png')).toBe(1);
    // Kept on the device: a new start reads it there.
    expect(await textOf(await offline().getFile('http://h/a.png'))).toBe('bytes of http://h/a.png');
  });

  it('gives the same object URL while the picture stays the same, at hand (peeked) as well', async () => {
    const pictures = cache();
    // Peeking answers at once and starts no download, so before the first fetch there is nothing
    // to give.
    expect(pictures.peekObjectUrl('http://h/a.png')).toBeUndefined();
    const first = await pictures.getObjectUrl('http://h/a.png');
    expect(first).toMatch(/^blob:/);
    expect(await pictures.getObjectUrl('http://h/a.png')).toBe(first);
    expect(pictures.peekObjectUrl('http://h/a.png')).toBe(first);
    clock += 31 * DAY;
    // Past its period the address is no longer offered by a peek, and the full ask downloads the
    // picture again under a new one.
    expect(pictures.peekObjectUrl('http://h/a.png')).toBeUndefined();
    expect(await pictures.getObjectUrl('http://h/a.png')).not.toBe(first);
  });
});

describe('pictures not delivered', () => {
  let stalling: StallingHost;
  beforeEach(() => {
    stalling = new StallingHost();
    // Faking just these two puts the bound under the test's control while IndexedDB and `settle`
    // keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a stalled picture', 'http://h/stalled.png'],
    ['a bad status', 'http://h/missing.png'],
  ])('yield the unavailable address for %s, so no plain image asks the host again', async (_case, url) => {
    const pictures = cache({ fetcher: stalling.fetcher });
    const objectUrl = pictures.getObjectUrl(url);
    await settle();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
    expect(await objectUrl).toBe(UNAVAILABLE_PICTURE);
  });

  it('yield their own address where the browser has loaded them but the cache cannot read them (a refused cross-origin read), at hand from then on', async () => {
    const pictures = cache({ fetcher: stalling.fetcher, plainLoader: new PlainImages().loader });
    expect(pictures.peekObjectUrl('http://h/refused.png')).toBeUndefined();
    expect(await pictures.getObjectUrl('http://h/refused.png')).toBe('http://h/refused.png');
    expect(pictures.peekObjectUrl('http://h/refused.png')).toBe('http://h/refused.png');
    await expect(pictures.getFile('http://h/refused.png')).rejects.toThrow(PictureNotReadableError);
  });

  it.each([
    ['does not load', 'http://h/refused-stalled.png'],
    ['fails to load', 'http://h/refused-broken.png'],
  ])('yield the unavailable address where the plain image %s either', async (_case, url) => {
    const pictures = cache({ fetcher: stalling.fetcher, plainLoader: new PlainImages().loader });
    const objectUrl = pictures.getObjectUrl(url);
    await settle();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
    expect(await objectUrl).toBe(UNAVAILABLE_PICTURE);
  });

  it('reject where the picture can be had in no way at hand (no plain images here)', async () => {
    const pictures = cache({ fetcher: stalling.fetcher });
    await expect(pictures.getObjectUrl('http://h/refused.png')).rejects.toThrow(TypeError);
  });

  it('drop a download once every asker has given up, and never start a queued one nobody wants', async () => {
    const pictures = cache({ fetcher: stalling.fetcher, maxConcurrentDownloads: 1 });
    const [first, second, third] = [new AbortController(), new AbortController(), new AbortController()];
    const asks = [
      pictures.getFile('http://h/stalled.png', first.signal),
      pictures.getFile('http://h/stalled.png', second.signal),
      pictures.getFile('http://h/queued.png', third.signal),
    ].map((ask) => ask.catch((error: unknown) => error));
    await settle();
    first.abort(new Error('first left'));
    await settle();
    expect(stalling.signals.get('http://h/stalled.png')?.aborted).toBe(false);
    third.abort(new Error('third left'));
    second.abort(new Error('second left'));
    expect(await Promise.all(asks)).toEqual([
      new Error('first left'),
      new Error('second left'),
      new Error('third left'),
    ]);
    expect(stalling.signals.get('http://h/stalled.png')?.aborted).toBe(true);
    await settle();
    expect(stalling.signals.has('http://h/queued.png')).toBe(false);
    // The slot is free again at once, not after the bound.
    expect(await textOf(await pictures.getFile('http://h/next.png'))).toBe('bytes of http://h/next.png');
  });
});

describe('over real HTTP', () => {
  let server: Server;
  afterEach(async () => {
    // `close` calls back only after open connections have ended, and a connection left hanging
    // would stall the clean-up.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('asks a host that answered 404 once for two showings of the picture', async () => {
    let requests = 0;
    server = createServer((_req, res) => {
      requests++;
      res.writeHead(404).end();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/gone.png`;
    const pictures = new ImageCacheManager({
      key: 'real-http-missing',
      stalePeriodMs: DAY,
      maxNrOfCacheObjects: 10,
      maxConcurrentDownloads: 10,
    });
    // The default fetcher has to pass the 404 on with its error, or the second showing would make
    // another request.
    expect(await pictures.getObjectUrl(url)).toBe(UNAVAILABLE_PICTURE);
    expect(await pictures.getObjectUrl(url)).toBe(UNAVAILABLE_PICTURE);
    expect(requests).toBe(1);
  });
});

describe('CustomCacheManager', () => {
  it('is one instance', () => {
    expect(CustomCacheManager.instance).toBe(CustomCacheManager.instance);
  });
});
