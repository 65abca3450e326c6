/// <reference lib="webworker" />
// The browser's SQLite: sqlite-wasm in this dedicated worker, files on OPFS through the
// "opfs-sahpool" VFS so they survive reloads and browser restarts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { type Sqlite3, WasmConnection } from './wasm_connection';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** The pool's access handles are exclusive; a page being reloaded may still hold them briefly. */
const INSTALL_ATTEMPTS = 8;
const INSTALL_RETRY_MS = 250;

interface Storage {
  sqlite3: Sqlite3;
  pool: SahPool | undefined;
  /** Why the pool could not be had, when it could not. */
  note: string | undefined;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const connections = new Map<number, WasmConnection>();
let nextHandle = 1;
let storage: Promise<Storage> | undefined;

function hasAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

async function installPool(sqlite3: Sqlite3): Promise<Storage> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= INSTALL_ATTEMPTS; attempt++) {
    try {
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({}), note: undefined };
    } catch (error) {
      lastError = error;
      // Without OPFS access handles at all, waiting will not help.
      if (!hasAccessHandles()) break;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS * attempt));
    }
  }
  return { sqlite3, pool: undefined, note: String(lastError) };
}

function openStorage(): Promise<Storage> {
  storage ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).then(installPool);
  return storage;
}

async function open(name: string): Promise<Omit<WorkerReply & { ok: true }, 'id' | 'ok'>> {
  const { sqlite3, pool, note } = await openStorage();
  const handle = nextHandle++;
  if (!pool) {
    connections.set(handle, new WasmConnection(new sqlite3.oo1.DB(':memory:', 'c')));
    return { handle, persistent: false, note };
  }
  // Every stored file keeps its slot; the new file and a journal per open database need one too.
  await pool.reserveMinimumCapacity(pool.getFileCount() + connections.size + 2);
  connections.set(handle, new WasmConnection(new pool.OpfsSAHPoolDb(`/${name}`)));
  return { handle, persistent: true };
}

function connection(handle: number): WasmConnection {
  const found = connections.get(handle);
  if (!found) throw new Error('The database is closed');
  return found;
}

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.kind) {
    case 'open':
      return { id: request.id, ok: true, ...(await open(request.name)) };
    case 'execute':
      await connection(request.handle).execute(request.sql, request.args);
      return { id: request.id, ok: true };
    case 'query':
      return {
        id: request.id,
        ok: true,
        rows: await connection(request.handle).query(request.sql, request.args),
      };
    case 'close':
      await connection(request.handle).close();
      connections.delete(request.handle);
      return { id: request.id, ok: true };
  }
}

// Requests are answered one by one in arrival order, so an open that waits for OPFS cannot
// let a later statement overtake it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await answer(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
