import type { SqlRow } from './sql_connection';

/** Reads a text column by name; anything else in it means the row is not ours. */
export function readText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Column '${column}' does not hold text`);
  return value;
}

/** Reads an integer column by name (SQLite may hand large integers over as bigint). */
export function readInteger(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Column '${column}' does not hold an integer`);
  return value;
}
