import { describe, expect, it } from 'vitest';
import { chipLabel, hotColor, shownHistoryWords } from './search_words';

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

describe('hot-word ranks', () => {
  it('colours the first three red, deep orange and amber, the rest grey', () => {
    expect([0, 1, 2, 3, 9].map(hotColor)).toEqual(['#F44336', '#FF5722', '#FFC107', '#444444', '#444444']);
  });
});
