import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './sql_connection';

/** The sqlite-wasm module, once initialised. */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** An open sqlite-wasm database (any VFS). */
export type WasmDatabase = InstanceType<Sqlite3['oo1']['DB']>;

const bound = (args: readonly SqlValue[]) => (args.length > 0 ? [...args] : undefined);

/** `SqlConnection` over a sqlite-wasm database in the same thread (a worker, or Node). */
export class WasmConnection implements SqlConnection {
  constructor(
    private readonly db: WasmDatabase,
    readonly inMemory = false,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: bound(args) });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.exec({
      sql,
      bind: bound(args),
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.db.transaction((db) => {
      for (const { sql, args = [] } of statements) db.exec({ sql, bind: bound(args) });
    });
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
