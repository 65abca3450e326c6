import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService, type TestControls } from './service';
import { decryptBody, WebCryptoClient } from './webcrypto_client';

let service: RunningService;
let controls: TestControls;
let client: WebCryptoClient;

beforeAll(async () => {
  service = await startService({ testControls: true });
  controls = service.controls as TestControls;
  client = new WebCryptoClient(service.api);
});
afterEach(() => controls.reset());
afterAll(() => service.close());

const DETAIL = '/api/recipedetail/dataId';
const decrypt = (text: string) => decryptBody(text, client.key, client.iv);

describe('request log', () => {
  it('records method, path and the form fields in the order sent', async () => {
    await client.post('recipe/topic/list', [
      ['keyWord', '[5]'],
      ['page', 1],
      ['size', 4],
    ]);
    await client.post('hotword/list/all');
    await fetch(`${service.oss}confff.js`);
    expect(controls.requests).toEqual([
      {
        method: 'POST',
        path: '/api/recipe/topic/list',
        fields: [
          ['keyWord', '[5]'],
          ['page', '1'],
          ['size', '4'],
        ],
      },
      { method: 'POST', path: '/api/hotword/list/all', fields: [] },
      { method: 'GET', path: '/oss/confff.js', fields: [] },
    ]);
  });

  it('keeps empty fields and Chinese text, and empties on clearRequests', async () => {
    await client.post('recipe/search/list', [
      ['keyWord', ''],
      ['page', 1],
      ['size', 10],
    ]);
    await client.post('recipe/search/list', [['keyWord', '红烧 排骨\r\n']]);
    expect(controls.requests.map((request) => request.fields[0])).toEqual([
      ['keyWord', ''],
      ['keyWord', '红烧 排骨\r\n'],
    ]);
    controls.clearRequests();
    expect(controls.requests).toEqual([]);
  });
});

describe('faults', () => {
  it('delays the answer by latencyMs', async () => {
    controls.setFault(DETAIL, { latencyMs: 400 });
    const started = performance.now();
    const answer = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(200);
  });

  it.each([404, 500])('answers with status %i and a short body', async (status) => {
    controls.setFault(DETAIL, { status });
    const answer = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(`error ${status}`);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('drops the connection without an answer', async () => {
    controls.setFault(DETAIL, { drop: true });
    await expect(client.post('recipedetail/dataId', [['dataId', 10001]])).rejects.toThrow();
  });

  it.each([
    ['not-base64', /not base64/],
    ['bad-cipher', /./],
  ] as const)('sends a %s body that the client cannot decrypt', async (body, message) => {
    controls.setFault(DETAIL, { body });
    const answer = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(answer.status).toBe(200);
    await expect(decrypt(answer.text)).rejects.toThrow(message);
  });

  it('sends a bad-cipher body that is valid base64', async () => {
    controls.setFault(DETAIL, { body: 'bad-cipher' });
    const { text } = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(text.length % 4).toBe(0);
  });

  it('sends not-json as an encrypted text that is no JSON', async () => {
    controls.setFault(DETAIL, { body: 'not-json' });
    const { text } = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    const plain = await decrypt(text);
    expect(() => JSON.parse(plain)).toThrow(SyntaxError);
  });

  it('sends not-object as encrypted JSON that is no object', async () => {
    controls.setFault(DETAIL, { body: 'not-object' });
    const { text } = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    const value = JSON.parse(await decrypt(text));
    expect(typeof value !== 'object' || Array.isArray(value)).toBe(true);
  });

  it.each([
    ['lf-lines', '\n'],
    ['crlf-lines', '\r\n'],
  ] as const)('splits the correct base64 into 76-character lines for %s', async (body, lineEnd) => {
    const plain = (await client.post('recipedetail/dataId', [['dataId', 10001]])).text;
    controls.setFault(DETAIL, { body });
    const { text } = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    const lines = text.split(lineEnd);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.slice(0, -1).every((line) => line.length === 76)).toBe(true);
    expect(lines.join('')).toBe(plain);
  });

  it('decrypts LF lines once line feeds are removed, but not CRLF lines', async () => {
    const expected = await client.call('recipedetail/dataId', [['dataId', 10001]]);
    controls.setFault(DETAIL, { body: 'lf-lines' });
    const lf = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(JSON.parse(await decrypt(lf.text))).toEqual(expected);
    controls.setFault(DETAIL, { body: 'crlf-lines' });
    const crlf = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    await expect(decrypt(crlf.text)).rejects.toThrow('not base64');
  });

  it('answers the json override, encrypted, with an overridden content type', async () => {
    const json = { page: 1, size: 10, rows: [{ dataId: '12' }], total: 1 };
    controls.setFault('/api/topic/list', { json, contentType: 'application/json' });
    const answer = await client.post('topic/list', [['page', 1]]);
    expect(answer.contentType).toBe('application/json');
    expect(JSON.parse(await decrypt(answer.text))).toEqual(json);
  });

  it('affects only its own path, and setFault(path, undefined) clears it', async () => {
    controls.setFault(DETAIL, { status: 500 });
    expect((await client.post('topic/list', [['page', 1]])).status).toBe(200);
    controls.setFault(DETAIL, undefined);
    expect((await client.post('recipedetail/dataId', [['dataId', 10001]])).status).toBe(200);
  });

  it('applies to object-store files too', async () => {
    controls.setFault('/oss/confff.js', { status: 404 });
    expect((await fetch(`${service.oss}confff.js`)).status).toBe(404);
    controls.setFault('/oss/confff.js', { contentType: 'application/json' });
    const response = await fetch(`${service.oss}confff.js`);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.text()).toBe('0');
  });
});

