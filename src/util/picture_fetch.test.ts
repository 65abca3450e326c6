import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answering,
  FakeHost,
  PlainImages,
  pictureOf,
  StallingHost,
  settle,
  textOf,
} from './fake_picture_hosts';
import {
  DOWNLOAD_TIMEOUT_MS,
  MISSING_REMEMBERED_MS,
  PictureDownloader,
  type PictureDownloadOptions,
  type PictureFetcher,
  PictureNotReadableError,
  PictureUnavailableError,
} from './picture_fetch';

let clock: number;
beforeEach(() => {
  clock = Date.UTC(2026, 0, 1);
});

function downloader(options: Partial<PictureDownloadOptions> = {}): PictureDownloader {
  return new PictureDownloader({ maxConcurrentDownloads: 10, now: () => clock, ...options });
}

/** A download nobody gives up, asked for what is in view. */
const download = (pictures: PictureDownloader, url: string, signal = new AbortController().signal) =>
  pictures.download(url, signal, { priority: 'seen' });

/** The download's outcome: the picture's text, or the error. */
const outcome = (pictures: PictureDownloader, url: string) =>
  download(pictures, url).then(textOf, (error: unknown) => error);

describe('slots', () => {
  it('runs at most 10 downloads at once and queues the rest', async () => {
    const host = new FakeHost();
    const pictures = downloader({ fetcher: host.fetcher });
    host.hold = true;
    const all = Promise.all(
      Array.from({ length: 25 }, (_, i) => download(pictures, `http://h${i % 5}/${i}.png`)),
    );
    await expect.poll(() => host.active, { timeout: 2000 }).toBe(10);
    host.releaseAll();
    // Released downloads let queued ones start; those are not held.
    await all;
    expect(host.maxActive).toBe(10);
    expect(host.downloads.size).toBe(25);
  });
});

describe('a picture its host says it has none of', () => {
  it.each([
    [404, 1],
    [410, 1],
    [503, 2],
  ])('answered %i, is asked for %i time(s) by two downloads in a row', async (status, asks) => {
    const { asked, fetcher } = answering(status);
    const pictures = downloader({ fetcher });
    for (const _ of [1, 2])
      expect(await outcome(pictures, 'http://h/p.png')).toBeInstanceOf(PictureUnavailableError);
    expect(asked.times).toBe(asks);
  });

  it('is asked for again once the memory has passed', async () => {
    const { asked, fetcher } = answering(404);
    const pictures = downloader({ fetcher });
    await outcome(pictures, 'http://h/p.png');
    clock += MISSING_REMEMBERED_MS - 1;
    expect(await outcome(pictures, 'http://h/p.png')).toBeInstanceOf(PictureUnavailableError);
    expect(asked.times).toBe(1);
    clock += 1;
    await outcome(pictures, 'http://h/p.png');
    expect(asked.times).toBe(2);
  });

  it('is remembered among the latest 500 only, the earliest giving way', async () => {
    const { asked, fetcher } = answering(404);
    const pictures = downloader({ fetcher });
    for (let i = 0; i <= 500; i++) await outcome(pictures, `http://h/${i}.png`);
    await outcome(pictures, 'http://h/1.png');
    expect(asked.times).toBe(501);
    await outcome(pictures, 'http://h/0.png');
    expect(asked.times).toBe(502);
  });
});

