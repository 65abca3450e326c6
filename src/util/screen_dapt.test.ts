/*
 * Checks number formatting, then the measures `ScreenAdapt` derives from a given window, and
 * finally the conversion by `px`. Metrics are passed in explicitly, so no browser window is read.
 * `ScreenAdapt` is one shared object whose values outlast a test, so tests that need a certain
 * unit initialize it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDouble, px, ScreenAdapt } from './screen_dapt';

afterEach(() => {
  vi.restoreAllMocks();
});

function initialize(
  physicalWidth: number,
  physicalHeight: number,
  dpr: number,
  topInsetPhysical = 0,
): string[] {
  // Keeps the size line off the console and records it for the return value.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ScreenAdapt.initialize({ physicalWidth, physicalHeight, dpr, topInsetPhysical });
  return log.mock.calls.map((args) => args.join(' '));
}

describe('formatDouble', () => {
  it.each([
    [360, '360.0'],
    [780.5, '780.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [1 / 3, '0.3333333333333333'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s → %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('ScreenAdapt.initialize', () => {
  it('measures a 1080 × 2340 window at ratio 3', () => {
    // Physical values are divided by the ratio: 1080 / 3 = 360, 2340 / 3 = 780 and 72 / 3 = 24.
    const lines = initialize(1080, 2340, 3, 72);
    expect(lines).toEqual(['ScreenAdapt--- screenWidth: 360.0  screenHeight: 780.0']);
    expect(ScreenAdapt).toMatchObject({ screenWidth: 360, screenHeight: 780, statusHeight: 24, dpr: 3 });
    // 360 / 750 * 2 = 0.96, compared with a tolerance because of binary rounding.
    expect(ScreenAdapt.px).toBeCloseTo(0.96, 15);
    expect(px(50)).toBeCloseTo(48, 12);
  });

  it('writes fractional sizes in their shortest form', () => {
    expect(initialize(1561, 3120, 2)).toEqual(['ScreenAdapt--- screenWidth: 780.5  screenHeight: 1560.0']);
  });

  it('gives one unit per logical pixel on a 375-wide screen, and overwrites on a second run', () => {
    initialize(1080, 2340, 3);
    // 1125 / 3 = 375, and 375 / 750 * 2 is exactly 1, so `toBe` can be used.
    initialize(1125, 2436, 3);
    expect(ScreenAdapt.screenWidth).toBe(375);
    expect(ScreenAdapt.px).toBe(1);
  });
});

describe('px', () => {
  it.each([
    { length: 0, pixels: 0 },
    { length: -25, pixels: -24 },
    { length: 10, pixels: 9.6 },
  ])('$length units on a 360-wide screen are $pixels logical pixels', ({ length, pixels }) => {
    initialize(1080, 2340, 3);
    expect(px(length)).toBeCloseTo(pixels, 12);
  });
});
