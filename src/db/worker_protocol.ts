import type { SqlRow, SqlStatement, SqlValue } from './sql_connection';

/** A request from the page to the SQLite worker; `id` pairs it with its reply. */
export type WorkerRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'execute' | 'query'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; kind: 'transaction'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; kind: 'close'; handle: number };

/** The worker's reply to the request with the same `id`. */
export type WorkerReply =
  | { id: number; ok: true; handle?: number; persistent?: boolean; note?: string; rows?: SqlRow[] }
  | { id: number; ok: false; error: string };

/** One operation on a database file, as the tab that holds the files runs it for any tab. */
export type FileStatement = { kind: 'open'; name: string } | FileWork;

/** An operation on an open file: one statement, or a transaction of several run as one piece. */
export type FileWork =
  | { kind: 'execute' | 'query'; name: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'transaction'; name: string; statements: readonly SqlStatement[] };

/** What a file statement yields: rows for a query; for an open, whether the file is on disk. */
export interface FileOutcome {
  rows?: SqlRow[];
  persistent?: boolean;
  /** Why the files are in memory, when they are. */
  note?: string;
}

/**
 * Messages between the SQLite workers of the app's tabs on their BroadcastChannel. A tab that
 * does not hold the files sends `call`s; the holder answers each with a `reply` to that tab, and
 * announces itself with `holder` once it serves, whereupon unanswered calls are sent again.
 */
export type TabMessage =
  | { type: 'call'; from: string; id: number; statement: FileStatement }
  | ({ type: 'reply'; to: string; id: number } & (
      | { ok: true; outcome: FileOutcome }
      | { ok: false; error: string }
    ))
  | { type: 'holder' };
