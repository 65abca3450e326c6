import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTempFiles } from '../platform/files/fake';
import { HttpManager, RECEIVE_TIMEOUT_MS } from './http';
import { ResultData } from './result_data';

// The device's HTTP stack is the native side of CapacitorHttp: everything above it is real.
const nativeHttp = vi.hoisted(() => ({ request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: nativeHttp,
}));

const URL = 'http://api.example.test/api/recipedetail/dataId';

function answer(status: number, data: unknown, headers: Record<string, string> = {}): void {
  nativeHttp.request.mockResolvedValueOnce({ status, data, headers, url: URL });
}

const sentOptions = (): HttpOptions => nativeHttp.request.mock.calls[0][0];

beforeEach(() => {
  nativeHttp.request.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HttpManager.request on a device', () => {
  const http = new HttpManager({ native: true, files: new FakeTempFiles() });

  it('sends the fields as form parts in order, without absent values, with the 8000 ms read bound', async () => {
    answer(200, 'ok', { 'Content-Type': 'text/plain' });
    const fields = new Map<string, string | number | undefined>([
      ['keyWord', '[5]'],
      ['gone', undefined],
      ['page', 1],
      ['empty', ''],
    ]);
    expect(await http.request(URL, fields, { method: 'post' })).toBe('ok');
    // Exactly these options: redirects stay on (the native default), no extra headers.
    expect(sentOptions()).toStrictEqual({
      url: URL,
      method: 'POST',
      readTimeout: RECEIVE_TIMEOUT_MS,
      responseType: 'text',
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'keyWord', value: '[5]', type: 'string' },
        { key: 'page', value: '1', type: 'string' },
        { key: 'empty', value: '', type: 'string' },
      ],
    });
  });

  it.each([
    ['post', { 'Content-Type': 'application/json; charset=utf-8' }],
    ['get', {}],
  ] as const)('sends a %s without fields with no body and headers %j', async (method, headers) => {
    answer(200, '');
    await http.request(URL, undefined, { method });
    expect(sentOptions()).toStrictEqual({
      url: URL,
      method: method.toUpperCase(),
      readTimeout: RECEIVE_TIMEOUT_MS,
      responseType: 'text',
      headers,
    });
  });

  it.each<[string, number, unknown, Record<string, string>, unknown]>([
    ['text', 200, '0', { 'Content-Type': 'text/plain' }, '0'],
    ['JSON the native side parsed', 200, 0, { 'Content-Type': 'application/json' }, 0],
    [
      'JSON left as text, lower-case header',
      200,
      '{"a":[1]}',
      { 'content-type': 'application/problem+json' },
      { a: [1] },
    ],
    ['a JSON string', 200, '"a"', { 'Content-Type': 'text/json' }, 'a'],
    ['an empty body', 200, '', { 'Content-Type': 'application/json' }, ''],
    ['status 201', 201, 'made', {}, 'made'],
    [
      'Chinese text, decoded by the native side',
      200,
      '菜谱',
      { 'Content-Type': 'text/plain; charset=utf-8' },
      '菜谱',
    ],
    ['a malformed sequence the native side replaced', 200, 'a\uFFFDb', {}, 'a\uFFFDb'],
  ])('yields the body of %s', async (_case, status, data, headers, body) => {
    answer(status, data, headers);
    expect(await http.request(URL, undefined, { method: 'get' })).toStrictEqual(body);
  });

  it.each<[string, () => void, RegExp]>([
    ['status 404', () => answer(404, 'the error page', { 'Content-Type': 'text/html' }), /404/],
    ['a redirect the native side would not follow', () => answer(302, '', { Location: 'ftp://x/' }), /302/],
    ['JSON that does not parse', () => answer(200, '{"a":', { 'Content-Type': 'application/json' }), /JSON/],
    [
      'no connection',
      () => nativeHttp.request.mockRejectedValueOnce(new Error('Unable to resolve host')),
      /Unable to resolve host/,
    ],
  ])('yields a ResultData for %s', async (_case, arrange, description) => {
    arrange();
    const result = await http.request(URL, undefined, { method: 'post' });
    expect(result).toBeInstanceOf(ResultData);
    expect((result as ResultData).data).toMatch(description);
  });

  it('gives up at 8000 ms when the native side does not answer', async () => {
    vi.useFakeTimers();
    nativeHttp.request.mockReturnValueOnce(new Promise(() => {}));
    const pending = http.request(URL, undefined, { method: 'post' });
    let result: unknown;
    void pending.then((value) => {
      result = value;
    });
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeInstanceOf(ResultData);
    expect((result as ResultData).data).toMatch(/time-out/);
  });
});

describe('HttpManager.download on a device', () => {
  const PATH = `${FakeTempFiles.DIRECTORY}/shareapp.png`;

  async function withEarlierFile(): Promise<FakeTempFiles> {
    const files = new FakeTempFiles();
    await files.writeBytes(PATH, new Uint8Array([9]));
    return files;
  }

  it('asks for the bytes and writes them, base64 lines and all, to the file', async () => {
    const files = await withEarlierFile();
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const base64 = Buffer.from(bytes).toString('base64');
    answer(200, `${base64.slice(0, 76)}\n${base64.slice(76)}\n`, { 'Content-Type': 'image/png' });
    const response = await new HttpManager({ native: true, files }).download(
      'https://oss.example.test/oss/qcode_ios.png',
      PATH,
    );
    expect(sentOptions()).toStrictEqual({
      url: 'https://oss.example.test/oss/qcode_ios.png',
      method: 'GET',
      responseType: 'arraybuffer',
    });
    expect(response).toEqual({ status: 200, headers: { 'Content-Type': 'image/png' } });
    expect(await files.readBytes(PATH)).toEqual(bytes);
  });

  it.each<[string, () => void]>([
    ['a bad status', () => answer(404, '')],
    ['no connection', () => nativeHttp.request.mockRejectedValueOnce(new Error('offline'))],
  ])('leaves an earlier file as it was on %s', async (_case, arrange) => {
    const files = await withEarlierFile();
    arrange();
    expect(
      await new HttpManager({ native: true, files }).download('https://oss.example.test/x.png', PATH),
    ).toBeUndefined();
    expect(await files.readBytes(PATH)).toEqual(new Uint8Array([9]));
  });

  it('removes the file when writing fails', async () => {
    const files = await withEarlierFile();
    files.writeBytes = () => Promise.reject(new Error('No space left on device'));
    answer(200, 'AQID');
    expect(
      await new HttpManager({ native: true, files }).download('https://oss.example.test/x.png', PATH),
    ).toBeUndefined();
    expect(await files.exists(PATH)).toBe(false);
  });
});
