// What the data-access contract's cases share: their shape, their assertions (which throw
// readable messages, since the browser test page runs the cases outside a test runner) and
// their rows.
import { type AppDatabase, databaseBuilder } from './database';
import type { LikeRecipe } from './like_repcie';
import type { SearchWord } from './search_word';
import type { SqlEngine } from './sql_connection';

/** What one case gets: an engine and a database file that no other case uses. */
export interface DaoContractContext {
  engine: SqlEngine;
  fileName: string;
}

/** One behaviour; `run` rejects with a readable message when the engine breaks it. */
export interface DaoContractCase {
  name: string;
  run(context: DaoContractContext): Promise<void>;
}

export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Waits for `operation` and says how it ended: its failure's message, or what it resolved with. */
export function outcomeOf(operation: Promise<unknown>): Promise<string> {
  return operation.then(
    (value) => `resolved with ${JSON.stringify(value)}`,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

export async function assertRejects(
  operation: Promise<unknown>,
  message: string,
  what: string,
): Promise<void> {
  const outcome = await outcomeOf(operation);
  if (outcome !== message) throw new Error(`${what}: expected failure "${message}", got ${outcome}`);
}

/** The app's database on the case's file, opened as start-up opens it. */
export const openDatabase = ({ engine, fileName }: DaoContractContext): Promise<AppDatabase> =>
  databaseBuilder(fileName, engine).build();

export function favourite(
  dataId: number,
  insertTime: number,
  url: string,
  title = `菜谱${dataId}`,
): LikeRecipe {
  return {
    title,
    img: `http://127.0.0.1:8787/oss/img/${dataId}.jpg`,
    time: '2026-12-19 08:05:09.007',
    url,
    insertTime,
    dataId,
  };
}

// Realistic magnitudes: milliseconds and microseconds since the epoch.
export const NOW_MS = 1_766_131_509_007;
const NOW_US = NOW_MS * 1000;

export const word = (text: string, offsetUs: number): SearchWord => ({ id: NOW_US + offsetUs, word: text });
