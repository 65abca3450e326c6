/*
 * Runs `decodeJsonList` over a table of texts and compares the whole list it returns. Absent,
 * unparsable, non-array and empty input must end in an empty list; the other rows hold elements
 * that `readStep` accepts or rejects by throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonList } from './json_list';

// A reader in the style of the records' `fromJson`: objects only, `num` must be text.
function readStep(value: unknown): { num?: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
  const num = (value as { num?: unknown }).num;
  // A null `num` passes and reads as undefined, but the number 2 throws, so the last row keeps
  // only "1" and "3".
  if (num !== undefined && num !== null && typeof num !== 'string') throw new Error('num is not text');
  return { num: typeof num === 'string' ? num : undefined };
}

describe('decodeJsonList', () => {
  it.each([
    ['absent text', undefined, []],
    ['text that is not JSON', '[{"num":"1"', []],
    ['a JSON object', '{"num":"1"}', []],
    ['a JSON string', '"[]"', []],
    ['an empty array', '[]', []],
    ['two steps', '[{"num":"1"},{"num":"2"}]', [{ num: '1' }, { num: '2' }]],
    ['bad elements left out', '[{"num":"1"},"步骤",{"num":2},{"num":"3"}]', [{ num: '1' }, { num: '3' }]],
  ])('%s', (_case, text, expected) => {
    expect(decodeJsonList(text, readStep)).toEqual(expected);
  });
});
