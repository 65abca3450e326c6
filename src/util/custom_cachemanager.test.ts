/*
 * Checks the picture cache against an in-memory IndexedDB, mostly with fake hosts in place of the
 * network and a clock moved by hand. A test builds a manager, asks it for pictures and judges the
 * result by the bytes or address it gets and by how often the host was asked. A second manager
 * under the same key stands for a restart, as it opens the same database. The download bound is
 * tested with faked timeouts first, then with the default fetcher against a local HTTP server in
 * real time.
 */
import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CachedPicture,
  CustomCacheManager,
  DOWNLOAD_TIMEOUT_MS,
  ImageCacheManager,
  type ImageCacheOptions,
  MISSING_REMEMBERED_MS,
  type PictureFetcher,
  PictureUnavailableError,
  UNAVAILABLE_PICTURE,
} from './custom_cachemanager';

const DAY = 24 * 60 * 60 * 1000;

/** A picture host that counts downloads per URL and can hold them until released. */
class FakeHost {
  /**
   * Keys stay in the order of their first download, which the queueing test reads as the order in
   * which downloads started.
   */
  readonly downloads = new Map<string, number>();
  active = 0;
  /**
   * The high-water mark of `active`, so a limit exceeded for a moment still shows after everything
   * has finished.
   */
  maxActive = 0;
  hold = false;
  private waiting: (() => void)[] = [];

  /**
   * An arrow property, because `cache` hands it over detached from its host and it must still find
   * `this`.
   */
  readonly fetcher = async (url: string): Promise<CachedPicture> => {
    this.downloads.set(url, (this.downloads.get(url) ?? 0) + 1);
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    // `hold` is read once, as the download starts: clearing it lets later downloads through while
    // those already waiting stay held.
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active--;
    // A plain Error, not a PictureUnavailableError, so this failure is not remembered and the next
    // ask reaches the host again.
    if (url.includes('missing')) throw new Error('status 404');
    return { bytes: new TextEncoder().encode(`bytes of ${url}`).buffer, type: 'image/png' };
  };

  count(url: string): number {
    return this.downloads.get(url) ?? 0;
  }

  releaseAll(): void {
    // Queued downloads start only once these free their slots, so `hold` must be off by then or
    // they would wait with nobody to release them.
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
    // Reads the variable at each call, so moving `clock` also ages the pictures of managers built
    // earlier.
    now: () => clock,
    fetcher: host.fetcher,
    ...options,
  });
}

