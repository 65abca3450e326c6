import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3, WasmDatabase } from './wasm_connection';

type Row = Record<string, unknown>;

/** One native connection: its file, and the database while open. */
interface NativeConnection {
  file: string;
  db: WasmDatabase | undefined;
}

let sqlite3: Promise<Sqlite3> | undefined;

/**
 * The native side of @capacitor-community/sqlite for Node tests, executing on sqlite-wasm so
 * the SQL is real. It keeps the plugin's rules that the app meets: connections named
 * "RW_<name>" / "RO_<name>" that outlive the web page, "already exists" for a second create,
 * the consistency check that closes connections the page does not know, foreign keys switched
 * on at open, statements (and a set of them) wrapped in a transaction unless told not to, every argument and
 * answer carried as JSON over the bridge, and on iOS a first row naming the columns.
 */
export class WasmSqlitePlugin {
  private readonly connections = new Map<string, NativeConnection>();

  constructor(private readonly platform: 'android' | 'ios') {}

  /** Opens the plugin's files in sqlite-wasm's in-memory file system, which lasts as long as the process. */
  private async engine(): Promise<Sqlite3> {
    sqlite3 ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
    return sqlite3;
  }

  /** The bridge: arguments and answers cross it as JSON. */
  private async bridge<T>(options: unknown, work: (options: never) => T | Promise<T>) {
    const answer = await work(JSON.parse(JSON.stringify(options)) as never);
    return answer === undefined ? undefined : (JSON.parse(JSON.stringify(answer)) as T);
  }

  private connection(database: string, readonly: boolean): NativeConnection {
    const found = this.connections.get(`${readonly ? 'RO' : 'RW'}_${database}`);
    if (!found) throw new Error(`No available connection for database ${database}`);
    return found;
  }

  private openDatabase(database: string, readonly: boolean): WasmDatabase {
    const { db } = this.connection(database, readonly);
    if (!db) throw new Error(`database ${database} not opened`);
    return db;
  }

  private inTransaction<T>(db: WasmDatabase, transaction: boolean, work: () => T): T {
    if (!transaction) return work();
    db.exec('BEGIN TRANSACTION');
    try {
      const result = work();
      db.exec('COMMIT TRANSACTION');
      return result;
    } catch (error) {
      db.exec('ROLLBACK TRANSACTION');
      throw error;
    }
  }

  createConnection = (options: { database: string; readonly: boolean }) =>
    this.bridge(options, ({ database, readonly }: typeof options) => {
      const name = `${readonly ? 'RO' : 'RW'}_${database}`;
      if (this.connections.has(name)) throw new Error(`Connection ${database} already exists`);
      this.connections.set(name, { file: `/${database}SQLite.db`, db: undefined });
    });

  checkConnectionsConsistency = (options: { dbNames: string[]; openModes: string[] }) =>
    this.bridge(options, ({ dbNames, openModes }: typeof options) => {
      const known = new Set(dbNames.map((name, i) => `${openModes[i]}_${name}`));
      const held = new Set(this.connections.keys());
      const same = known.size > 0 && known.size === held.size && [...known].every((name) => held.has(name));
      if (!same) {
        for (const { db } of this.connections.values()) db?.close();
        this.connections.clear();
      }
      return { result: same };
    });

  open = (options: { database: string; readonly: boolean }) =>
    this.bridge(options, async ({ database, readonly }: typeof options) => {
      const connection = this.connection(database, readonly);
      const { oo1 } = await this.engine();
      connection.db ??= new oo1.DB(connection.file, 'c');
      connection.db.exec('PRAGMA foreign_keys = ON');
    });

  isDBOpen = (options: { database: string; readonly: boolean }) =>
    this.bridge(options, ({ database, readonly }: typeof options) => ({
      result: this.connection(database, readonly).db !== undefined,
    }));

  close = (options: { database: string; readonly: boolean }) =>
    this.bridge(options, ({ database, readonly }: typeof options) => {
      const connection = this.connection(database, readonly);
      connection.db?.close();
      connection.db = undefined;
    });

  closeConnection = (options: { database: string; readonly: boolean }) =>
    this.bridge(options, ({ database, readonly }: typeof options) => {
      this.connection(database, readonly).db?.close();
      this.connections.delete(`${readonly ? 'RO' : 'RW'}_${database}`);
    });

  execute = (options: { database: string; statements: string; transaction: boolean; readonly: boolean }) =>
    this.bridge(options, ({ database, statements, transaction, readonly }: typeof options) => {
      const db = this.openDatabase(database, readonly);
      this.inTransaction(db, transaction, () => db.exec(statements));
      return { changes: { changes: db.changes() } };
    });

  run = (options: {
    database: string;
    statement: string;
    values: unknown[];
    transaction: boolean;
    readonly: boolean;
  }) =>
    this.bridge(options, ({ database, statement, values, transaction, readonly }: typeof options) => {
      const db = this.openDatabase(database, readonly);
      const bind = values.length > 0 ? (values as never) : undefined;
      this.inTransaction(db, transaction, () => db.exec({ sql: statement, bind }));
      const lastId = Number(db.selectValue('SELECT last_insert_rowid()'));
      return { changes: { changes: db.changes(), lastId } };
    });

  executeSet = (options: {
    database: string;
    set: { statement: string; values: unknown[] }[];
    transaction: boolean;
    readonly: boolean;
  }) =>
    this.bridge(options, ({ database, set, transaction, readonly }: typeof options) => {
      if (set.length === 0) throw new Error('ExecuteSet: Must provide a non-empty set of SQL statements');
      const db = this.openDatabase(database, readonly);
      this.inTransaction(db, transaction, () => {
        for (const { statement, values } of set)
          db.exec({ sql: statement, bind: values.length > 0 ? (values as never) : undefined });
      });
      const lastId = Number(db.selectValue('SELECT last_insert_rowid()'));
      return { changes: { changes: db.changes(), lastId } };
    });

  query = (options: { database: string; statement: string; values: unknown[]; readonly: boolean }) =>
    this.bridge(options, ({ database, statement, values, readonly }: typeof options) => {
      const db = this.openDatabase(database, readonly);
      const columnNames: string[] = [];
      const rows = db.exec({
        sql: statement,
        bind: values.length > 0 ? (values as never) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
        columnNames,
      }) as Row[];
      return { values: this.platform === 'ios' ? [{ ios_columns: columnNames }, ...rows] : rows };
    });
}
