/** A value SQLite stores or yields: text, integer or real, blob, or NULL. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One queried row: column name to value, in the statement's column order. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with its bound values, as a part of a transaction. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/**
 * One open SQLite database. Every statement is passed as written, with its values bound to
 * positional placeholders (`?` or `?1`…), never pasted into the text. A failing statement
 * rejects with SQLite's error.
 */
export interface SqlConnection {
  /** Runs a statement that yields no rows (DDL, PRAGMA assignments, INSERT, DELETE). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs a statement and yields its rows as objects keyed by column name. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs statements that yield no rows as one transaction: all of them are committed, or, when
   * one fails, none is (the rejection carries its error). Nothing else runs on the file in between.
   */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** Closes the database; later calls reject. */
  close(): Promise<void>;
  /**
   * True when the file lives in memory only, so what is written is gone when the page or
   * process ends; absent or false for a file on disk.
   */
  readonly inMemory?: boolean;
}

/** Opens (creating when absent) the database file `name` in the engine's database directory. */
export type SqlEngine = (name: string) => Promise<SqlConnection>;
