/*
 * Exercises HttpManager over real sockets against a local server, with `native` false so that
 * requests go through fetch. The server picks its answer by path, stores what it received in
 * `seen` and then emits the path on `arrivals`. Since `seen` is shared and overwritten by each
 * request, a test reads it right after awaiting its own request. Transport failures are checked as
 * returned values, a `ResultData` from `request` and undefined from `download`, not as rejections.
 */
import { EventEmitter, once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTempFiles } from '../platform/files/fake';
import { HttpManager } from './http';
import { ResultData } from './result_data';

/** What the server saw of the last request. */
interface Seen {
  method: string;
  /**
   * Node gives the header names in lower case, so look-ups use 'content-type' whatever case was
   * sent.
   */
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let origin: string;
let seen: Seen | undefined;
/** Emits each request's path once the server has read it. */
const arrivals = new EventEmitter();

// Each path answers in its own way; the body it was sent is kept in `seen`.
const routes: Record<string, (res: ServerResponse) => void> = {
  '/echo': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('ok'),
  '/text-zero': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('0'),
  '/json-zero': (res) => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('0'),
  '/text-json': (res) => res.writeHead(200, { 'content-type': 'text/json' }).end('"a"'),
  '/problem-json': (res) =>
    res.writeHead(200, { 'content-type': 'application/problem+json' }).end('{"a":[1]}'),
  '/broken-json': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"a":'),
  '/empty': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(),
  '/not-found': (res) => res.writeHead(404, { 'content-type': 'text/plain' }).end('the error page'),
  '/created': (res) => res.writeHead(201).end('made'),
  '/redirect': (res) => res.writeHead(302, { location: '/text-zero' }).end(),
  '/bad-utf8': (res) => res.writeHead(200).end(Buffer.from([0x61, 0xff, 0x62])),
  '/chinese': (res) => res.writeHead(200).end(Buffer.from('菜谱', 'utf8')),
  '/stall-headers': () => undefined,
  '/stall-body': (res) => {
    // Node holds the head back until the first body write, so the write below is what sends it.
    // Without an `end` the client then waits for the rest of the body.
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('half of ');
  },
  '/picture': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([1, 2, 3])),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Stored before the route answers, so `seen` is already filled in when the client gets its
      // response.
      seen = { method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      (routes[req.url ?? ''] ?? routes['/not-found'])(res);
      // Emitted after the route has run: for '/stall-body' the head and first chunk have been
      // written by then.
      arrivals.emit(req.url ?? '');
    });
  });
  // Port 0 makes the system pick a free port, which is read back for `origin`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when every connection has ended, so connections kept alive or left
  // stalled are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

// The default time-out: a loaded machine may take a while over the first request of a run.
const http = new HttpManager({ native: false, files: new FakeTempFiles() });

describe('HttpManager.request', () => {
  it('sends the fields as multipart parts in order, leaving out absent values', async () => {
    // An undefined value drops its field, while an empty string is still sent as a part with an
    // empty value.
    const fields = new Map<string, string | number | undefined>([
      ['keyWord', '[5]'],
      ['gone', undefined],
      ['page', 1],
      ['size', 4],
      ['empty', ''],
    ]);
    expect(await http.request(`${origin}/echo`, fields, { method: 'post' })).toBe('ok');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(seen?.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(Number(seen?.headers['content-length'])).toBe(seen?.body.length);
    // Splitting on the delimiter leaves an empty text before the first part and the closing dashes
    // after the last, so both ends are cut off and the four fields sent remain.
    const parts = (seen?.body.toString('utf8') ?? '')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        // A blank line parts the headers from the value; the line break before the next delimiter
        // is not part of the value and is stripped.
        const [head, value] = part.split('\r\n\r\n');
        return [/name="([^"]+)"/.exec(head)?.[1], value.replace(/\r\n$/, '')];
      });
    expect(parts).toEqual([
      ['keyWord', '[5]'],
      ['page', '1'],
      ['size', '4'],
      ['empty', ''],
    ]);
    expect(seen?.method).toBe('POST');
  });

  it('sends a POST without fields with no body and the client default content type', async () => {
    await http.request(`${origin}/echo`, undefined, { method: 'post' });
    expect(seen?.body.length).toBe(0);
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends a GET without fields with no content type', async () => {
    await http.request(`${origin}/echo`, undefined, { method: 'get' });
    expect([seen?.method, seen?.headers['content-type']]).toEqual(['GET', undefined]);
  });

  // The content type decides the result: the same '0' stays text as text/plain and becomes the
  // number 0 as JSON. An empty JSON answer yields '' without being parsed, status 201 counts as
  // success, the redirect ends at '/text-zero', and the malformed byte 0xff becomes U+FFFD.
  it.each<[string, unknown]>([
    ['/text-zero', '0'],
    ['/json-zero', 0],
    ['/text-json', 'a'],
    ['/problem-json', { a: [1] }],
    ['/empty', ''],
    ['/created', 'made'],
    ['/redirect', '0'],
    ['/bad-utf8', 'a\uFFFDb'],
    ['/chinese', '菜谱'],
  ])('yields the body of %s as %j', async (path, body) => {
    expect(await http.request(`${origin}${path}`, undefined, { method: 'get' })).toStrictEqual(body);
  });

  it.each([
    ['status 404', '/not-found', /404/],
    ['JSON that does not parse', '/broken-json', /JSON/],
  ])('yields a ResultData for %s', async (_name, path, description) => {
    const result = await http.request(`${origin}${path}`, undefined, { method: 'get' });
    expect(result).toBeInstanceOf(ResultData);
    expect((result as ResultData).data).toMatch(description);
  });

  it('yields a ResultData when the connection cannot be made', async () => {
    // Relies on nothing listening on port 1, so the connection is refused.
    expect(await http.request('http://127.0.0.1:1/x', undefined, { method: 'post' })).toBeInstanceOf(
      ResultData,
    );
  });

  it('builds the failure envelope from the error description, empty when there is none', () => {
    expect(http.resultError(new Error('refused'), 'http://x').data).toBe('refused');
    expect(http.resultError(undefined, 'http://x').data).toBe('');
  });
});