describe('the bound on a download', () => {
  let stalling: StallingHost;
  beforeEach(() => {
    stalling = new StallingHost();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('gives up on a stalled download at the bound, aborting it and freeing its slot for the queue', async () => {
    const pictures = downloader({ fetcher: stalling.fetcher });
    const stalled = Array.from({ length: 10 }, (_, i) =>
      outcome(pictures, `http://h${i % 5}/stalled-${i}.png`),
    );
    const queued = download(pictures, 'http://h/good.png');
    await settle();
    expect(stalling.signals.size).toBe(10);

    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
    expect([...stalling.signals.values()].some((signal) => signal.aborted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    for (const ended of await Promise.all(stalled)) expect(ended).toBeInstanceOf(PictureUnavailableError);
    const stalledSignals = [...stalling.signals].filter(([url]) => url.includes('stalled'));
    expect(stalledSignals.map(([, signal]) => signal.aborted)).toEqual(Array(10).fill(true));
    expect(await textOf(await queued)).toBe('bytes of http://h/good.png');
  });

  it('never starts a queued download nobody wants any more by its turn', async () => {
    const pictures = downloader({ fetcher: stalling.fetcher, maxConcurrentDownloads: 1 });
    const [first, second] = [new AbortController(), new AbortController()];
    const asks = [
      download(pictures, 'http://h/stalled.png', first.signal),
      download(pictures, 'http://h/queued.png', second.signal),
    ].map((ask) => ask.catch((error: unknown) => error));
    await settle();
    second.abort(new Error('second left'));
    first.abort(new Error('first left'));
    expect(await Promise.all(asks)).toEqual([new Error('first left'), new Error('second left')]);
    expect(stalling.signals.get('http://h/stalled.png')?.aborted).toBe(true);
    expect(stalling.signals.has('http://h/queued.png')).toBe(false);
  });
});

describe('a picture whose fetch fails (a host that refuses cross-origin reads)', () => {
  let fetched: string[];
  let plain: PlainImages;
  // Refuses the reads of "refused" pictures, as the browser does for a host without CORS.
  const refusing: PictureFetcher = async (url) => {
    fetched.push(url);
    if (url.includes('refused')) throw new TypeError('Failed to fetch');
    return pictureOf(url);
  };
  beforeEach(() => {
    fetched = [];
    plain = new PlainImages();
  });
  afterEach(() => vi.useRealTimers());

  it('is loaded as a plain image in its slot, then shown by its address without asking again', async () => {
    const pictures = downloader({ fetcher: refusing, plainLoader: plain.loader });
    for (const _ of [1, 2])
      expect(await outcome(pictures, 'http://h/refused.png')).toBeInstanceOf(PictureNotReadableError);
    expect([fetched, [...plain.signals.keys()]]).toEqual([
      ['http://h/refused.png'],
      ['http://h/refused.png'],
    ]);
    expect(pictures.isShownByAddress('http://h/refused.png')).toBe(true);
  });

  it('is not shown when the plain image fails too', async () => {
    const pictures = downloader({ fetcher: refusing, plainLoader: plain.loader });
    expect(await outcome(pictures, 'http://h/refused-broken.png')).toBeInstanceOf(PictureUnavailableError);
    expect(pictures.isShownByAddress('http://h/refused-broken.png')).toBe(false);
  });

  it('rejects as the fetch did where there are no plain images', async () => {
    const error = await outcome(downloader({ fetcher: refusing }), 'http://h/refused.png');
    expect(error).toEqual(new TypeError('Failed to fetch'));
  });

  it('holds its slot while the plain image loads, and gives it up at the bound, stopping the load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pictures = downloader({ fetcher: refusing, plainLoader: plain.loader, maxConcurrentDownloads: 1 });
    const stalled = outcome(pictures, 'http://h/refused-stalled.png');
    const queued = download(pictures, 'http://h/good.png');
    await settle();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
    expect(fetched).toEqual(['http://h/refused-stalled.png']);
    const load = plain.signals.get('http://h/refused-stalled.png');
    expect(load?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stalled).toBeInstanceOf(PictureUnavailableError);
    expect(load?.aborted).toBe(true);
    expect(await textOf(await queued)).toBe('bytes of http://h/good.png');
  });

  it('is kept loaded among the latest 100 only, the earliest loaded again when asked', async () => {
    const pictures = downloader({ fetcher: refusing, plainLoader: plain.loader });
    for (let i = 0; i <= 100; i++) await outcome(pictures, `http://h/refused-${i}.png`);
    expect([0, 1, 100].map((i) => pictures.isShownByAddress(`http://h/refused-${i}.png`))).toEqual([
      false,
      true,
      true,
    ]);
    await outcome(pictures, 'http://h/refused-0.png');
    expect(fetched.filter((url) => url === 'http://h/refused-0.png')).toHaveLength(2);
  });
});

describe('fetch over real HTTP', () => {
  let server: Server;
  let closed: number;
  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  /** Serves `answer` on a free port; yields the address of `path` there. */
  async function serve(answer: Parameters<typeof createServer>[1], path: string): Promise<string> {
    closed = 0;
    server = createServer(answer);
    // Counted per connection, not per request: on a loaded machine the bound may end the
    // connection before the request has been read.
    server.on('connection', (socket) => socket.on('close', () => (closed += 1)));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`;
  }

  it('yields the bytes and the media type the host sent', async () => {
    const url = await serve(
      (_req, res) => res.writeHead(200, { 'content-type': 'image/webp' }).end('RIFF'),
      '/a',
    );
    const picture = await download(downloader(), url);
    expect([await textOf(picture), picture.type]).toEqual(['RIFF', 'image/webp']);
  });

  it('rejects a bad status with the status, and remembers a 404 without asking again', async () => {
    let requests = 0;
    const url = await serve((_req, res) => {
      requests++;
      res.writeHead(404).end();
    }, '/gone.png');
    const pictures = downloader();
    await expect(download(pictures, url)).rejects.toMatchObject({
      name: 'PictureUnavailableError',
      status: 404,
    });
    await expect(download(pictures, url)).rejects.toThrow(PictureUnavailableError);
    expect(requests).toBe(1);
  });

  it.each([
    ['sends nothing', '/silent.png'],
    ['stops in the middle of the body', '/half.png'],
  ])('gives up on a host that %s at the bound and closes the connection', async (_case, path) => {
    const url = await serve((req, res) => {
      if (req.url === '/half.png') {
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': '1000' });
        res.write(Buffer.alloc(10));
      }
    }, path);
    await expect(download(downloader({ downloadTimeoutMs: 300 }), url)).rejects.toThrow(
      PictureUnavailableError,
    );
    await expect.poll(() => closed, { timeout: 2000 }).toBe(1);
  });
});
