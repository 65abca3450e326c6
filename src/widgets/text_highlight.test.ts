/*
 * Checks the exact runs that `highlightSpans` returns, one table row per case. The runs are built
 * with `plain` and `key` and compared whole, so order, flags and empty runs all count.
 */
import { describe, expect, it } from 'vitest';
import { highlightSpans } from './text_highlight';

const plain = (text: string) => ({ text, highlighted: false });
const key = (text: string) => ({ text, highlighted: true });

describe('highlightSpans', () => {
  // With a non-empty keyword, n occurrences give 2n + 1 runs. For 'aaa' and 'aa' the match at 0
  // moves the search to 2, leaving 'a'.
  it.each([
    [
      'keyword at both ends: five spans with empty ends',
      '鸡蛋炒鸡蛋',
      '鸡蛋',
      [plain(''), key('鸡蛋'), plain('炒'), key('鸡蛋'), plain('')],
    ],
    ['no occurrence: the whole text', '番茄炒蛋', '牛肉', [plain('番茄炒蛋')]],
    ['empty keyword: plain text', '番茄炒蛋', '', [plain('番茄炒蛋')]],
    [
      'adjacent occurrences keep the empty span between them',
      'aa',
      'a',
      [plain(''), key('a'), plain(''), key('a'), plain('')],
    ],
    ['occurrences do not overlap, left to right', 'aaa', 'aa', [plain(''), key('aa'), plain('a')]],
    ['matching is case-sensitive', 'Tofu tofu', 'tofu', [plain('Tofu '), key('tofu'), plain('')]],
  ])('%s', (_case, text, keyWord, spans) => {
    expect(highlightSpans(text, keyWord)).toEqual(spans);
  });
});