describe('HttpManager receive time-out', () => {
  // Only the time-out's own timer runs on the fake clock; sockets and the server keep real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // Restores the real clock and the spied fetch, so later tests run on neither.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The request's outcome so far: absent while it is pending. */
  function track(outcome: Promise<unknown>): () => unknown {
    // Undefined stands for pending, which works because these requests settle with a `ResultData`.
    let settled: unknown;
    void outcome.then((value) => {
      settled = value;
    });
    return () => settled;
  }

  it.each([
    ['no answer', '/stall-headers', false],
    ['a body that does not end', '/stall-body', true],
  ])('yields a ResultData 8000 ms into a request with %s', async (_name, path, headersArrive) => {
    // The spy still calls the real fetch and keeps the promise it returned, which the stalled-body
    // case awaits below.
    const fetched = vi.spyOn(globalThis, 'fetch');
    // Subscribed before the request starts, because an emitter does not replay an event that has
    // already passed.
    const arrived = once(arrivals, path);
    const outcome = track(
      new HttpManager({ native: false }).request(`${origin}${path}`, undefined, { method: 'get' }),
    );
    // The manager starts its timer before it calls fetch, so once the request has arrived the
    // timer is set and the fake clock can move. It must still be pending at 7999 ms and fire at
    // 8000.
    await arrived;
    // For the stalled body the answer's head is in, so the time-out covers reading the body too.
    if (headersArrive) await fetched.mock.results[0]?.value;
    await vi.advanceTimersByTimeAsync(7999);
    expect(outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The rejection still passes through several promise steps before it becomes a `ResultData`,
    // so the outcome is polled for.
    await vi.waitUntil(() => outcome() !== undefined, { interval: 0 });
    expect(outcome()).toBeInstanceOf(ResultData);
    expect((outcome() as ResultData).data).toBe('receive time-out: no complete answer within 8000 ms');
  });
});

describe('HttpManager.download', () => {
  it('writes the body to the file and yields the response', async () => {
    const files = new FakeTempFiles();
    const response = await new HttpManager({ native: false, files }).download(
      `${origin}/picture`,
      '/fake-tmp/shareapp.png',
    );
    expect(response?.status).toBe(200);
    expect(response?.headers['content-type']).toBe('image/png');
    expect(await files.readBytes('/fake-tmp/shareapp.png')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a bad status', '/not-found'],
    ['no connection', 'http://127.0.0.1:1/picture'],
  ])('leaves an earlier file as it was on %s', async (_name, path) => {
    // Both failures happen before `writeBytes` is reached, so the byte 9 stored here must survive.
    const files = new FakeTempFiles();
    await files.writeBytes('/fake-tmp/shareapp.png', new Uint8Array([9]));
    const url = path.startsWith('http') ? path : `${origin}${path}`;
    expect(
      await new HttpManager({ native: false, files }).download(url, '/fake-tmp/shareapp.png'),
    ).toBeUndefined();
    expect(await files.readBytes('/fake-tmp/shareapp.png')).toEqual(new Uint8Array([9]));
  });

  it('removes the file when writing fails', async () => {
    const files = new FakeTempFiles();
    await files.writeBytes('/fake-tmp/shareapp.png', new Uint8Array([9]));
    // Only writing fails on this instance; `delete` still works, so the clean-up can remove the
    // file, including the earlier content.
    files.writeBytes = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    expect(
      await new HttpManager({ native: false, files }).download(`${origin}/picture`, '/fake-tmp/shareapp.png'),
    ).toBeUndefined();
    expect(await files.exists('/fake-tmp/shareapp.png')).toBe(false);
  });
});
