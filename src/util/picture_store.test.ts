import 'fake-indexeddb/auto';
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureOf, settle, textOf } from './fake_picture_hosts';
import { PictureStore, type PictureStoreOptions } from './picture_store';
import { TaskPacer } from './task_pacer';

const DAY = 24 * 60 * 60 * 1000;

let clock: number;
let removed: string[];

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  clock = Date.UTC(2026, 0, 1);
  removed = [];
});

/** A store named "pictures" (a second one with the same name is the same store after a restart). */
function store(options: Partial<PictureStoreOptions> = {}): PictureStore {
  const settings = { key: 'pictures', stalePeriodMs: 30 * DAY, maxNrOfCacheObjects: 200, now: () => clock };
  return new PictureStore({ ...settings, ...options }, new TaskPacer(), (url) => removed.push(url));
}

/** What the store holds for `url`: its text and freshness, or nothing. */
async function held(pictures: PictureStore, url: string) {
  const found = await pictures.read(url, false);
  return found && { text: await textOf(found.picture), fresh: found.fresh };
}

describe('PictureStore', () => {
  it('keeps a picture across a restart, and reads nothing for one never kept', async () => {
    await store().keep('http://h/a.png', pictureOf('http://h/a.png'), false);
    const restarted = store();
    expect(await held(restarted, 'http://h/a.png')).toEqual({ text: 'bytes of http://h/a.png', fresh: true });
    expect(await restarted.read('http://h/b.png', false)).toBeUndefined();
  });

  it.each([
    [30 * DAY - 1, true],
    [30 * DAY, false],
  ])('reads a picture kept %i ms ago as fresh: %s', async (age, fresh) => {
    const pictures = store();
    await pictures.keep('http://h/a.png', pictureOf('http://h/a.png'), false);
    clock += age;
    expect((await pictures.read('http://h/a.png', false))?.fresh).toBe(fresh);
  });

  it('removes the stale entries as a later picture is kept', async () => {
    const pictures = store();
    await pictures.keep('http://h/old.png', pictureOf('http://h/old.png'), false);
    clock += 31 * DAY;
    expect((await pictures.read('http://h/old.png', false))?.fresh).toBe(false);
    await pictures.keep('http://h/new.png', pictureOf('http://h/new.png'), false);
    expect(removed).toEqual(['http://h/old.png']);
    expect(await pictures.read('http://h/old.png', false)).toBeUndefined();
  });

  it('removes the least recently used past the maximum, a touch counting as use', async () => {
    const pictures = store({ maxNrOfCacheObjects: 2 });
    for (const name of ['a', 'b']) {
      clock += 1000;
      await pictures.keep(`http://h/${name}.png`, pictureOf(name), false);
    }
    clock += 1000;
    await pictures.touch('http://h/a.png');
    await pictures.keep('http://h/c.png', pictureOf('c'), false);
    expect(removed).toEqual(['http://h/b.png']);
    const kept = await Promise.all(
      ['a', 'b', 'c'].map((name) => pictures.read(`http://h/${name}.png`, false)),
    );
    expect(kept.map((found) => found !== undefined)).toEqual([true, false, true]);
  });

  it('serves and evicts the pictures a store of the first version kept', async () => {
    // The first version's layout: entries with a usedAt index only, and the files.
    const old = await openDB('pictures', 1, {
      upgrade(db) {
        db.createObjectStore('entries', { keyPath: 'url' }).createIndex('usedAt', 'usedAt');
        db.createObjectStore('files');
      },
    });
    await old.put('entries', { url: 'http://h/kept.png', fetchedAt: clock, usedAt: clock });
    // Its files: the bytes and the media type.
    const bytes = new TextEncoder().encode('bytes of kept').buffer;
    await old.put('files', { bytes, type: 'image/png' }, 'http://h/kept.png');
    old.close();
    const pictures = store({ maxNrOfCacheObjects: 1 });
    expect(await held(pictures, 'http://h/kept.png')).toEqual({ text: 'bytes of kept', fresh: true });
    expect((await pictures.read('http://h/kept.png', false))?.picture.type).toBe('image/png');
    clock += 1000;
    await pictures.keep('http://h/next.png', pictureOf('next'), false);
    expect(removed).toEqual(['http://h/kept.png']);
  });

  it('makes room for pictures kept together: the maximum holds once they are written', async () => {
    const pictures = store({ maxNrOfCacheObjects: 2 });
    const names = ['a', 'b', 'c', 'd'];
    await Promise.all(names.map((name) => pictures.keep(`http://h/${name}.png`, pictureOf(name), false)));
    expect(removed).toHaveLength(2);
    const restarted = store({ maxNrOfCacheObjects: 2 });
    const urls = names.map((name) => `http://h/${name}.png`);
    const kept = await Promise.all(urls.map((url) => restarted.read(url, false)));
    expect(urls.filter((_, i) => kept[i] === undefined)).toEqual([...removed].sort());
  });

  it('makes room only once the screen has settled', async () => {
    let settled: () => void = () => undefined;
    const screen = new Promise<void>((resolve) => {
      settled = resolve;
    });
    const pictures = store({ maxNrOfCacheObjects: 1, screenSettled: () => screen });
    await pictures.keep('http://h/a.png', pictureOf('a'), false);
    clock += 1000;
    const kept = pictures.keep('http://h/b.png', pictureOf('b'), false);
    await settle();
    expect(removed).toEqual([]);
    settled();
    await kept;
    expect(removed).toEqual(['http://h/a.png']);
  });

  it('writes and reads the pictures of one turn in one transaction each, none for one not kept', async () => {
    const urls = ['a', 'b', 'c'].map((name) => `http://h/${name}.png`);
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const writer = store();
      expect(await writer.read('http://h/none.png', false)).toBeUndefined();
      transactions.mockClear();
      await Promise.all(urls.map((url) => writer.keep(url, pictureOf(url), false)));
      expect(transactions.mock.calls).toEqual([[['entries', 'files'], 'readwrite']]);

      const pictures = store();
      expect(await pictures.read('http://h/none.png', false)).toBeUndefined();
      transactions.mockClear();
      const found = await Promise.all([...urls, 'http://h/none.png'].map((url) => held(pictures, url)));
      expect(found.map((picture) => picture?.text)).toEqual([
        ...urls.map((url) => `bytes of ${url}`),
        undefined,
      ]);
      expect(transactions).toHaveBeenCalledTimes(1);
    } finally {
      transactions.mockRestore();
    }
  });

  it('reads in turns of their own, those for what is not in view last', async () => {
    const pictures = store();
    await pictures.keep('http://h/a.png', pictureOf('a'), false);
    const order: string[] = [];
    await Promise.all([
      pictures.read('http://h/a.png', true).then(() => order.push('unseen')),
      pictures.read('http://h/a.png', false).then(() => order.push('seen')),
    ]);
    expect(order).toEqual(['seen', 'unseen']);
  });

  it('holds nothing without IndexedDB, and refuses nothing', async () => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
    const pictures = store();
    await pictures.keep('http://h/a.png', pictureOf('a'), false);
    await pictures.touch('http://h/a.png');
    expect(await pictures.read('http://h/a.png', false)).toBeUndefined();
  });
});
