/*
 * Exercises the store through its public calls while an in-memory backend plays the device
 * storage. A case typically seeds the backend, opens a store on it, acts, then compares two views:
 * what the store answers from its copy and what the backend's texts hold. Refusals come from the
 * backend's switches, either refusing outright or by a character quota, so rollback, reclaiming
 * and independent writes run without a real full storage.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from './fake';
import { openSnapshotStore } from './snapshot_store';

describe('preferences snapshot store', () => {
  // Quotes decide the type: 1 decodes to a number, while "1" in quotes decodes to a text, so
  // getInt gives undefined for it. Valid JSON that is neither number nor string, such as true,
  // comes back as its raw text.
  it.each([
    { stored: '1', int: 1, any: 1 },
    { stored: '-7', int: -7, any: -7 },
    { stored: '"1"', int: undefined, any: '1' },
    { stored: '"{\\"rows\\":[]}"', int: undefined, any: '{"rows":[]}' },
    { stored: '2.5', int: undefined, any: 2.5 },
    { stored: 'plain text from elsewhere', int: undefined, any: 'plain text from elsewhere' },
    { stored: 'true', int: undefined, any: 'true' },
  ])('reads stored $stored as integer $int and value $any', async ({ stored, int, any }) => {
    const store = await openSnapshotStore(new FakePreferencesBackend({ key: stored }));
    expect(store.getInt('key')).toBe(int);
    expect(store.get('key')).toBe(any);
  });

  it('reads a missing key as absent', async () => {
    const store = await openSnapshotStore(new FakePreferencesBackend());
    expect(store.getInt('agreeKey')).toBeUndefined();
    expect(store.get('agreeKey')).toBeUndefined();
  });

  it('shows a write at once and keeps integers and texts apart in storage', async () => {
    const backend = new FakePreferencesBackend();
    const store = await openSnapshotStore(backend);
    // Neither write is awaited yet: the copy is set before the backend is called, so the reads
    // below must already see both values.
    const writes = [store.setInt('agreeKey', 1), store.setString('http://x/api/hot', '1')];
    expect(store.getInt('agreeKey')).toBe(1);
    expect(store.getInt('http://x/api/hot')).toBeUndefined();
    await Promise.all(writes);

    // A second store has its own copy, so these values can come only from the stored texts.
    const reopened = await openSnapshotStore(backend);
    expect(reopened.get('agreeKey')).toBe(1);
    expect(reopened.get('http://x/api/hot')).toBe('1');
  });

  it.each<{ case: string; initial: Record<string, string>; after: number | undefined }>([
    { case: 'a key that held a value', initial: { agreeKey: '0' }, after: 0 },
    { case: 'a new key', initial: {}, after: undefined },
  ])('rejects a refused write and keeps the previous value of $case', async ({ initial, after }) => {
    const backend = new FakePreferencesBackend(initial);
    const store = await openSnapshotStore(backend);
    // Set after opening, with no reclaimer registered, so the first refusal is final and the copy
    // is rolled back: to 0 where the key existed, to no entry where it did not.
    backend.refuseWrites = true;
    await expect(store.setInt('agreeKey', 1)).rejects.toThrow('storage full');
    expect(store.getInt('agreeKey')).toBe(after);
    expect(Object.fromEntries(backend.texts)).toEqual(initial);
  });

  it('refuses a non-integer through setInt', async () => {
    const backend = new FakePreferencesBackend();
    const store = await openSnapshotStore(backend);
    await expect(store.setInt('agreeKey', 0.5)).rejects.toThrow(TypeError);
    // The integer check runs before the write path, so nothing reaches storage.
    expect(backend.texts.size).toBe(0);
  });

  it('lists and removes keys, in the copy and in storage', async () => {
    const backend = new FakePreferencesBackend({ a: '1', b: '"x"' });
    const store = await openSnapshotStore(backend);
    expect(store.keys().sort()).toEqual(['a', 'b']);
    await store.remove('a');
    await store.remove('missing');
    expect(store.keys()).toEqual(['b']);
    expect(store.get('a')).toBeUndefined();
    expect(Object.fromEntries(backend.texts)).toEqual({ b: '"x"' });
  });

  it.each<{ case: string; frees: string[]; written: boolean }>([
    { case: 'writes once a reclaimer has made room', frees: ['cache-1', 'cache-2'], written: true },
    {
      case: 'rejects and keeps storage as it was when no reclaimer frees anything',
      frees: [],
      written: false,
    },
  ])('on a full storage it $case', async ({ frees, written }) => {
    const backend = new FakePreferencesBackend({ 'cache-1': '"aaaa"', 'cache-2': '"bbbb"' });
    // Full to the last character: two entries of 7 + 6 make 26. Adding agreeKey with 1 needs 8 + 1
    // = 9 more, and 35 is refused; once cache-1 is gone, 13 + 9 = 22 fits.
    backend.quota = backend.used;
    const store = await openSnapshotStore(backend);
    const asked: string[] = [];
    // Frees one entry per call, while it has any.
    store.addReclaimer(async () => {
      const key = frees.shift();
      if (key === undefined) return false;
      asked.push(key);
      await store.remove(key);
      return true;
    });
    const write = store.setInt('agreeKey', 1);
    if (written) {
      await write;
      expect(backend.texts.get('agreeKey')).toBe('1');
      // One entry was enough: the second is still there.
      expect(asked).toEqual(['cache-1']);
    } else {
      await expect(write).rejects.toThrow('storage full');
      expect(store.getInt('agreeKey')).toBeUndefined();
      expect([...backend.texts.keys()]).toEqual(['cache-1', 'cache-2']);
    }
  });

  it('lets a refused write hold up no other write', async () => {
    const backend = new FakePreferencesBackend();
    // The big entry needs 3 + 102 characters, quotes included, and is refused; the flag needs 9
    // and fits.
    backend.quota = 40;
    const store = await openSnapshotStore(backend);
    const [huge, flag] = await Promise.allSettled([
      store.setString('big', 'x'.repeat(100)),
      store.setInt('agreeKey', 1),
    ]);
    expect([huge.status, flag.status]).toEqual(['rejected', 'fulfilled']);
    expect(Object.fromEntries(backend.texts)).toEqual({ agreeKey: '1' });
  });
});
