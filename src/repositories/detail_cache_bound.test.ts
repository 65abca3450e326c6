import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService, type TestControls } from '../../server/service';
import { AGREE_KEY } from '../global';
import type { PreferencesStore } from '../platform/preferences/definitions';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { openSnapshotStore } from '../platform/preferences/snapshot_store';
import { ApiClient } from './api_client';
import { DETAIL_ORDER_KEY } from './detail_cache_bound';

let service: RunningService;
let controls: TestControls;
let dataIds: number[];
let backend: FakePreferencesBackend;
let store: PreferencesStore;

// Port 0 lets the system pick a free port. The ids come from a name search, which keeps no cache
// entry; the tests below need at least six of them, all different.
beforeAll(async () => {
  service = await startService({ port: 0, testControls: true });
  controls = service.controls as TestControls;
  const rows = (await new ApiClient(service.api).recipeByName('', 1))?.rows ?? [];
  dataIds = rows.map((row) => row.dataId as number);
});
afterAll(() => service.close());

beforeEach(async () => {
  controls.reset();
  backend = new FakePreferencesBackend();
  store = await openSnapshotStore(backend);
});

const detailKey = (id: number) => `${service.api}recipedetail/dataId${id}`;
/** The dataIds whose detail entry the backend holds, in ascending order of dataId position. */
const keptDetails = () => dataIds.filter((id) => backend.texts.has(detailKey(id)));
/** A client keeping its fallback cache in `store`, whichever store that is at the time. */
const clientOf = (detailCacheLimit?: number) =>
  new ApiClient(service.api, { preferences: () => store, detailCacheLimit });

describe('the bounded recipe-detail cache', () => {
  it('keeps the most recently used details up to the limit, reads counting as use, across restarts', async () => {
    const [a, b, c, d, e] = dataIds;
    let client = clientOf(3);
    for (const id of [a, b, c, d]) expect((await client.recipeDetail(id))?.data?.dataId).toBe(id);
    await client.writesSettled();
    expect(keptDetails()).toEqual([b, c, d]);

    // A fallback read of b makes it the most recently used.
    controls.setFault('/api/recipedetail/dataId', { status: 500 });
    expect((await client.recipeDetail(b))?.data?.dataId).toBe(b);
    controls.reset();
    await client.writesSettled();

    // After a restart the order is still known: c is the least recently used.
    store = await openSnapshotStore(backend);
    client = clientOf(3);
    await client.recipeDetail(e);
    await client.writesSettled();
    expect(keptDetails()).toEqual([b, d, e]);
    // The other calls' entries and their format are untouched.
    await client.hotWord();
    await client.writesSettled();
    expect(JSON.parse(backend.texts.get(`${service.api}hotword/list/all`) as string)).toMatch(
      /^"[A-Za-z0-9+/=]+"$/,
    );
  });

  it('gives up the least recently used details when the store is full, so the consent flag is written', async () => {
    const client = clientOf();
    for (const id of dataIds.slice(0, 6)) await client.recipeDetail(id);
    await client.writesSettled();
    expect(keptDetails()).toEqual(dataIds.slice(0, 6));
    backend.quota = backend.used;

    await store.setInt(AGREE_KEY, 1);
    expect(backend.texts.get(AGREE_KEY)).toBe('1');
    expect(store.getInt(AGREE_KEY)).toBe(1);
    // The oldest made room; the rest stay.
    expect(keptDetails()).toEqual(dataIds.slice(1, 6));
  });

  it.each([
    { case: 'at once, when the store is there', storeFirst: true },
    { case: 'when start-up says the store has come, for a client made before it', storeFirst: false },
  ])(
    'registers with the store $case, so a run that opens no recipe still makes room',
    async ({ storeFirst }) => {
      const full = new FakePreferencesBackend({ [detailKey(1)]: '"QUJD"', [detailKey(2)]: '"QUJD"' });
      full.quota = full.used;
      let current: PreferencesStore | undefined = storeFirst ? await openSnapshotStore(full) : undefined;
      const client = new ApiClient(service.api, { preferences: () => current });
      current ??= await openSnapshotStore(full);
      client.keepRoomInStore();
      client.keepRoomInStore();
      await current.setInt(AGREE_KEY, 0);
      expect(full.texts.get(AGREE_KEY)).toBe('0');
      expect([...full.texts.keys()]).toEqual([detailKey(2), AGREE_KEY]);
    },
  );

  it('keeps its order as a text value beside the entries', async () => {
    const client = clientOf();
    await client.recipeDetail(dataIds[0]);
    await client.writesSettled();
    expect(JSON.parse(store.get(DETAIL_ORDER_KEY) as string)).toEqual([detailKey(dataIds[0])]);
  });

  it('lets a detail that can never fit fail alone: the call yields its record and the consent flag is written', async () => {
    backend.quota = 200;
    const client = clientOf();
    const [detail] = await Promise.all([client.recipeDetail(dataIds[0]), store.setInt(AGREE_KEY, 1)]);
    expect(detail?.data?.dataId).toBe(dataIds[0]);
    await client.writesSettled();
    expect(backend.texts.get(AGREE_KEY)).toBe('1');
    expect(keptDetails()).toEqual([]);
  });
});
