// The database files of the app in the browser: sqlite-wasm with the "opfs-sahpool" VFS, so they
// survive reloads and browser restarts. Only the tab holding the files (see sqlite_worker.ts)
// opens them; it runs every tab's statements here.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runFileWork } from './file_work';
import { type Sqlite3, WasmConnection } from './wasm_connection';
import type { FileOutcome, FileStatement } from './worker_protocol';

type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/**
 * The pool's access handles are exclusive; the tab that held them before (closing, or being
 * reloaded) may let go of them a little after its lock.
 */
const INSTALL_ATTEMPTS = 8;
const INSTALL_RETRY_MS = 250;

interface Storage {
  sqlite3: Sqlite3;
  pool: SahPool | undefined;
  /** Why the pool could not be had, when it could not. */
  note: string | undefined;
}

function hasAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

async function installPool(sqlite3: Sqlite3): Promise<Storage> {
  let lastError: unknown = 'this browser has no OPFS access handles';
  for (let attempt = 1; attempt <= INSTALL_ATTEMPTS; attempt++) {
    // Without OPFS access handles at all, waiting will not help.
    if (!hasAccessHandles()) break;
    try {
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({}), note: undefined };
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS * attempt));
    }
  }
  return { sqlite3, pool: undefined, note: String(lastError) };
}

/**
 * The files, opened on first use and kept open while this tab holds them: one connection per
 * file, shared by every tab's handles on it. Statements run here one at a time (the worker
 * queues them), so the tabs' statements never interleave inside one.
 */
export class OpfsFiles {
  private storage: Promise<Storage> | undefined;
  private readonly open = new Map<string, WasmConnection>();

  /** Runs one statement on its file; rejects with SQLite's error, or when SQLite cannot load. */
  async run(statement: FileStatement): Promise<FileOutcome> {
    const storage = await this.openStorage();
    const connection = await this.connection(storage, statement.name);
    if (statement.kind === 'open') return { persistent: storage.pool !== undefined, note: storage.note };
    return runFileWork(connection, statement);
  }

  private openStorage(): Promise<Storage> {
    this.storage ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).then(installPool);
    return this.storage;
  }

  private async connection({ sqlite3, pool }: Storage, name: string): Promise<WasmConnection> {
    const known = this.open.get(name);
    if (known) return known;
    let connection: WasmConnection;
    if (pool) {
      // Every stored file keeps its slot; the new file and a journal per open file need one too.
      await pool.reserveMinimumCapacity(pool.getFileCount() + this.open.size + 2);
      connection = new WasmConnection(new pool.OpfsSAHPoolDb(`/${name}`));
      // A commit returns only once the journal and the file have been flushed to disk.
      await connection.execute('PRAGMA synchronous = FULL');
    } else {
      connection = new WasmConnection(new sqlite3.oo1.DB(':memory:', 'c'), true);
    }
    this.open.set(name, connection);
    return connection;
  }
}
