import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlEngine, SqlRow, SqlStatement, SqlValue } from './sql_connection';

/** `SqlConnection` over the native SQLite plugin of the Android and iOS shells. */
class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly dbName: string,
  ) {}

  // The plugin wraps statements in its own transaction unless told not to; PRAGMAs such as
  // foreign_keys have no effect inside one, and the app's statements are single anyway.
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length === 0) await this.db.execute(sql, false);
    else await this.db.run(sql, [...args], false);
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...args]);
    return (result.values ?? []) as SqlRow[];
  }

  // One call: the plugin begins, runs the set and commits, or rolls back on a failure.
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    const set = statements.map(({ sql, args = [] }) => ({ statement: sql, values: [...args] }));
    await this.db.executeSet(set, true);
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.dbName, false);
  }
}

let sqlite: SQLiteConnection | undefined;

/**
 * Opens `name` in the plugin's database directory. The plugin stores a database called "x"
 * as "xSQLite.db", so "app_database.db" becomes "app_databaseSQLite.db" on the device.
 * The native side outlives the web view: after a reload it still holds the connections of the
 * page before, which this page does not know. The consistency check closes those, so the
 * connection can be created again instead of failing as "already exists".
 */
export const openCapacitorSqlite: SqlEngine = async (name) => {
  sqlite ??= new SQLiteConnection(CapacitorSQLite);
  const dbName = name.replace(/\.db$/, '');
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const existing = (await sqlite.isConnection(dbName, false)).result;
  const db = existing
    ? await sqlite.retrieveConnection(dbName, false)
    : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return new CapacitorConnection(sqlite, db, dbName);
};
