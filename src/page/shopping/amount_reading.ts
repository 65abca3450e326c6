import { type Exact, exact, plus } from './exact_number';

/** What an amount text says, as far as the merge can tell; `text` is the amount as shown. */
export type AmountReading =
  /** Nothing (an empty or blank text). */
  | { kind: 'none' }
  /** Words that name no number: 适量, 少许, 若干, 几滴. */
  | { kind: 'vague'; text: string }
  /** A number and its unit ('' for a bare number): 500克, 1/4个, 一个半, 二两. */
  | { kind: 'quantity'; text: string; value: Exact; unit: string }
  /** A number that cannot be added (a range such as 2-3个, 约300克). */
  | { kind: 'text'; text: string };

/** Any of these makes a text name a number. */
const NUMBER_SIGN = /[\d零〇一二三四五六七八九十百千万亿两半]/;

const DIGIT_VALUES: Readonly<Record<string, bigint>> = {
  零: 0n,
  〇: 0n,
  一: 1n,
  二: 2n,
  两: 2n,
  三: 3n,
  四: 4n,
  五: 5n,
  六: 6n,
  七: 7n,
  八: 8n,
  九: 9n,
};

// A number: a fraction, a decimal, or a Chinese numeral up to 九十九 (两 only on its own).
const NUMBER = String.raw`(\d+/\d+|\d+(?:\.\d+)?|\.\d+|[一二三四五六七八九]?十[一二三四五六七八九]?|[零〇一二三四五六七八九两])`;
// A unit: a short word without digits, numerals (两 aside, which is also a unit), 半, or the
// signs of ranges and lists (after NFKC, full-width signs are ASCII), so that "2-3个" or
// "500克、2块" are not read as one number.
const UNIT = String.raw`([^\s\d./,、;+~\-–—至到零〇一二三四五六七八九十百万亿半]{0,4})`;
const WITH_NUMBER = new RegExp(String.raw`^${NUMBER}\s*${UNIT}(半)?$`);
const HALF_OF = new RegExp(String.raw`^半\s*${UNIT}$`);

const HALF = exact(1n, 2n);

function numberValue(text: string): Exact | undefined {
  const fraction = text.match(/^(\d+)\/(\d+)$/);
  if (fraction)
    return BigInt(fraction[2]) === 0n ? undefined : exact(BigInt(fraction[1]), BigInt(fraction[2]));
  const decimal = text.match(/^(\d*)(?:\.(\d+))?$/);
  if (decimal) {
    const decimals = decimal[2] ?? '';
    return exact(BigInt(decimal[1] + decimals), 10n ** BigInt(decimals.length));
  }
  const [tens, ones] = text.split('十');
  if (ones === undefined) return exact(DIGIT_VALUES[text]);
  return exact((tens === '' ? 1n : DIGIT_VALUES[tens]) * 10n + (ones === '' ? 0n : DIGIT_VALUES[ones]));
}

/** An API text as shown: without spaces around it, each run of spaces (line breaks too) one blank. */
export function shownText(received: string): string {
  return received.trim().replace(/\s+/g, ' ');
}

/** Reads one amount text as received from the API. */
export function readAmount(received: string): AmountReading {
  const shown = shownText(received);
  if (shown === '') return { kind: 'none' };
  // Full-width digits and signs, and unit signs such as ㎏, in their plain forms.
  const text = shown.normalize('NFKC');
  if (!NUMBER_SIGN.test(text)) return { kind: 'vague', text: shown };
  const half = text.match(HALF_OF);
  if (half) return { kind: 'quantity', text: shown, value: HALF, unit: half[1] };
  const match = text.match(WITH_NUMBER);
  if (match) {
    const [, number, unit, andAHalf] = match;
    const value = numberValue(number);
    // "两" alone, and "…半" without a unit, could be read more than one way.
    const ambiguous = (number === '两' && unit === '') || (andAHalf !== undefined && unit === '');
    if (value !== undefined && !ambiguous)
      return {
        kind: 'quantity',
        text: shown,
        value: andAHalf === undefined ? value : plus(value, HALF),
        unit,
      };
  }
  return { kind: 'text', text: shown };
}
