import { readInteger, readText } from './row_reader';
import type { SqlRow, SqlValue } from './sql_connection';

/** One remembered search; one row of `SearchWord`. */
export interface SearchWord {
  /** Microseconds since the Unix epoch at the moment of the search. Not a key. */
  id: number;
  /** The word that was searched; the primary key. */
  word: string;
}

/** The row's column map, in column order `id`, `word`. */
export function searchWordToMap(searchWord: SearchWord): Record<string, SqlValue> {
  return { id: searchWord.id, word: searchWord.word };
}

/** A queried `SearchWord` row, read by column name. */
export function searchWordFromRow(row: SqlRow): SearchWord {
  return { id: readInteger(row, 'id'), word: readText(row, 'word') };
}