const text = (picture: CachedPicture) => new TextDecoder().decode(picture.bytes);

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
    // Both asks are made before either can finish, so the second has to join the first one's
    // download rather than find a stored copy.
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
    // The stale period is 30 days: at 29 the stored copy still serves, at 31 the picture is
    // downloaded a second time.
    clock += days * DAY;
    await cache().getFile('http://h/a.png');
    expect(host.count('http://h/a.png')).toBe(downloads);
  });

  it('keeps a stale picture when its fresh copy cannot be had', async () => {
    const pictures = cache();
    await pictures.getFile('http://h/a.png');
    clock += 31 * DAY;
    // Shares the database with the first manager but cannot download, so the bytes can only come
    // from the stored copy, now a day past its period.
    const failing = cache({ fetcher: () => Promise.reject(new TypeError('offline')) });
    expect(text(await failing.getFile('http://h/a.png'))).toBe('bytes of http://h/a.png');
  });

  it('rejects for a picture that cannot be downloaded, and stores nothing for it', async () => {
    const pictures = cache();
    await expect(pictures.getFile('http://h/missing.png')).rejects.toThrow('404');
    await expect(pictures.getFile('http://h/missing.png')).rejects.toThrow('404');
    // Two downloads show that the failure left nothing behind that could answer the second ask.
    expect(host.count('http://h/missing.png')).toBe(2);
  });

  describe('a picture its host says it has none of', () => {
    /** A host that answers every picture with `status`, counting the asks. */
    const answering = (status: number) => {
      // An object rather than a number, because the caller destructures it once and must still see
      // later asks.
      const asked = { times: 0 };
      const fetcher: PictureFetcher = async (url) => {
        asked.times++;
        throw new PictureUnavailableError(`picture ${url}: status ${status}`, status);
      };
      return { asked, fetcher };
    };

    // A 404 or 410 is remembered, so the second showing is answered without the host; a 503 may
    // pass, so the host is asked again. Either way the user gets the unavailable picture.
    it.each([
      [404, 1],
      [410, 1],
      [503, 2],
    ])('answered %i, is asked for %i time(s) by two showings in a row', async (status, asks) => {
      const { asked, fetcher } = answering(status);
      const pictures = cache({ fetcher });
      expect(await pictures.getObjectUrl('http://h/p.png')).toBe(UNAVAILABLE_PICTURE);
      expect(await pictures.getObjectUrl('http://h/p.png')).toBe(UNAVAILABLE_PICTURE);
      expect(asked.times).toBe(asks);
    });

    it('is asked for again once the memory has passed, and a copy kept before is served meanwhile', async () => {
      // Stored by a working host and then aged past its period, so the next ask has to try the
      // host and has an old copy to fall back on.
      await cache().getFile('http://h/p.png');
      clock += 31 * DAY;
      const { asked, fetcher } = answering(404);
      const pictures = cache({ fetcher });
      expect(text(await pictures.getFile('http://h/p.png'))).toBe('bytes of http://h/p.png');
      // One millisecond short of the bound the 404 still counts and the host is left alone; the
      // next millisecond reaches the bound exactly and the host is asked a second time.
      clock += MISSING_REMEMBERED_MS - 1;
      expect(text(await pictures.getFile('http://h/p.png'))).toBe('bytes of http://h/p.png');
      expect(asked.times).toBe(1);
      clock += 1;
      await pictures.getFile('http://h/p.png');
      expect(asked.times).toBe(2);
    });
  });

  it('removes the least recently used entries past the maximum', async () => {
    // A small maximum shows the same eviction as the app's 200 at a tenth of the work.
    const max = 20;
    const pictures = cache({ maxNrOfCacheObjects: max });
    // Pictures 0 to 20 make 21 for 20 places, so storing the last one pushes one out. The clock
    // moves before each ask to give every use a time of its own.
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
    // Asked for last, because downloading it again stores it and pushes out another picture, which
    // could spoil the checks before it.
    await restarted.getFile('http://h/1.png');
    expect([0, 1, 2, max].map((i) => host.count(`http://h/${i}.png`))).toEqual([1, 2, 1, 1]);
  });

  it('runs at most 10 downloads at once and queues the rest', async () => {
    const pictures = cache();
    host.hold = true;
    // Five hosts with five pictures each: the limit of 4 per host would allow 20 at once, so the
    // overall limit of 10 is the one that holds here.
    const all = Promise.all(
      Array.from({ length: 25 }, (_, i) => pictures.getFile(`http://h${i % 5}/${i}.png`)),
    );
    // Downloads start some turns after the ask, so the count is polled; had more than 10 started,
    // `maxActive` would keep the trace.
    await expect.poll(() => host.active, { timeout: 2000 }).toBe(10);
    host.releaseAll();
    // Released downloads let queued ones start; those are not held.
    await all;
    expect(host.maxActive).toBe(10);
    expect(host.downloads.size).toBe(25);
  });

  it("runs at most 4 downloads from one host at once, a later turn's first and one turn's in order", async () => {
    const pictures = cache();
    host.hold = true;
    const urls = Array.from({ length: 8 }, (_, i) => `http://h/${i}.png`);
    const first = Promise.all(urls.map((url) => pictures.getFile(url)));
    // Waits until the host's four places are taken, so the later screen's pictures are sure to
    // meet a queue.
    await expect.poll(() => host.active, { timeout: 2000 }).toBe(4);
    // A screen drawn later, in a task of its own: its pictures start before the first one's rest.
    const later = ['http://h/later-0.png', 'http://h/later-1.png'];
    const second = Promise.all(later.map((url) => pictures.getFile(url)));
    // Another host is not held up by this one.
    host.hold = false;
    // This download starts with `hold` off and finishes, while the four held ones still occupy
    // their own host.
    expect(text(await pictures.getFile('http://other/a.png'))).toBe('bytes of http://other/a.png');
    host.releaseAll();
    await Promise.all([first, second]);
    // Four held downloads from one host plus the single one from the other.
    expect(host.maxActive).toBe(5);
    // Pictures 0 to 3 were already running; the later turn's two then go ahead of 4 to 7, and both
    // groups keep their own order.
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

  it('removes stale entries as a later download is stored, so they are not served any more', async () => {
    const pictures = cache();
    await pictures.getFile('http://h/old.png');
    clock += 31 * DAY;
    await pictures.getFile('http://h/new.png');
    // A stale copy would be served when the download fails, so the rejection proves that storing
    // the new picture removed the old entry.
    const offline = cache({ fetcher: () => Promise.reject(new TypeError('offline')) });
    await expect(offline.getFile('http://h/old.png')).rejects.toThrow('offline');
    expect(text(await offline.getFile('http://h/new.png'))).toBe('bytes of http://h/new.png');
  });

  it('serves and evicts the pictures a cache of the first version stored', async () => {
    // The first version's layout: entries with a usedAt index only, and the files.
    const old = await openDB('pictures', 1, {
      upgrade(db) {
        db.createObjectStore('entries', { keyPath: 'url' }).createIndex('usedAt', 'usedAt');
        db.createObjectStore('files');
      },
    });
    const bytes = new TextEncoder().encode('kept bytes').buffer;
    await old.put('entries', { url: 'http://h/kept.png', fetchedAt: clock, usedAt: clock });
    // The files store has no key path, so the URL is passed as a separate key, the same one its
    // entry carries.
    await old.put('files', { bytes, type: 'image/png' }, 'http://h/kept.png');
    // An open connection blocks a version upgrade of the same database, so it has to go before the
    // manager opens it.
    old.close();
    const pictures = cache({ maxNrOfCacheObjects: 1 });
    expect(text(await pictures.getFile('http://h/kept.png'))).toBe('kept bytes');
    // Makes the old picture's last use earlier than the next one's, so with room for one it is the
    // old picture that goes.
    clock += 1000;
    await pictures.getFile('http://h/next.png');
    // Served from the old store without a download, then evicted for the next one: asked again,
    // it is downloaded.
    expect(host.count('http://h/kept.png')).toBe(0);
    await cache().getFile('http://h/kept.png');
    expect(host.count('http://h/kept.png')).toBe(1);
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
    expect(text(await kept)).toBe('bytes of http://h/a.png');
    expect(host.count('http://h/a.png')).toBe(1);
    // Kept on the device: a new start reads it there.
    const offline = cache({ fetcher: () => Promise.reject(new TypeError('offline')) });
    // This manager cannot download, so the bytes prove that the write did take place after the
    // picture was shown.
    expect(text(await offline.getFile('http://h/a.png'))).toBe('bytes of http://h/a.png');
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

/** A host whose "stalled" pictures never answer (whatever their signal says); the rest answer at once. */
class StallingHost {
  /**
   * Filled as a download starts, so a URL absent from the map was never asked for.
   */
  readonly signals = new Map<string, AbortSignal>();
  readonly fetcher: PictureFetcher = (url, signal) => {
    this.signals.set(url, signal);
    // Never settles, even when aborted, so the manager itself has to end the wait.
    if (url.includes('stalled')) return new Promise(() => {});
    if (url.includes('missing')) return Promise.reject(new PictureUnavailableError('status 404'));
    // `fetch` rejects with a TypeError when a cross-origin read is refused, and the cache must
    // tell this from a host without the picture.
    if (url.includes('refused')) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({ bytes: new TextEncoder().encode(url).buffer, type: 'image/png' });
  };
}

/** Lets IndexedDB and promise callbacks run while the clock stands still. */
async function settle(rounds = 20): Promise<void> {
  // `setImmediate` is not among the faked timers, so these rounds pass without moving the download
  // bound.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('bounded downloads', () => {
  let stalling: StallingHost;
  beforeEach(() => {
    stalling = new StallingHost();
    // Faking just these two puts the bound under the test's control while IndexedDB and `settle`
    // keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('gives up on a stalled download at the bound, aborting it and freeing its slot for the queue', async () => {
    const pictures = cache({ fetcher: stalling.fetcher });
    // Two per host over five hosts fill all ten places without reaching the limit of 4 per host,
    // so the next picture waits for the overall limit alone. Both outcomes become values, so no
    // rejection goes unhandled while the clock is moved.
    const stalled = Array.from({ length: 10 }, (_, i) =>
      pictures.getFile(`http://h${i % 5}/stalled-${i}.png`).then(
        () => 'delivered',
        (error: unknown) => error,
      ),
    );
    const queued = pictures.getFile('http://h/good.png');
    await settle();
    expect(stalling.signals.size).toBe(10);

    // Stops one millisecond before the bound, where no download may be aborted yet; the next step
    // reaches it.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
    expect([...stalling.signals.values()].some((signal) => signal.aborted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    for (const outcome of await Promise.all(stalled)) expect(outcome).toBeInstanceOf(PictureUnavailableError);
    // The queued picture has started by now and has a signal too, which must not be aborted.
    const stalledSignals = [...stalling.signals].filter(([url]) => url.includes('stalled'));
    expect(stalledSignals.map(([, signal]) => signal.aborted)).toEqual(Array(10).fill(true));
    expect(text(await queued)).toBe('http://h/good.png');
  });

  it.each([
    ['a stalled picture', 'http://h/stalled.png', UNAVAILABLE_PICTURE],
    ['a bad status', 'http://h/missing.png', UNAVAILABLE_PICTURE],
  ])(
    'yields the unavailable address for %s, so no plain image asks the host again',
    async (_case, url, shown) => {
      const pictures = cache({ fetcher: stalling.fetcher });
      const objectUrl = pictures.getObjectUrl(url);
      // Lets the lookup finish and the download start, so its timeout exists before the clock is
      // moved past it.
      await settle();
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
      expect(await objectUrl).toBe(shown);
    },
  );

  it('rejects where the browser itself may still show the picture (a refused cross-origin read)', async () => {
    const pictures = cache({ fetcher: stalling.fetcher });
    await expect(pictures.getObjectUrl('http://h/refused.png')).rejects.toThrow(TypeError);
  });

  it('drops a download once every asker has given up, and never starts a queued one nobody wants', async () => {
    // With a single place the stalled picture keeps the other one queued.
    const pictures = cache({ fetcher: stalling.fetcher, maxConcurrentDownloads: 1 });
    const [first, second, third] = [new AbortController(), new AbortController(), new AbortController()];
    const asks = [
      pictures.getFile('http://h/stalled.png', first.signal),
      pictures.getFile('http://h/stalled.png', second.signal),
      pictures.getFile('http://h/queued.png', third.signal),
    ].map((ask) => ask.catch((error: unknown) => error));
    await settle();
    // One of two askers leaves: that ask rejects with its own reason, while the download goes on
    // for the other.
    first.abort(new Error('first left'));
    await settle();
    expect(stalling.signals.get('http://h/stalled.png')?.aborted).toBe(false);
    // Leaves before the place comes free, so the queued picture has no asker left when its turn
    // would come.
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
    expect(text(await pictures.getFile('http://h/next.png'))).toBe('http://h/next.png');
  });
});

describe('fetchPicture over real HTTP', () => {
  let server: Server;
  let closed: number;
  afterEach(async () => {
    // `close` calls back only after open connections have ended, and a connection left hanging
    // would stall the clean-up.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it.each([
    ['sends nothing', '/silent.png'],
    ['stops in the middle of the body', '/half.png'],
  ])('gives up on a host that %s at the bound and closes the connection', async (_case, path) => {
    closed = 0;
    server = createServer((req, res) => {
      if (req.url === '/half.png') {
        // Promises 1000 bytes and sends 10: the headers arrive in time, so the bound has to cover
        // reading the body as well.
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': '1000' });
        res.write(Buffer.alloc(10));
      }
    });
    // Counted per connection, not per request: on a loaded machine the bound may end the
    // connection before the request has been read.
    server.on('connection', (socket) => socket.on('close', () => (closed += 1)));
    // Port 0 lets the system pick a free one, which is known only after listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`;
    // No fetcher is given, so the default one runs; the bound is cut to 300 ms because real time
    // passes here.
    const pictures = new ImageCacheManager({
      key: 'real-http',
      stalePeriodMs: DAY,
      maxNrOfCacheObjects: 10,
      maxConcurrentDownloads: 10,
      downloadTimeoutMs: 300,
    });
    await expect(pictures.getFile(url)).rejects.toThrow(PictureUnavailableError);
    // The server sees the connection close a little after the ask has rejected, hence the poll.
    await expect.poll(() => closed, { timeout: 2000 }).toBe(1);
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
