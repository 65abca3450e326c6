import { describe, expect, it } from 'vitest';
import { barOpacity, stepLabel } from './detail_layout';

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

describe('stepLabel', () => {
  it.each([
    [0, 1, '步骤1/1'],
    [2, 8, '步骤3/8'],
    [7, 8, '步骤8/8'],
  ])('index %d of %d reads %s', (index, count, label) => {
    expect(stepLabel(index, count)).toBe(label);
  });
});
