import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from './api_test_client';
import { CONTROL_HEADER, type RunningService, startService, type TestControls } from './service';
import {
  ControlState,
  type LoggedRequest,
  MAX_LATENCY_MS,
  MAX_LOGGED_BYTES,
  MAX_LOGGED_REQUESTS,
} from './test_controls';

let service: RunningService;
let controls: TestControls;
let client: ApiTestClient;

beforeAll(async () => {
  service = await startService({ testControls: true });
  controls = service.controls as TestControls;
  client = new ApiTestClient(service.api);
});
afterEach(() => controls.reset());
afterAll(() => service.close());

const DETAIL = '/api/recipedetail/dataId';
const decrypt = (text: string) => client.decrypt(text);

describe('request log', () => {
  it('records method, path and the form fields in the order sent', async () => {
    await client.post('recipe/topic/list', [
      ['keyWord', '[5]'],
      ['page', 1],
      ['size', 4],
    ]);
    // Without fields the client sends no body at all, which the log must show as [] rather than as
    // a missing value.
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
    // Multipart encoding turns a lone line feed in a value into CRLF, so the sample already uses
    // CRLF to come back unchanged. The trailing line break would expose a parser that trims
    // values.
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
    // The 10 ms below the set latency allow for a timer and performance.now() not agreeing to the
    // millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(200);
  });

  it.each([404, 500])('answers with status %i and a short body', async (status) => {
    controls.setFault(DETAIL, { status });
    const answer = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(`error ${status}`);
    // Without this header on error answers, a browser page on another origin would see a failed
    // fetch instead of the status.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('drops the connection without an answer', async () => {
    controls.setFault(DETAIL, { drop: true });
    await expect(client.post('recipedetail/dataId', [['dataId', 10001]])).rejects.toThrow();
  });

  it.each([
    ['not-base64', /invalid base64/],
    ['bad-cipher', /./],
    ['wrong-key', /./],
    ['truncated', /./],
  ] as const)('sends a %s body that the client cannot decrypt', async (body, message) => {
    controls.setFault(DETAIL, { body });
    const answer = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(answer.status).toBe(200);
    await expect(decrypt(answer.text)).rejects.toThrow(message);
  });

  it.each(['bad-cipher', 'wrong-key', 'truncated'] as const)(
    'sends a %s body that is valid base64',
    async (body) => {
      controls.setFault(DETAIL, { body });
      const { text } = await client.post('recipedetail/dataId', [['dataId', 10001]]);
      expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(text.length % 4).toBe(0);
    },
  );

  it('sends truncated as the first half of the correct base64', async () => {
    const whole = (await client.post('recipedetail/dataId', [['dataId', 10001]])).text;
    controls.setFault(DETAIL, { body: 'truncated' });
    const { text } = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    expect(whole.startsWith(text)).toBe(true);
    expect(text.length).toBeGreaterThanOrEqual(whole.length / 2 - 4);
    expect(text.length).toBeLessThanOrEqual(whole.length / 2);
  });

  it('sends not-json as an encrypted text that is no JSON', async () => {
    controls.setFault(DETAIL, { body: 'not-json' });
    const { text } = await client.post('recipedetail/dataId', [['dataId', 10001]]);
    // This step must succeed: the fault may only surface in JSON.parse, after a correct
    // decryption.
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
    // Fetched before the fault is laid, as the reference. The last comparison needs the same
    // ciphertext from both posts, so the answer for one dataId must not vary between calls.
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
    await expect(decrypt(crlf.text)).rejects.toThrow('invalid base64');
  });

  it('answers the json override, encrypted, with an overridden content type', async () => {
    const json = { page: 1, size: 10, rows: [{ dataId: '12' }], total: 1 };
    controls.setFault('/api/topic/list', { json, contentType: 'application/json' });
    const answer = await client.post('topic/list', [['page', 1]]);
    // Only the header changes: the body is still base64 ciphertext, as the decryption on the next
    // line shows.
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
    // A second setFault on a path replaces the first and does not merge with it, so the 404 is
    // gone and the file's normal text comes back.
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
    // The trailing line feed shows that the text is served untrimmed.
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
    // Checked before the requests below, which would add entries to the log.
    expect(controls.requests).toEqual([]);
    expect(await (await fetch(`${service.oss}confff.js`)).text()).toBe('0');
    expect((await client.post('recipedetail/dataId', [['dataId', 10001]])).status).toBe(200);
  });
});

