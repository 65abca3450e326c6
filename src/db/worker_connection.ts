import type { SqlConnection, SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql_connection';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** A request before the client numbers it. */
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
type Success = WorkerReply & { ok: true };

/** The page's side of the SQLite worker; one worker serves every database of the page. */
class SqliteWorkerClient {
  private readonly worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<
    number,
    { resolve: (reply: Success) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  /** Set once the worker has died; nothing would answer from then on. */
  private failure: Error | undefined;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiter?.resolve(reply);
      else waiter?.reject(new Error(reply.error));
    };
    this.worker.onerror = (event) => this.failAll(new Error(`SQLite worker failed: ${event.message}`));
  }

  send(request: Request): Promise<Success> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly handle: number,
    readonly inMemory: boolean,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.client.send({ kind: 'execute', handle: this.handle, sql, args });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.client.send({ kind: 'query', handle: this.handle, sql, args })).rows ?? [];
  }

  // Sent as one request, and to another tab's worker as one call, so it runs there as one piece.
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.client.send({ kind: 'transaction', handle: this.handle, statements });
  }

  async close(): Promise<void> {
    await this.client.send({ kind: 'close', handle: this.handle });
  }
}

let client: SqliteWorkerClient | undefined;

/**
 * The browser's SQLite, persistent on OPFS. Every tab of the app works on the same files: the
 * tab holding them runs the others' statements (see sqlite_worker.ts). When a statement's
 * promise resolves, SQLite has committed it and flushed it to disk. Where OPFS cannot be used
 * at all (an old browser, a storage-less private mode) the files live in memory, which the
 * connection says (`inMemory`) and the console is told, because nothing stored then survives
 * the tab holding them. Rejects when SQLite itself cannot be loaded.
 */
export const openWorkerSqlite: SqlEngine = async (name) => {
  client ??= new SqliteWorkerClient();
  const opened = await client.send({ kind: 'open', name });
  if (!opened.persistent)
    console.warn(`SQLite: OPFS unavailable (${opened.note}); "${name}" is kept in memory only`);
  return new WorkerConnection(client, opened.handle ?? 0, opened.persistent !== true);
};
