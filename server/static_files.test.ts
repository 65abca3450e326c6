import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from './service';
import { chooseEncoding, IMMUTABLE } from './static_host';

let root: string;
let service: RunningService;

/**
 * Long and repetitive on purpose: it exceeds the 1024-byte minimum for compression and shrinks to
 * well under a third. The non-ASCII names make its byte length differ from its string length.
 */
const BUNDLE = `export const rows = [${Array.from({ length: 500 }, (_, i) => `{ id: ${i}, name: "菜谱${i}" }`).join(', ')}];`;

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'recipe-static-'));
  root = join(parent, 'app');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'index-B_3aLv-6.js'), BUNDLE);
  writeFileSync(join(root, 'big.html'), `<!doctype html><p>${'菜谱'.repeat(2000)}</p>`);
  writeFileSync(join(root, 'assets', 'deffaut_cover-C_3x-9Zq.png'), Buffer.alloc(4000));
  mkdirSync(join(root, 'assets', 'images'));
  writeFileSync(join(root, 'assets', 'images', 'favicon.png'), Buffer.alloc(1000));
  writeFileSync(join(root, 'assets', 'images', 'cover-12345678.png'), Buffer.alloc(1000));
  writeFileSync(join(root, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  mkdirSync(join(parent, 'app-other'));
  writeFileSync(join(parent, 'app-other', 'x.txt'), 'sibling');
  service = await startService({ staticDir: root });
});
afterAll(async () => {
  await service.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  body: string;
}

/**
 * A request with the path sent exactly as written (fetch would normalise ".."), whose body comes
 * back as sent on the wire (fetch would decompress it).
 */
function rawGet(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    // The path option overrides the URL's own path and goes out unnormalised.
    const req = request(`${service.origin}/`, { path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, since a chunk may end in the middle of a multi-byte character;
        // for a coded answer only the bytes are meaningful.
        const bytes = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString() });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.bytes).toString();
  if (coding === 'gzip') return gunzipSync(answer.bytes).toString();
  return answer.body;
}

describe('serving the built app', () => {
  // The last path names no file and has no extension, so it falls back to index.html as an app
  // route.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/detail/10001', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('answers %s with %s', async (path, contentType, body) => {
    const response = await fetch(service.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(body);
  });

  it('serves .wasm as application/wasm', async () => {
    const response = await fetch(`${service.origin}/assets/sqlite3.wasm`);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0, 0x61, 0x73, 0x6d]));
  });

  // The extension rules out the fallback; a script request would otherwise receive HTML with
  // status 200.
  it('answers a missing file with an extension with 404, not the app', async () => {
    expect((await fetch(`${service.origin}/assets/gone.js`)).status).toBe(404);
  });

  it.each([
    ['/../secret.txt', 403],
    ['/..%2fsecret.txt', 403],
    ['/assets/..%2f..%2fsecret.txt', 403],
    ['/../app-other/x.txt', 403],
    ['/assets/main.js%00', 400],
    ['/secret.txt%E0%A4%A', 400],
  ])('refuses %s with %i', async (path, status) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toContain('sibling');
  });

  it.each([
    '/recipe/..%2f..',
    '/recipe/10001%00',
    '/recipe/%2e%2e%2f%2e%2e%2fapp-other',
    '/..%2f..%2fapp-other%2fx',
    '/%E0%A4%A',
    '/topic/0/3%',
  ])('starts the app on %s, an address without an extension however it is written', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toBe('<!doctype html><title>app</title>');
    expect(answer.headers['content-security-policy']).toBeDefined();
  });

  it('keeps /api/ and /oss/ for the service', async () => {
    expect((await fetch(`${service.oss}confff.js`)).status).toBe(200);
    expect((await fetch(`${service.api}nothing`, { method: 'POST' })).status).toBe(404);
  });
});

describe('as a static host', () => {
  // A q value only permits or refuses a coding and does not rank it: brotli is tried first, then
  // gzip. In "gzip;q=0, *;q=0.5" brotli is not listed, takes 0.5 from the wildcard and wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.5', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('chooses the coding for Accept-Encoding %s: %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  it.each([
    ['/assets/index-B_3aLv-6.js', 'br', 'br', BUNDLE],
    ['/assets/index-B_3aLv-6.js', 'gzip, deflate', 'gzip', BUNDLE],
    ['/assets/index-B_3aLv-6.js', '', undefined, BUNDLE],
    ['/big.html', 'gzip, br', 'br', `<!doctype html><p>${'菜谱'.repeat(2000)}</p>`],
  ])('compresses %s for Accept-Encoding "%s" as %s', async (path, accept, coding, text) => {
    const answer = await rawGet(path, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected for the uncompressed answer too, since a cache must know that another client could
    // get other bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    if (coding) expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(text) / 3);
    expect(decoded(answer)).toBe(text);
  });

  it('leaves pictures and tiny files uncompressed', async () => {
    for (const path of ['/assets/deffaut_cover-C_3x-9Zq.png', '/assets/main.js']) {
      const answer = await rawGet(path, { 'accept-encoding': 'gzip, br' });
      expect(answer.headers['content-encoding']).toBeUndefined();
    }
  });

  it.each([
    ['/assets/index-B_3aLv-6.js', IMMUTABLE],
    ['/assets/sqlite3.wasm', 'no-cache'],
    ['/assets/main.js', 'no-cache'],
    ['/assets/deffaut_cover-C_3x-9Zq.png', IMMUTABLE],
    ['/assets/images/favicon.png', 'no-cache'],
    ['/assets/images/cover-12345678.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/detail/10001', 'no-cache'],
  ])('answers %s with Cache-Control %s', async (path, cacheControl) => {
    expect((await rawGet(path)).headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['/assets/main.js', {}],
    ['/detail/10001', {}],
    ['/assets/index-B_3aLv-6.js', { 'accept-encoding': 'br' }],
    ['/oss/Tamberlyyinsi.html', { 'accept-encoding': 'gzip' }],
  ])('answers %s again with 304 and no body for its ETag', async (path, headers: Record<string, string>) => {
    const first = await rawGet(path, headers);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    // Puts the tag second in a list and marks it weak, so both the splitting at commas and the
    // removal of W/ are exercised. The request headers are repeated because the coding is part of
    // the tag.
    const again = await rawGet(path, { ...headers, 'if-none-match': `"other", W/${etag}` });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    expect((await rawGet(path, { ...headers, 'if-none-match': '"other"' })).status).toBe(200);
  });

  // The coding is appended inside the quotes, so "abc" would become "abc-gzip" or "abc-br", and
  // the two never compare equal.
  it('gives each coding its own ETag, so a gzip validator never revalidates a brotli body', async () => {
    const gzip = await rawGet('/assets/index-B_3aLv-6.js', { 'accept-encoding': 'gzip' });
    const br = await rawGet('/assets/index-B_3aLv-6.js', {
      'accept-encoding': 'br',
      'if-none-match': gzip.headers.etag as string,
    });
    expect(br.status).toBe(200);
    expect(br.headers.etag).not.toBe(gzip.headers.etag);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await rawGet('/assets/index-B_3aLv-6.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    const get = await rawGet('/assets/index-B_3aLv-6.js', { 'accept-encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.bytes.length).toBe(0);
    // HEAD still has to obtain the compressed payload, because its length is that of the body GET
    // would send.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
  });
});

describe('without an app folder', () => {
  it('answers paths outside /api/ and /oss/ with 404', async () => {
    const bare = await startService();
    try {
      expect((await fetch(`${bare.origin}/`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