describe('controls over HTTP', () => {
  // Sends both things a control post needs, the control header and a JSON content type. A missing
  // body becomes {}, because an empty one is refused with 400.
  const control = (action: string, body?: unknown) =>
    fetch(`${service.origin}/__controls/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
      body: JSON.stringify(body ?? {}),
    });

  it('sets faults and the switch, reads the log and resets', async () => {
    expect((await control('fault', { path: DETAIL, fault: { status: 503 } })).status).toBe(200);
    expect((await client.post('recipedetail/dataId', [['dataId', 7]])).status).toBe(503);
    await control('remote-switch', { text: 'ad' });
    expect(await (await fetch(`${service.oss}confff.js`)).text()).toBe('ad');
    const log = await (await fetch(`${service.origin}/__controls/requests`)).json();
    // The fault control was posted before this request, so finding the request at index 0 shows
    // that control calls stay out of the log. It also shows that a request answered by a fault is
    // still logged.
    expect(log[0]).toEqual({ method: 'POST', path: DETAIL, fields: [['dataId', '7']] });
    await control('reset');
    expect(controls.requests).toEqual([]);
    expect((await client.post('recipedetail/dataId', [['dataId', 7]])).status).toBe(200);
  });

  it.each([
    ['a fault of an unknown kind', 'fault', { path: DETAIL, fault: { body: 'zip' } }],
    ['a status out of range', 'fault', { path: DETAIL, fault: { status: 42 } }],
    ['a latency beyond ten minutes', 'fault', { path: DETAIL, fault: { latencyMs: 1e308 } }],
    ['a negative latency', 'fault', { path: DETAIL, fault: { latencyMs: -1 } }],
    ['a latency that is text', 'fault', { path: DETAIL, fault: { latencyMs: '100' } }],
    [
      'a content type with a line break',
      'fault',
      { path: DETAIL, fault: { contentType: 'text/plain\r\nx: 1' } },
    ],
    ['a content type of 201 characters', 'fault', { path: DETAIL, fault: { contentType: 'x'.repeat(201) } }],
    ['an unknown control', 'explode', {}],
  ])('refuses %s with 400, saying what is wrong', async (_, action, body) => {
    const answer = await control(action, body);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/must|unknown/);
    expect((await client.post('recipedetail/dataId', [['dataId', 10001]])).status).toBe(200);
  });

  it.each([
    [
      'every body fault',
      [
        'not-base64',
        'bad-cipher',
        'wrong-key',
        'truncated',
        'not-json',
        'not-object',
        'lf-lines',
        'crlf-lines',
      ].map((body) => ({ body })),
    ],
    ['the bounds of latency', [{ latencyMs: 0 }, { latencyMs: MAX_LATENCY_MS }]],
  ])('takes %s over HTTP', async (_, faults) => {
    for (const fault of faults) expect((await control('fault', { path: DETAIL, fault })).status).toBe(200);
  });

  it('refuses the same faults in process', () => {
    expect(() => controls.setFault(DETAIL, { latencyMs: Number.POSITIVE_INFINITY })).toThrow(RangeError);
    expect(() => controls.setFault(DETAIL, { latencyMs: MAX_LATENCY_MS + 1 })).toThrow('latencyMs must be');
  });

  it('does not exist without test controls', async () => {
    const plain = await startService();
    try {
      expect(plain.controls).toBeUndefined();
      expect((await fetch(`${plain.origin}/__controls/requests`)).status).toBe(404);
      // Sent without the control header: the 404 instead of a 403 shows that the path is unknown
      // here, not merely refused.
      expect((await fetch(`${plain.origin}/__controls/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

/** A request with exactly these headers (fetch would not let a test set Host or Sec-Fetch-Site). */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((done, fail) => {
    // Node adds its own Host header unless told not to, so that is switched off when the caller
    // passes one. The check looks for the lower-case key "host".
    const req = request(
      `${service.origin}${path}`,
      { method, headers, setHost: !('host' in headers) },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

describe('controls answer their own origin only', () => {
  const own = () => ({ 'content-type': 'application/json', [CONTROL_HEADER]: '1' });
  const evil = 'http://evil.example';
  const switchText = async () => (await fetch(`${service.oss}confff.js`)).text();

  // Headers come from functions because the table is built while tests are collected, before
  // beforeAll has set service, and two rows read service.origin. Each row breaks one condition and
  // keeps the others valid, so a refusal can be traced to that condition.
  it.each<[string, () => Record<string, string>]>([
    ['another Origin', () => ({ ...own(), origin: evil })],
    ['Origin null (a sandboxed page)', () => ({ ...own(), origin: 'null' })],
    ['the same host on another port as Origin', () => ({ ...own(), origin: 'http://127.0.0.1:1' })],
    ['Sec-Fetch-Site cross-site (a form post)', () => ({ ...own(), 'sec-fetch-site': 'cross-site' })],
    [
      'another Host (DNS rebinding)',
      () => ({ ...own(), host: `evil.example:${new URL(service.origin).port}` }),
    ],
    ['no X-Test-Control header', () => ({ 'content-type': 'application/json', origin: service.origin })],
  ])('refuses a control post with %s and changes nothing', async (_, headers) => {
    // Gives clear-requests something to lose; the last expectation checks that this entry is still
    // first.
    await client.post('hotword/list/all');
    // One post for each piece of state: switch, fault and log. The three checks after the loop
    // cover them in the same order.
    const answers = await Promise.all([
      rawRequest('POST', '/__controls/remote-switch', headers(), '{"text":"evil"}'),
      rawRequest(
        'POST',
        '/__controls/fault',
        headers(),
        JSON.stringify({ path: DETAIL, fault: { status: 500 } }),
      ),
      rawRequest('POST', '/__controls/clear-requests', headers(), '{}'),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(await switchText()).toBe('0');
    expect((await client.post('recipedetail/dataId', [['dataId', 10001]])).status).toBe(200);
    expect(controls.requests[0].path).toBe('/api/hotword/list/all');
  });

  it('refuses the preflight a cross-origin page needs to send the header', async () => {
    const answer = await rawRequest('OPTIONS', '/__controls/remote-switch', {
      origin: evil,
      'access-control-request-method': 'POST',
      'access-control-request-headers': `content-type, ${CONTROL_HEADER}`,
    });
    // The foreign Origin is enough for the refusal. The rule against OPTIONS comes later in
    // controlRefusal and catches preflights that pass the checks on host, origin and site.
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-headers']).toBeUndefined();
  });

  // Reading needs no control header, so only Origin and Sec-Fetch-Site guard it. The script tag
  // row has no Origin and rests on Sec-Fetch-Site alone. In the last row "same-site" is still
  // refused, because another port is the same site but a different origin.
  it.each<[string, Record<string, string>]>([
    ['a cross-origin fetch', { origin: evil, 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors' }],
    ['a cross-site script tag', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }],
    ['a same-site page on another port', { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }],
  ])('does not let %s read the request log', async (_, headers) => {
    await client.post('hotword/list/all');
    const answer = await rawRequest('GET', '/__controls/requests', headers);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('hotword');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the app itself read the log, without CORS headers', async () => {
    await client.post('hotword/list/all');
    const answer = await rawRequest('GET', '/__controls/requests', {
      origin: service.origin,
      'sec-fetch-site': 'same-origin',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // The single entry shows that reading the log does not add the reading request to it.
    expect(JSON.parse(answer.body)).toEqual([{ method: 'POST', path: '/api/hotword/list/all', fields: [] }]);
  });

  // All rows send the control header and so reach the body check. "null" and "1" parse as JSON but
  // are no objects, while the text/plain row holds a valid object and fails on its content type
  // alone.
  it.each<[string, string, string]>([
    ['null', 'application/json', 'null'],
    ['an array', 'application/json', '[{"text":"evil"}]'],
    ['a string', 'application/json', '"evil"'],
    ['a number', 'application/json', '1'],
    ['broken JSON', 'application/json', '{"text":'],
    ['an empty body', 'application/json', ''],
    ['a JSON object as text/plain', 'text/plain', '{"text":"evil"}'],
    ['a form', 'application/x-www-form-urlencoded', 'text=evil'],
  ])('answers a control body that is %s with 400 and changes nothing', async (_, contentType, body) => {
    // reset needs nothing from its body, yet must refuse a bad one just as remote-switch does.
    for (const action of ['remote-switch', 'reset']) {
      const answer = await rawRequest(
        'POST',
        `/__controls/${action}`,
        { 'content-type': contentType, [CONTROL_HEADER]: '1' },
        body,
      );
      expect(answer.status).toBe(400);
    }
    // "kept" differs from both the default "0" and the "evil" in the bodies, so a refused post
    // that still wrote either value would show.
    controls.setRemoteSwitch('kept');
    expect(
      (
        await rawRequest(
          'POST',
          '/__controls/remote-switch',
          { 'content-type': contentType, [CONTROL_HEADER]: '1' },
          body,
        )
      ).status,
    ).toBe(400);
    expect(await switchText()).toBe('kept');
  });
});

describe('request log bounds', () => {
  const entry = (n: number, value = ''): LoggedRequest => ({
    method: 'POST',
    path: `/api/${n}`,
    fields: [['keyWord', value]],
  });

  it('keeps the last MAX_LOGGED_REQUESTS requests, oldest first', () => {
    const state = new ControlState();
    // With a limit of 5000 this logs 5250 requests, numbered 0 to 5249. The first 250 are dropped,
    // which leaves 250 as the oldest.
    for (let n = 0; n < MAX_LOGGED_REQUESTS + 250; n++) state.log(entry(n));
    expect(state.requests).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(state.requests[0].path).toBe('/api/250');
    expect(state.requests.at(-1)?.path).toBe(`/api/${MAX_LOGGED_REQUESTS + 249}`);
  });

  it('drops the oldest requests once their fields pass MAX_LOGGED_BYTES, but keeps the newest', () => {
    const state = new ControlState();
    const big = 'x'.repeat(1024 * 1024);
    // 16 MiB in entries of 1 MiB gives 16, doubled to 32. Names and paths count too, so 16 entries
    // are just over the limit and 15 remain.
    const count = Math.ceil(MAX_LOGGED_BYTES / big.length) * 2;
    for (let n = 0; n < count; n++) state.log(entry(n, big));
    const kept = state.requests.reduce((sum, request) => sum + request.fields[0][1].length, 0);
    expect(kept).toBeLessThanOrEqual(MAX_LOGGED_BYTES);
    expect(state.requests.length).toBeGreaterThan(1);
    expect(state.requests.at(-1)?.path).toBe(`/api/${count - 1}`);
    // This entry alone is twice the limit. It pushes out all the others, and the loop in log()
    // stops at one entry instead of emptying the log.
    state.log(entry(count, 'y'.repeat(MAX_LOGGED_BYTES * 2)));
    expect(state.requests.map((request) => request.path)).toEqual([`/api/${count}`]);
    // Clearing must also zero the byte count. If the 32 MiB were still counted, logging the second
    // small entry would drop the first and leave one instead of two.
    state.clearRequests();
    state.log(entry(0, 'z'));
    state.log(entry(1, 'z'));
    expect(state.requests).toHaveLength(2);
  });
});

it('closes promptly while an answer is still being delayed', async () => {
  const slow = await startService({ testControls: true });
  slow.controls?.setFault(DETAIL, { latencyMs: 60_000 });
  // The catch is attached at once, so the rejection caused by closing is handled whenever it
  // comes.
  const pending = fetch(`${slow.api}recipedetail/dataId`, { method: 'POST' }).catch(() => 'failed');
  // Waits until the request is logged, which happens before the delay ends. Closing earlier could
  // beat the request to the server and test nothing.
  await expect.poll(() => slow.controls?.requests.length, { timeout: 5000 }).toBe(1);
  await slow.close();
  expect(await pending).toBe('failed');
});