describe('remote switch and reset', () => {
  it('serves the switch text exactly, "0" by default', async () => {
    const read = async () => {
      const response = await fetch(`${service.oss}confff.js`);
      expect(response.headers.get('content-type')).toBe('text/plain');
      return response.text();
    };
    expect(await read()).toBe('0');
    controls.setRemoteSwitch('0\n');
    expect(await read()).toBe('0\n');
    controls.setRemoteSwitch('1');
    expect(await read()).toBe('1');
  });

  it('reset clears faults, the log and the switch', async () => {
    controls.setFault(DETAIL, { status: 500 });
    controls.setRemoteSwitch('1');
    await client.post('hotword/list/all');
    controls.reset();
    expect(controls.requests).toEqual([]);
    expect(await (await fetch(`${service.oss}confff.js`)).text()).toBe('0');
    expect((await client.post('recipedetail/dataId', [['dataId', 10001]])).status).toBe(200);
  });
});

describe('controls over HTTP', () => {
  const control = (action: string, body?: unknown) =>
    fetch(`${service.origin}/__controls/${action}`, { method: 'POST', body: JSON.stringify(body ?? {}) });

  it('sets faults and the switch, reads the log and resets', async () => {
    expect((await control('fault', { path: DETAIL, fault: { status: 503 } })).status).toBe(200);
    expect((await client.post('recipedetail/dataId', [['dataId', 7]])).status).toBe(503);
    await control('remote-switch', { text: 'ad' });
    expect(await (await fetch(`${service.oss}confff.js`)).text()).toBe('ad');
    const log = await (await fetch(`${service.origin}/__controls/requests`)).json();
    expect(log[0]).toEqual({ method: 'POST', path: DETAIL, fields: [['dataId', '7']] });
    await control('reset');
    expect(controls.requests).toEqual([]);
    expect((await client.post('recipedetail/dataId', [['dataId', 7]])).status).toBe(200);
  });

  it.each([
    ['a fault of an unknown kind', 'fault', { path: DETAIL, fault: { body: 'zip' } }],
    ['a status out of range', 'fault', { path: DETAIL, fault: { status: 42 } }],
    ['an unknown control', 'explode', {}],
  ])('refuses %s with 400', async (_, action, body) => {
    expect((await control(action, body)).status).toBe(400);
  });

  it('does not exist without test controls', async () => {
    const plain = await startService();
    try {
      expect(plain.controls).toBeUndefined();
      expect((await fetch(`${plain.origin}/__controls/requests`)).status).toBe(404);
      expect((await fetch(`${plain.origin}/__controls/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

it('closes promptly while an answer is still being delayed', async () => {
  const slow = await startService({ testControls: true });
  slow.controls?.setFault(DETAIL, { latencyMs: 60_000 });
  const pending = fetch(`${slow.api}recipedetail/dataId`, { method: 'POST' }).catch(() => 'failed');
  await expect.poll(() => slow.controls?.requests.length, { timeout: 5000 }).toBe(1);
  await slow.close();
  expect(await pending).toBe('failed');
});
