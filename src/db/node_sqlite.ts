import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './sql_connection';
import { type Sqlite3, WasmConnection } from './wasm_connection';

let sqlite3: Promise<Sqlite3> | undefined;

/**
 * Real SQLite for Node (tests, benchmarks): sqlite-wasm with its in-memory file system. A file
 * lives as long as the process, so closing and opening the same name again behaves like a
 * second start of the app.
 */
export const openNodeSqlite: SqlEngine = async (name) => {
  sqlite3 ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const { oo1 } = await sqlite3;
  return new WasmConnection(new oo1.DB(`/${name}`, 'c'), true);
};
