import type { PreferencesBackend, PreferencesStore, SpaceReclaimer } from './definitions';

type StoredValue = number | string;

/**
 * Stored texts are JSON, so an integer and a text that looks like one stay apart. A text that
 * is not JSON (written by something else) is kept as the text it is.
 */
function decode(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'number' || typeof value === 'string') return value;
  } catch {
    // Not JSON: fall through.
  }
  return text;
}

/**
 * Reads the whole backend once and serves reads from that copy. A write changes the copy at
 * once; when the backend refuses it, the reclaimers make room and it is tried again, and when
 * it still fails the copy is put back so it never claims what storage lacks. Writes do not
 * wait for one another: a refused one never holds up the next.
 */
export async function openSnapshotStore(backend: PreferencesBackend): Promise<PreferencesStore> {
  const snapshot = new Map<string, StoredValue>();
  for (const [key, text] of await backend.readAll()) snapshot.set(key, decode(text));
  const reclaimers: SpaceReclaimer[] = [];

  const reclaim = async (): Promise<boolean> => {
    for (const reclaimer of reclaimers) if (await reclaimer().catch(() => false)) return true;
    return false;
  };

  const writeWithRoom = async (key: string, text: string): Promise<void> => {
    for (;;) {
      try {
        return await backend.write(key, text);
      } catch (error) {
        if (!(await reclaim())) throw error;
      }
    }
  };

  const write = async (key: string, value: StoredValue): Promise<void> => {
    const had = snapshot.has(key);
    const previous = snapshot.get(key);
    snapshot.set(key, value);
    try {
      await writeWithRoom(key, JSON.stringify(value));
    } catch (error) {
      if (snapshot.get(key) === value) {
        if (had) snapshot.set(key, previous as StoredValue);
        else snapshot.delete(key);
      }
      throw error;
    }
  };

  return {
    getInt(key) {
      const value = snapshot.get(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    get: (key) => snapshot.get(key),
    setInt(key, value) {
      if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
      return write(key, value);
    },
    setString: (key, value) => write(key, value),
    keys: () => [...snapshot.keys()],
    async remove(key) {
      snapshot.delete(key);
      await backend.remove(key);
    },
    addReclaimer(reclaimer) {
      reclaimers.push(reclaimer);
    },
  };
}
