import type { SearchWord } from '../../db/search_word';

/** The history grid shows at most this many past words. */
export const HISTORY_SHOWN = 10;

/** Characters a history chip shows before it cuts the word with "...". */
const CHIP_CHARACTERS = 5;

/**
 * The past words the grid shows, from the history as stored (most recent first): the first ten,
 * without empty words.
 */
export function shownHistoryWords(history: readonly SearchWord[]): string[] {
  return history
    .slice(0, HISTORY_SHOWN)
    .map((searchWord) => searchWord.word)
    .filter((word) => word !== '');
}

/** A chip's text: a word longer than five characters as its first five and "...". */
export function chipLabel(word: string): string {
  const characters = Array.from(word);
  return characters.length > CHIP_CHARACTERS ? `${characters.slice(0, CHIP_CHARACTERS).join('')}...` : word;
}

/** The history row of a search of `word` made now: its id is the time in microseconds. */
export function searchWordNow(word: string, nowMs = Date.now()): SearchWord {
  return { id: nowMs * 1000, word };
}
