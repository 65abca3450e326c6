import { describe, expect, it } from 'vitest';
import { decodeParticulars, decodeSteps, stepLabel } from './recipe_lists';

describe('decodeSteps', () => {
  it.each([
    ['absent text', undefined, []],
    ['text that is not JSON', '[{"title":"切块"', []],
    ['a JSON object instead of an array', '{"title":"切块"}', []],
    ['a non-object entry left out', '[{"title":"切块"},"焯水"]', [{ title: '切块' }]],
    ['a wrongly typed entry left out', '[{"title":7},{"title":"焯水"}]', [{ title: '焯水' }]],
    ['an empty array', '[]', []],
    [
      'two steps, one without cover',
      '[{"num":"1","title":"切块","cover":"http://x/1.png"},{"num":"2","title":"焯水"}]',
      [
        { num: '1', title: '切块', cover: 'http://x/1.png' },
        { num: '2', title: '焯水' },
      ],
    ],
  ])('%s', (_case, text, expected) => {
    expect(decodeSteps(text)).toEqual(expected);
  });
});

describe('decodeParticulars', () => {
  it('keeps a group without an ingredient list as its category alone', () => {
    const text = '[{"category":"主料","particulars":[{"name":"排骨","num":"500克"}]},{"category":"调料"}]';
    expect(decodeParticulars(text)).toEqual([
      { category: '主料', particulars: [{ name: '排骨', num: '500克' }] },
      { category: '调料' },
    ]);
  });

  it('leaves out a group with a wrongly typed amount and keeps the others', () => {
    const text = '[{"category":"主料","particulars":[{"name":"排骨","num":500}]},{"category":"调料"}]';
    expect(decodeParticulars(text)).toEqual([{ category: '调料' }]);
  });
});

describe('stepLabel', () => {
  it.each([
    [0, 1, '步骤1/1'],
    [2, 8, '步骤3/8'],
    [7, 8, '步骤8/8'],
  ])('index %d of %d reads %s', (index, count, label) => {
    expect(stepLabel(index, count)).toBe(label);
  });
});
