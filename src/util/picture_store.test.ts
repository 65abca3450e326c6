import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { bytesOf, textOf } from './fake_picture_hosts';
import { type CachedPicture, PictureStore, type PictureStoreOptions } from './picture_store';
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

const picture = (url: string): CachedPicture => ({ bytes: bytesOf(url), type: 'image/png' });

/** What the store holds for `url`: its text and freshness, or nothing. */
async function held(pictures: PictureStore, url: string) {
  const found = await pictures.read(url, false);
  return found && { text: textOf(found.picture), fresh: found.fresh };
}

describe('PictureStore', () => {
  it('keeps a picture across a restart, and reads nothing for one never kept', async () => {
    await store().keep('http://h/a.png', picture('http://h/a.png'), false);
    const restarted = store();
    expect(await held(restarted, 'http://h/a.png')).toEqual({ text: 'bytes of http://h/a.png', fresh: true });
    expect(await restarted.read('http://h/b.png', false)).toBeUndefined();
  });

  it.each([
    [30 * DAY - 1, true],
    [30 * DAY, false],
  ])('reads a picture kept %i ms ago as fresh: %s', async (age, fresh) => {
    const pictures = store();
    await pictures.keep('http://h/a.png', picture('http://h/a.png'), false);
    clock += age;
    expect((await pictures.read('http://h/a.png', false))?.fresh).toBe(fresh);
  });

  it('removes the stale entries as a later picture is kept', async () => {
    const pictures = store();
    await pictures.keep('http://h/old.png', picture('http://h/old.png'), false);
    clock += 31 * DAY;
    expect((await pictures.read('http://h/old.png', false))?.fresh).toBe(false);
    await pictures.keep('http://h/new.png', picture('http://h/new.png'), false);
    expect(removed).toEqual(['http://h/old.png']);
    expect(await pictures.read('http://h/old.png', false)).toBeUndefined();
  });

  it('removes the least recently used past the maximum, a touch counting as use', async () => {
    const pictures = store({ maxNrOfCacheObjects: 2 });
    for (const name of ['a', 'b']) {
      clock += 1000;
      await pictures.keep(`http://h/${name}.png`, picture(name), false);
    }
    clock += 1000;
    await pictures.touch('http://h/a.png');
    await pictures.keep('http://h/c.png', picture('c'), false);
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
    await old.put('files', picture('kept'), 'http://h/kept.png');
    old.close();
    const pictures = store({ maxNrOfCacheObjects: 1 });
    expect(await held(pictures, 'http://h/kept.png')).toEqual({ text: 'bytes of kept', fresh: true });
    clock += 1000;
    await pictures.keep('http://h/next.png', picture('next'), false);
    expect(removed).toEqual(['http://h/kept.png']);
  });

  it('takes a turn of its own for each read, those for what is not in view last', async () => {
    const pictures = store();
    await pictures.keep('http://h/a.png', picture('a'), false);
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
    await pictures.keep('http://h/a.png', picture('a'), false);
    await pictures.touch('http://h/a.png');
    expect(await pictures.read('http://h/a.png', false)).toBeUndefined();
  });
});
