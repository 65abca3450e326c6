import { describe, expect, it } from 'vitest';
import { chipLabel, shownHistoryWords } from './search_words';

describe('history chips', () => {
  it.each([
    ['豆腐', '豆腐'],
    ['红烧排骨饭', '红烧排骨饭'],
    ['红烧排骨焖饭', '红烧排骨焖...'],
    ['   ', '   '],
    // Characters, not UTF-16 units: a picture character is never cut in half.
    ['🍅🍅🍅🍅🍅🍅', '🍅🍅🍅🍅🍅...'],
  ])('shows %j as %j', (word, label) => {
    expect(chipLabel(word)).toBe(label);
  });

  it('takes the first ten stored words and then drops empty ones', () => {
    const stored = ['a', '', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((word, id) => ({ id, word }));
    expect(shownHistoryWords(stored)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
  });
});
