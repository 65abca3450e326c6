import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ANSWERS } from '../../server/api_answers';
import { buildCatalogue, type Catalogue } from '../../server/catalogue/catalogue';
import {
  type Fault,
  type LoggedRequest,
  type RunningService,
  startService,
  type TestControls,
} from '../../server/service';
import { HttpManager } from '../net/http';
import type { PreferencesStore } from '../platform/preferences/definitions';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { openSnapshotStore } from '../platform/preferences/snapshot_store';
import { LogUtil } from '../util/log_util';
import { ApiClient } from './api_client';
import { DataRepository } from './data_repository';

let service: RunningService;
let controls: TestControls;
let client: ApiClient;
let backend: FakePreferencesBackend;
let store: PreferencesStore;
let logLines: string[];
/** The service's catalogue, made as the running service made it. */
let catalogue: Catalogue;
/** Two recipes of the catalogue. */
let dataIds: [number, number];

// A port nothing listens on: every request to it fails to connect.
const NO_NETWORK = 'http://127.0.0.1:1/';

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true });
  controls = service.controls as TestControls;
  catalogue = buildCatalogue(service.oss);
  const rows = (await new ApiClient(service.api).recipeByName('', 1))?.rows ?? [];
  dataIds = [rows[0]?.dataId as number, rows[1]?.dataId as number];
});
afterAll(() => service.close());

beforeEach(async () => {
  controls.reset();
  backend = new FakePreferencesBackend();
  store = await openSnapshotStore(backend);
  client = new ApiClient(service.api, {
    remoteSwitchUrl: `${service.oss}confff.js`,
    preferences: () => store,
  });
  logLines = [];
  LogUtil._debugMode = true;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  LogUtil._debugMode = false;
});

const lastRequest = () => controls.requests.at(-1);
/** The record the service answers `request` with, as read from its JSON (where null is absent). */
function answerTo(request: LoggedRequest | undefined): unknown {
  const answer = request && API_ANSWERS.get(request.path.slice('/api/'.length))?.(catalogue, request.fields);
  return JSON.parse(JSON.stringify(answer), (_key, value: unknown) => (value === null ? undefined : value));
}
const fault = (path: string, value: Fault) => controls.setFault(`/api/${path}`, value);
const offline = () =>
  new ApiClient(NO_NETWORK, { remoteSwitchUrl: `${NO_NETWORK}confff.js`, preferences: () => store });

describe('requests', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, [string, string][]]>([
    ['recipeDetail', (api) => api.recipeDetail(1001), 'recipedetail/dataId', [['dataId', '1001']]],
    [
      'topic',
      (api) => api.topic(2),
      'topic/list',
      [
        ['page', '2'],
        ['size', '10'],
      ],
    ],
    ['recipeByExt', (api) => api.recipeByExt(), 'recipe/ext', [['ext', '1']]],
    [
      'recipeByRecipeType',
      (api) => api.recipeByRecipeType(12, 3),
      'recipe/recipeclassices/list',
      [
        ['keyWord', '[12]'],
        ['page', '3'],
        ['size', '10'],
      ],
    ],
    [
      'recipeByParticulars',
      (api) => api.recipeByParticulars(7, 1),
      'recipe/classifications/list',
      [
        ['keyWord', '[7]'],
        ['page', '1'],
        ['size', '10'],
      ],
    ],
    [
      'recipeByTopic',
      (api) => api.recipeByTopic(5, 1, 4),
      'recipe/topic/list',
      [
        ['keyWord', '[5]'],
        ['page', '1'],
        ['size', '4'],
      ],
    ],
    [
      'recipeByName',
      (api) => api.recipeByName('红烧', 2),
      'recipe/search/list',
      [
        ['keyWord', '红烧'],
        ['page', '2'],
        ['size', '10'],
      ],
    ],
    [
      'recipeByName with an empty keyword',
      (api) => api.recipeByName('', 1),
      'recipe/search/list',
      [
        ['keyWord', ''],
        ['page', '1'],
        ['size', '10'],
      ],
    ],
    ['particulars', (api) => api.particulars(), 'particulars/list/all', []],
    ['particularsSub', (api) => api.particularsSub(3), 'particularssub/pid', [['pid', '3']]],
    ['hotWord', (api) => api.hotWord(), 'hotword/list/all', []],
    ['recipeType', (api) => api.recipeType(), 'recipetype/list/all', []],
    ['recipeSubType', (api) => api.recipeSubType(4), 'recipetypesub/pid', [['pid', '4']]],
  ])(
    '%s posts its fields in order and yields the answer as its record',
    async (_name, call, path, fields) => {
      const record = await call(client);
      expect(controls.requests).toEqual([{ method: 'POST', path: `/api/${path}`, fields }]);
      expect(record).toEqual(answerTo(lastRequest()));
    },
  );

  it('reads the answers into records', async () => {
    const page = await client.recipeByName('', 1);
    expect(page?.rows?.length).toBe(10);
    expect(page?.rows?.[0].dataId).toBeTypeOf('number');
    const detail = await client.recipeDetail(page?.rows?.[0].dataId as number);
    expect(detail?.data?.name).toBe(page?.rows?.[0].name);
    // The steps stay JSON text inside the record; the caller has to parse them.
    expect(JSON.parse(detail?.data?.steps as string)).toBeInstanceOf(Array);
  });
});

