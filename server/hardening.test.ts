import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, FRAMING_POLICY, pagePolicy } from './security';
import { CONTROL_HEADER, type RunningService, startService } from './service';
import { MAX_BODY_BYTES } from './settings';

let root: string;
let service: RunningService;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'recipe-hardening-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'test.html'), '<!doctype html><title>test page</title>');
  writeFileSync(join(root, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  service = await startService({ testControls: true, staticDir: root });
});
afterAll(async () => {
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Worked out at each call, since `service` is set only in `beforeAll`. The `it.each` tables are
 * evaluated earlier, while tests are collected, and so cannot use it.
 */
const port = () => Number(new URL(service.origin).port);

interface Upload {
  /** The first bytes the service answered, as text. */
  answer: string;
  /** Body bytes the client managed to hand to its socket before the connection went. */
  written: number;
  closed: boolean;
}

const PACE_BYTES = 256 * 1024;
const PACE_MS = 20;

/**
 * Sends a request head, then 64 KB body chunks, until the service closes the connection, `total`
 * bytes are out, or 10 s have passed. It keeps to about 12 MB/s (256 KB per 20 ms, a fast
 * network's pace): unpaced, the count would be mostly what the kernel's socket buffers took in
 * (up to 4 MB here), not what the service read.
 */
async function upload(head: string, total: number, chunked: boolean): Promise<Upload> {
  const socket: Socket = connect(port(), '127.0.0.1');
  const chunk = Buffer.alloc(64 * 1024, 'a');
  // A chunked frame is the size in hexadecimal, the data and a line end: 65536 bytes give
  // `10000\r\n`, the data, `\r\n`. The closing zero-size chunk is never sent, so the service
  // cannot take the body for complete.
  const frame = chunked
    ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')])
    : chunk;
  let answer = '';
  let closed = false;
  socket.on('data', (data) => {
    answer += data.toString('latin1');
  });
  // Without a listener, an 'error' event would be thrown. A reset in the middle of an upload is
  // expected here, and 'close' still follows it to set `closed`.
  socket.on('error', () => undefined);
  socket.on('close', () => {
    closed = true;
  });
  await new Promise((done) => socket.once('connect', done));
  // Resolves to false on a failed write instead of rejecting, so the loop can stop and `upload`
  // still returns the answer received so far.
  const write = (bytes: Buffer | string) =>
    new Promise<boolean>((done) => socket.write(bytes, (error) => done(!error)));
  await write(head);
  const deadline = Date.now() + 10_000;
  let written = 0;
  while (!closed && written < total && Date.now() < deadline) {
    if (!(await write(frame))) break;
    written += chunk.length;
    // Four 64 KB chunks fill one pace step, so the pause comes after each fourth write; PACE_BYTES
    // must stay a multiple of the chunk size. Reaching 5 MB takes 20 pauses, about 0.4 s, in which
    // the service's close can arrive.
    if (written % PACE_BYTES === 0) await new Promise((done) => setTimeout(done, PACE_MS));
  }
  // The answer and the close may still be on their way.
  for (let waited = 0; !closed && waited < 2000; waited += 50)
    await new Promise((done) => setTimeout(done, 50));
  // Also ends a connection the service left open. The 'close' event this causes comes on a later
  // tick, so the returned `closed` tells only of an end before this call.
  socket.destroy();
  return { answer, written, closed };
}

describe('request bodies beyond the limit', () => {
  // At the pace of `upload`, 200 MB would need 800 pauses of 20 ms, 16 s in all, so against a
  // service that kept reading, the 10 s deadline would end the upload first.
  const total = 200 * 1024 * 1024;
  it.each([
    ['announced by Content-Length', '/api/topic/list', `content-length: ${total}\r\n`, false],
    ['streamed chunked', '/api/topic/list', 'transfer-encoding: chunked\r\n', true],
    [
      'streamed chunked to a control',
      '/__controls/remote-switch',
      `transfer-encoding: chunked\r\ncontent-type: application/json\r\n${CONTROL_HEADER}: 1\r\n`,
      true,
    ],
  ])('are answered 413 and cut off before 5 MB when %s (%s)', async (_, path, headers, chunked) => {
    const head = `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1:${port()}\r\ncontent-type: multipart/form-data; boundary=x\r\n${headers}\r\n`;
    const result = await upload(head, total, chunked);
    expect(result.answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(result.answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(result.closed).toBe(true);
    expect(result.written).toBeLessThan(5 * 1024 * 1024);
  });

  it('still takes a body right at the limit', async () => {
    // `pid=1&pad=` adds 10 characters, so the body is 190 bytes below MAX_BODY_BYTES. The text is
    // plain ASCII that needs no escaping, which makes its length equal to its size in bytes.
    const body = new URLSearchParams({ pid: '1', pad: 'x'.repeat(MAX_BODY_BYTES - 200) }).toString();
    expect(body.length).toBeLessThanOrEqual(MAX_BODY_BYTES);
    const response = await fetch(`${service.api}particularssub/pid`, {
      method: 'POST',
      body: new Blob([body], { type: 'application/x-www-form-urlencoded' }),
    });
    expect(response.status).toBe(200);
  });
});

describe('headers on every answer', () => {
  const own = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' };
  it.each<[string, string, string, Record<string, string>?, string?]>([
    ['an API answer', 'POST', '/api/hotword/list/all'],
    ['an unknown API path', 'POST', '/api/nothing'],
    ['an API path by GET', 'GET', '/api/topic/list'],
    ['a preflight', 'OPTIONS', '/api/topic/list'],
    ['a picture', 'GET', '/oss/qcode_ios.png'],
    ['the privacy page', 'GET', '/oss/Tamberlyyinsi.html'],
    ['a missing object', 'GET', '/oss/pic/none.svg'],
    ['the app', 'GET', '/'],
    ['a hashed asset', 'GET', '/assets/index-AbCd1234.js'],
    ['a missing asset', 'GET', '/assets/none.js'],
    ['a refused traversal', 'GET', '/%2e%2e/secret.txt'],
    ['an address written with a NUL', 'GET', '/recipe/10001%00'],
    ['the request log', 'GET', '/__controls/requests'],
    ['a refused control', 'POST', '/__controls/reset', { origin: 'http://evil.example' }, '{}'],
    ['a control with a bad body', 'POST', '/__controls/reset', own, 'null'],
    ['a control', 'POST', '/__controls/reset', own, '{}'],
  ])('%s carries nosniff and a referrer policy', async (_, method, path, headers = {}, body = '') => {
    const answer = await new Promise<Record<string, unknown>>((done, fail) => {
      const req = request(`${service.origin}${path}`, { method, headers }, (res) => {
        res.resume();
        res.on('end', () => done(res.headers));
      });
      req.on('error', fail);
      req.end(body);
    });
    expect(answer['x-content-type-options']).toBe('nosniff');
    expect(answer['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('answers a request that is not HTTP with 400 and the same headers', async () => {
    const socket = connect(port(), '127.0.0.1');
    socket.write('NOT HTTP AT ALL\r\n\r\n');
    let text = '';
    // The loop ends when the connection does, so this also needs the service to hang up after its
    // answer.
    for await (const chunk of socket) text += chunk;
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toContain('x-content-type-options: nosniff');
  });

  // `headers.get` gives null for a header that is absent. `/detail/10001` is no file in the static
  // directory, yet has to get the same policy as the app's page.
  it.each([
    ['/', contentSecurityPolicy()],
    ['/detail/10001', contentSecurityPolicy()],
    ['/index.html', contentSecurityPolicy()],
    ['/test.html', null],
    ['/assets/index-AbCd1234.js', null],
    ['/oss/Tamberlyyinsi.html', null],
    ['/api/nothing', null],
  ])('gives %s the security policy %s', async (path, policy) => {
    const response = await fetch(service.origin + path);
    expect(response.headers.get('content-security-policy')).toBe(policy);
  });
});

// The shared page has no policy of its own, so a second service with another directory is needed.
// Browsers ignore `frame-ancestors` in a meta element, so a rule on framing has to come as a
// header even when the page brings the rest.
it('gives a built page that carries its own policy only the framing policy as a header', async () => {
  const built = mkdtempSync(join(tmpdir(), 'recipe-built-'));
  writeFileSync(
    join(built, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'none'">`,
  );
  const withMeta = await startService({ staticDir: built });
  try {
    for (const path of ['/', '/detail/10001']) {
      const response = await fetch(withMeta.origin + path);
      expect(response.headers.get('content-security-policy')).toBe(FRAMING_POLICY);
    }
  } finally {
    await withMeta.close();
    rmSync(built, { recursive: true, force: true });
  }
});

describe('the security policy of the app', () => {
  it('allows only the page origin when the API and the object store are on it', () => {
    expect(contentSecurityPolicy({ page: 'http://127.0.0.1:8787/', api: 'http://127.0.0.1:8787/api/' })).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' blob: data:",
        "connect-src 'self' blob:",
        "frame-src 'self'",
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
  });

  // Element and attribute names in HTML ignore case and values may go unquoted, hence the second
  // row. The last row has an `http-equiv` of another kind, which must not count as a policy.
  it.each([
    ['<meta http-equiv="Content-Security-Policy" content="default-src \'none\'">', FRAMING_POLICY],
    ['<META HTTP-EQUIV=content-security-policy CONTENT=x>', FRAMING_POLICY],
    ['<meta charset="utf-8"><title>app</title>', contentSecurityPolicy()],
    ['<meta http-equiv="refresh" content="5">', contentSecurityPolicy()],
  ])('gives the page %s the header policy %s', (html, policy) => {
    expect(pagePolicy(`<!doctype html><head>${html}</head>`)).toBe(policy);
  });

  it('names the API and object-store origins where they are elsewhere', () => {
    const policy = contentSecurityPolicy({
      page: 'https://app.example.org/',
      api: 'http://api.example.org:8080/api/',
      oss: 'https://oss.example.org/store/',
    });
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    // Only origins may appear: the path `/store/` is dropped, while the API's port 8080 is kept
    // below. The object store's origin is added for images and connections, but for frames it
    // replaces 'self'.
    expect(directive('img-src')).toBe("img-src 'self' blob: data: https://oss.example.org");
    expect(directive('connect-src')).toBe(
      "connect-src 'self' blob: http://api.example.org:8080 https://oss.example.org",
    );
    expect(directive('frame-src')).toBe('frame-src https://oss.example.org');
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });
});

describe('server time-outs', () => {
  let quick: RunningService;
  beforeAll(async () => {
    // Node looks for expired requests only once per `connectionsCheckingInterval`, 30 s by
    // default, so without the 100 ms here the cut-off could come after `sendAndWait` has stopped
    // waiting.
    quick = await startService({
      testControls: true,
      timeouts: { headersTimeout: 400, requestTimeout: 800, connectionsCheckingInterval: 100 },
    });
  });
  afterAll(() => quick.close());

  /** Sends `text` and reads until the service closes the connection (at most 10 s). */
  async function sendAndWait(text: string): Promise<{ answer: string; closed: boolean }> {
    const socket = connect(Number(new URL(quick.origin).port), '127.0.0.1');
    socket.write(text);
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    const closed = await new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(false), 10_000);
      socket.on('close', () => {
        clearTimeout(timer);
        done(true);
      });
      socket.on('error', () => undefined);
    });
    socket.destroy();
    return { answer, closed };
  }

  // The first text stops inside a header line, so the 400 ms for headers run out. The second has a
  // complete head but only 6 of its 100 announced bytes, so the 800 ms for the whole request
  // apply.
  it.each([
    ['headers that never end', 'POST /api/topic/list HTTP/1.1\r\nhost: 127.0.0.1\r\nx-slow: '],
    [
      'a body that never comes',
      'POST /api/topic/list HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 100\r\n\r\npage=1',
    ],
  ])('cut off %s with 408', async (_, text) => {
    const { answer, closed } = await sendAndWait(text);
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('still let an answer take longer than the request time-out once the request is in', async () => {
    // 1500 ms is well past the 800 ms limit, which covers receiving the request and not producing
    // the answer. The fault stays set: `quick` serves only this group, and this is its last test.
    quick.controls?.setFault('/api/hotword/list/all', { latencyMs: 1500 });
    const response = await fetch(`${quick.api}hotword/list/all`, { method: 'POST' });
    expect(response.status).toBe(200);
  });
});

/**
 * A process of its own holding `count` connections to `port` that each sent part of a request's
 * headers, and then neither read nor close (its sockets are paused). Told "read" on its input, it
 * reads what is there and prints how many connections had a 408 answer waiting and how many the
 * service had closed.
 */
function slowClients(port: number, count: number) {
  const script = `
    const net = require('node:net');
    const sockets = [];
    let open = 0;
    for (let i = 0; i < ${count}; i++) {
      const socket = net.connect(${port}, '127.0.0.1', () => {
        socket.write('GET / HTTP/1.1\\r\\nhost: 127.0.0.1\\r\\nx-slow: ');
        socket.pause();
        if (++open === ${count}) console.log('open');
      });
      socket.on('error', () => {});
      sockets.push(socket);
    }
    process.stdin.once('data', () => {
      const seen = sockets.map((socket) => {
        const state = { text: '', closed: false };
        socket.on('data', (chunk) => { state.text += chunk; });
        socket.on('close', () => { state.closed = true; });
        socket.resume();
        return state;
      });
      setTimeout(() => console.log(JSON.stringify({
        answered408: seen.filter((state) => state.text.startsWith('HTTP/1.1 408 ')).length,
        closed: seen.filter((state) => state.closed).length,
      })), 500);
    });`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: string[] = [];
  child.stdout
    .setEncoding('utf8')
    .on('data', (text: string) => lines.push(...text.split('\n').filter(Boolean)));
  const exited = new Promise((done) => child.once('exit', done));
  return {
    /** Resolves once every connection is open. */
    opened: () => expect.poll(() => lines, { timeout: 10_000 }).toContain('open'),
    /** What the connections have been sent, read now. */
    read: async (): Promise<{ answered408: number; closed: number }> => {
      child.stdin.write('read\n');
      await expect.poll(() => lines.length, { timeout: 5000 }).toBe(2);
      return JSON.parse(lines[1]);
    },
    /** Ends the process, and with it every connection it holds. */
    stop: () => {
      child.kill();
      return exited;
    },
  };
}

describe('connections the service gives up on', () => {
  const openFiles = () => readdirSync('/proc/self/fd').length;

  it('lets go of 300 slow clients that never read and never close within a few seconds of their 408s', async () => {
    const quick = await startService({
      timeouts: { headersTimeout: 1000, requestTimeout: 2000, connectionsCheckingInterval: 100 },
    });
    const baseline = openFiles();
    const clients = slowClients(Number(new URL(quick.origin).port), 300);
    try {
      await clients.opened();
      // All of them are held at first (the service's end of each connection is an open file)…
      // The kernel completes a handshake before the service accepts it, so the count follows
      // the clients' "open" a little late: poll, well inside the 1 s before the first 408.
      await expect.poll(openFiles, { timeout: 800, interval: 10 }).toBeGreaterThanOrEqual(baseline + 250);
      // …and let go of once answered: the 408s go out about a second after each connected.
      await expect.poll(openFiles, { timeout: 4000, interval: 100 }).toBeLessThanOrEqual(baseline + 5);
      expect(await clients.read()).toEqual({ answered408: 300, closed: 300 });
    } finally {
      await clients.stop();
      await quick.close();
    }
  });

  it('holds at most maxConnections open, closing the ones beyond as they come', async () => {
    const bounded = await startService({ maxConnections: 20 });
    const baseline = openFiles();
    const clients = slowClients(Number(new URL(bounded.origin).port), 60);
    try {
      await clients.opened();
      // The service's time-outs are 10 s and more: what it holds now, it would hold until then.
      await expect.poll(openFiles, { timeout: 3000 }).toBeGreaterThanOrEqual(baseline + 20);
      expect(await clients.read()).toEqual({ answered408: 0, closed: 40 });
      expect(openFiles()).toBeLessThanOrEqual(baseline + 22);
      // Once they have gone, the service takes connections again.
      await clients.stop();
      expect((await fetch(`${bounded.oss}confff.js`)).status).toBe(200);
    } finally {
      await clients.stop();
      await bounded.close();
    }
  });
});
