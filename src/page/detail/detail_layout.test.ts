import { describe, expect, it } from 'vitest';
import { barOpacity } from './detail_layout';

describe('barOpacity', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [50, 0.5],
    [99.9, 0.999],
    [100, 1],
    [2000, 1],
  ])('offset %d over 100 gives %d', (offset, expected) => {
    expect(barOpacity(offset, 100)).toBeCloseTo(expected, 6);
  });
});
