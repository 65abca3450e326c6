import { describe, expect, it } from 'vitest';
import { formatLikeTime } from './like_time';

describe('formatLikeTime', () => {
  // Dates built from local parts, so the expectation holds in every time zone.
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9, 4), '2026-01-05 07:03:09.004'],
    [new Date(2026, 11, 19, 23, 59, 59, 999), '2026-12-19 23:59:59.999'],
    [new Date(987, 5, 1, 0, 0, 0, 0), '0987-06-01 00:00:00.000'],
  ])('%s reads %s', (date, text) => {
    expect(formatLikeTime(date)).toBe(text);
  });
});
