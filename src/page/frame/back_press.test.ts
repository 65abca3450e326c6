import { describe, expect, it } from 'vitest';
import { EXIT_WINDOW_US, endsApp } from './back_press';

describe('the double back press that ends the app', () => {
  const last = 5_000_000_000;
  it.each([
    { name: 'a first press never ends it', lastPress: undefined, gap: 0, ends: false },
    { name: 'half a second later ends it', lastPress: last, gap: 500_000, ends: true },
    { name: 'exactly one second later still ends it', lastPress: last, gap: EXIT_WINDOW_US, ends: true },
    { name: 'one microsecond over a second does not', lastPress: last, gap: EXIT_WINDOW_US + 1, ends: false },
    { name: 'one and a half seconds later does not', lastPress: last, gap: 1_500_000, ends: false },
  ])('$name', ({ lastPress, gap, ends }) => {
    expect(endsApp(lastPress, last + gap)).toBe(ends);
  });
});
