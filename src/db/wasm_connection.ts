import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlRow, SqlValue } from './sql_connection';

/** The sqlite-wasm module, once initialised. */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** An open sqlite-wasm database (any VFS). */
export type WasmDatabase = InstanceType<Sqlite3['oo1']['DB']>;

/** `SqlConnection` over a sqlite-wasm database in the same thread (a worker, or Node). */
export class WasmConnection implements SqlConnection {
  constructor(
    private readonly db: WasmDatabase,
    readonly inMemory = false,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.exec({
      sql,
      bind: args.length > 0 ? [...args] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
