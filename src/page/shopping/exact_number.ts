// Amounts are added as exact fractions of big integers, so no sum carries binary noise
// (0.1 + 0.2 is 0.3) and the order of adding never changes a result.

/** A non-negative fraction in lowest terms; `den` is at least 1. */
export interface Exact {
  readonly num: bigint;
  readonly den: bigint;
}

function gcd(a: bigint, b: bigint): bigint {
  let [x, y] = [a, b];
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** `num / den` in lowest terms; `den` must not be 0. */
export function exact(num: bigint, den = 1n): Exact {
  const divisor = gcd(num, den);
  return { num: num / divisor, den: den / divisor };
}

export function plus(a: Exact, b: Exact): Exact {
  return exact(a.num * b.den + b.num * a.den, a.den * b.den);
}

/** `a × times / per`, as when converting between units. */
export function scaled(a: Exact, times: bigint, per: bigint): Exact {
  return exact(a.num * times, a.den * per);
}

/** At most two decimals, rounded half up, without trailing zeros: 1.5, 0.67, 700. */
export function formatExact(a: Exact): string {
  const hundredths = (a.num * 200n + a.den) / (2n * a.den);
  const whole = hundredths / 100n;
  const decimals = (hundredths % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return decimals === '' ? whole.toString() : `${whole}.${decimals}`;
}
