import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from './service';

let root: string;
let service: RunningService;

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'recipe-static-'));
  root = join(parent, 'app');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'main.js'), 'console.log(1)');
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

/** A GET with the path sent exactly as written, as fetch would normalise "..". */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(`${service.origin}/`, { path }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serving the built app', () => {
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

  it('answers a missing file with an extension with 404, not the app', async () => {
    expect((await fetch(`${service.origin}/assets/gone.js`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/../app-other/x.txt',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const answer = await rawGet(path);
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toContain('sibling');
  });

  it('keeps /api/ and /oss/ for the service', async () => {
    expect((await fetch(`${service.oss}confff.js`)).status).toBe(200);
    expect((await fetch(`${service.api}nothing`, { method: 'POST' })).status).toBe(404);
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