describe('failures', () => {
  // The faults strike at different stages: the transport, the decryption, the JSON and the
  // record's types. One `dataId` given as "12" instead of a number is enough to make the whole
  // answer absent.
  it.each<[string, Fault]>([
    ['status 404', { status: 404 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not base64', { body: 'not-base64' }],
    ['a body with bad padding', { body: 'bad-cipher' }],
    ['JSON that is no object', { body: 'not-object' }],
    ['a wrongly typed field', { json: { page: 1, rows: [{ dataId: '12' }] } }],
    ['carriage-return line feed lines', { body: 'crlf-lines' }],
    ['a JSON content type on a ciphertext', { contentType: 'application/json' }],
  ])('%s yields absent and is logged', async (_name, broken) => {
    fault('recipe/topic/list', broken);
    expect(await client.recipeByTopic(5, 1, 4)).toBeUndefined();
    // Both conditions are put to the same line, so two unrelated lines cannot satisfy them
    // together.
    expect(logLines.some((line) => line.startsWith('null d | ') && line.includes('recipe/topic/list'))).toBe(
      true,
    );
  });

  it('decrypts a body split into lines by line feeds', async () => {
    // Fetched before the fault is set, to have the unbroken answer to compare with. Bare line
    // feeds are accepted, while the carriage-return form counts as a failure in the table above.
    const whole = await client.recipeByTopic(5, 1, 4);
    fault('recipe/topic/list', { body: 'lf-lines' });
    expect(await client.recipeByTopic(5, 1, 4)).toStrictEqual(whole);
  });

  it('yields absent without network', async () => {
    expect(await offline().topic(1)).toBeUndefined();
    expect(logLines.length).toBeGreaterThan(0);
  });
});

describe('response cache', () => {
  // The id follows the path with no separator: 1001 gives a key ending in
  // `recipedetail/dataId1001`.
  const detailKey = (id: number) => `${service.api}recipedetail/dataId${id}`;

  it.each<[string, (api: ApiClient) => Promise<unknown>, string, () => string]>([
    [
      'recipeDetail',
      (api) => api.recipeDetail(dataIds[0]),
      'recipedetail/dataId',
      () => detailKey(dataIds[0]),
    ],
    [
      'particulars',
      (api) => api.particulars(),
      'particulars/list/all',
      () => `${service.api}particulars/list/all`,
    ],
    [
      'particularsSub',
      (api) => api.particularsSub(1),
      'particularssub/pid',
      () => `${service.api}particularssub/pid1`,
    ],
    ['hotWord', (api) => api.hotWord(), 'hotword/list/all', () => `${service.api}hotword/list/all`],
    [
      'recipeType',
      (api) => api.recipeType(),
      'recipetype/list/all',
      () => `${service.api}recipetype/list/all`,
    ],
    [
      'recipeSubType',
      (api) => api.recipeSubType(1),
      'recipetypesub/pid',
      () => `${service.api}recipetypesub/pid1`,
    ],
  ])(
    '%s falls back to its last good answer, kept as the ciphertext in JSON',
    async (_name, call, path, key) => {
      const good = await call(client);
      expect(good).toEqual(answerTo(lastRequest()));
      await client.writesSettled();
      const stored = store.get(key());
      expect(typeof stored).toBe('string');
      expect(JSON.parse(stored as string)).toMatch(/^[A-Za-z0-9+/]+=*$/);
      fault(path, { status: 500 });
      expect(await call(client)).toStrictEqual(good);
    },
  );

  it.each<[string, (api: ApiClient, id: number) => Promise<unknown>, string, () => [number, number]]>([
    ['recipeDetail', (api, id) => api.recipeDetail(id), 'recipedetail/dataId', () => dataIds],
    ['particularsSub', (api, id) => api.particularsSub(id), 'particularssub/pid', () => [1, 2]],
    ['recipeSubType', (api, id) => api.recipeSubType(id), 'recipetypesub/pid', () => [1, 2]],
  ])('%s falls back only to the answer kept for the same id', async (_name, call, path, ids) => {
    const [kept, other] = ids();
    const good = await call(client, kept);
    fault(path, { drop: true });
    // Nothing was fetched for this id, so the result must be absent and not the answer kept for
    // the other one.
    expect(await call(client, other)).toBeUndefined();
    expect(await call(client, kept)).toStrictEqual(good);
  });

  it('yields absent on a first run without network', async () => {
    expect(await offline().particulars()).toBeUndefined();
  });

  it('keeps the cache across restarts of the store', async () => {
    const good = await client.hotWord();
    await client.writesSettled();
    store = await openSnapshotStore(backend);
    fault('hotword/list/all', { drop: true });
    expect(await client.hotWord()).toStrictEqual(good);
  });

  it('yields the record without waiting for its cache write, which the caller can wait for', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const write = backend.write.bind(backend);
    backend.write = async (key, text) => {
      await held;
      await write(key, text);
    };
    const key = `${service.api}hotword/list/all`;
    expect(await client.hotWord()).toEqual(answerTo(lastRequest()));
    let written = false;
    const settled = client.writesSettled().then(() => {
      written = backend.texts.has(key);
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.texts.has(key)).toBe(false);
    release();
    await settled;
    expect(written).toBe(true);
  });

  it('does not fail a call when the store refuses the write', async () => {
    backend.refuseWrites = true;
    expect(await client.recipeType()).toEqual(answerTo(lastRequest()));
    await client.writesSettled();
    expect(logLines.some((line) => line.includes('cache write'))).toBe(true);
    fault('recipetype/list/all', { status: 503 });
    expect(await client.recipeType()).toBeUndefined();
  });

  it.each([
    ['not JSON', 'not json'],
    ['JSON that is no text', '{"a":1}'],
    ['a text that does not decrypt', '"QUJD"'],
  ])('yields absent and logs when the kept entry is %s', async (_name, text) => {
    await store.setString(`${service.api}particulars/list/all`, text);
    fault('particulars/list/all', { status: 500 });
    expect(await client.particulars()).toBeUndefined();
    expect(logLines.some((line) => line.includes('unreadable'))).toBe(true);
  });

  it('falls back after a receive time-out', async () => {
    // The transport's own 8000 ms is tested beside it; a short one keeps this test quick.
    const timeoutMs = 200;
    const impatient = new ApiClient(service.api, {
      preferences: () => store,
      http: new HttpManager({ native: false, receiveTimeoutMs: timeoutMs }),
    });
    const good = await impatient.particulars();
    fault('particulars/list/all', { latencyMs: 10 * timeoutMs });
    const started = performance.now();
    expect(await impatient.particulars()).toStrictEqual(good);
    const waited = performance.now() - started;
    expect(waited).toBeGreaterThanOrEqual(timeoutMs - 5);
    expect(waited).toBeLessThan(10 * timeoutMs);
    expect(logLines.some((line) => line.includes('receive time-out'))).toBe(true);
  });
});

describe('conff', () => {
  // Plain text is passed on untouched, including a final line feed. Under a JSON content type the
  // text is parsed, so `"splash"` loses its quotes, and the number 0 must still come out as the
  // string "0".
  it.each([
    ['0', undefined, '0'],
    ['0\n', undefined, '0\n'],
    ['1', undefined, '1'],
    ['0', 'application/json', '0'],
    ['"splash"', 'application/json', 'splash'],
  ])('yields the file %j (content type %s) as %j', async (text, contentType, expected) => {
    controls.setRemoteSwitch(text);
    if (contentType) controls.setFault('/oss/confff.js', { contentType });
    expect(await client.conff()).toBe(expected);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/oss/confff.js', fields: [] });
  });

  it.each<[string, () => ApiClient]>([
    ['without network', offline],
    [
      'for status 404',
      () => {
        controls.setFault('/oss/confff.js', { status: 404 });
        return client;
      },
    ],
  ])('yields "0" %s, and logs it', async (_name, makeClient) => {
    // With the file set to "1", a result of "0" can only be the fallback and not the file's
    // content.
    controls.setRemoteSwitch('1');
    expect(await makeClient().conff()).toBe('0');
    expect(logLines.some((line) => line.includes('conff'))).toBe(true);
  });
});

describe('DataRepository', () => {
  it('sends a request for every call, even the same one twice', async () => {
    const repository = new DataRepository(client);
    // The awaits run in order, so the second call starts when the first answer is already there,
    // and it must still reach the service.
    const [first, second] = [await repository.topic(1), await repository.topic(1)];
    expect(second).toStrictEqual(first);
    expect(controls.requests.map((request) => request.path)).toEqual(['/api/topic/list', '/api/topic/list']);
  });

  it('yields "0" for the remote switch without network', async () => {
    expect(await new DataRepository(offline()).conff()).toBe('0');
  });
});
