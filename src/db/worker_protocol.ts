import type { SqlRow, SqlValue } from './sql_connection';

/** A request from the page to the SQLite worker; `id` pairs it with its reply. */
export type WorkerRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'execute' | 'query'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; kind: 'close'; handle: number };

/** The worker's reply to the request with the same `id`. */
export type WorkerReply =
  | { id: number; ok: true; handle?: number; persistent?: boolean; note?: string; rows?: SqlRow[] }
  | { id: number; ok: false; error: string };
