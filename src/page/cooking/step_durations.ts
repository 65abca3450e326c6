/** A duration that a step's text names, as the step's timer button shows it. */
export interface StepDuration {
  /** The timer's name in digits: "20分钟", "1小时30分钟", "2-3分钟", "30秒". */
  label: string;
  /** The timer's length in whole seconds; for a range, its longer bound. Between 1 s and 24 h. */
  seconds: number;
  /** Where the duration's words start in the text (an index into the string). */
  start: number;
  /** Where they end (exclusive). */
  end: number;
}

type Unit = 'hour' | 'minute' | 'second';

const UNITS: Unit[] = ['hour', 'minute', 'second'];
const UNIT_SECONDS: Record<Unit, number> = { hour: 3600, minute: 60, second: 1 };
const UNIT_NAMES: Record<Unit, string> = { hour: '小时', minute: '分钟', second: '秒' };
const LONGEST = 24 * 3600;

/** Unit words after a number, with how many units one of them is (一刻钟 is 15 minutes). */
const UNIT_WORDS: { word: string; unit: Unit; scale: number }[] = [
  { word: '小时', unit: 'hour', scale: 1 },
  { word: '钟头', unit: 'hour', scale: 1 },
  { word: '分钟', unit: 'minute', scale: 1 },
  { word: '刻钟', unit: 'minute', scale: 15 },
  { word: '秒钟', unit: 'second', scale: 1 },
  { word: '秒', unit: 'second', scale: 1 },
];

const DIGITS = new Map([
  ['一', 1],
  ['二', 2],
  ['两', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['七', 7],
  ['八', 8],
  ['九', 9],
]);
const RANGE_MARKS = new Set(['到', '至', '-', '~', '～', '〜', '—', '–', '－']);
const SPACES = new Set([' ', '\u3000', '\t']);
const DECIMAL = /\d+(?:\.\d+)?/y;

/** A number as written; two numerals side by side ("两三", "七八") are a range. */
interface NumberRead {
  low: number;
  high: number;
  end: number;
}

/** A number with its unit, amounts in that unit; `bare` for 分 without 钟, a minute only beside other parts. */
interface PartRead extends NumberRead {
  unit: Unit;
  scale: number;
  bare: boolean;
}

/** One length: parts in falling units ("1小时20分钟"), amounts in each part's unit. */
interface Bound {
  parts: PartRead[];
  end: number;
}

const isNumeral = (char: string | undefined): boolean =>
  char !== undefined && (char === '十' || DIGITS.has(char) || (char >= '0' && char <= '9'));

function skipSpaces(text: string, at: number): number {
  let position = at;
  while (SPACES.has(text[position])) position++;
  return position;
}

/** A number ending at `end`, unless another numeral follows: then the run is no number read here. */
function closed(text: string, end: number, low: number, high: number): NumberRead | undefined {
  return isNumeral(text[end]) ? undefined : { low, high, end };
}

/** Chinese numerals from 一 to 九十九, with 两, and the side-by-side ranges 两三, 十二三, 二三十. */
function readChinese(text: string, at: number): NumberRead | undefined {
  const digit = (index: number) => DIGITS.get(text[index]);
  const first = digit(at);
  let tens: number;
  let position: number;
  if (first !== undefined && text[at + 1] === '十') [tens, position] = [first, at + 2];
  else if (text[at] === '十') [tens, position] = [1, at + 1];
  else if (first !== undefined) {
    const second = digit(at + 1);
    if (second === undefined || second <= first) return closed(text, at + 1, first, first);
    if (text[at + 2] === '十') return closed(text, at + 3, first * 10, second * 10);
    return closed(text, at + 2, first, second);
  } else return undefined;
  const unit = digit(position);
  if (unit === undefined) return closed(text, position, tens * 10, tens * 10);
  const next = digit(position + 1);
  if (next !== undefined && next > unit)
    return closed(text, position + 2, tens * 10 + unit, tens * 10 + next);
  return closed(text, position + 1, tens * 10 + unit, tens * 10 + unit);
}

function readNumber(text: string, at: number): NumberRead | undefined {
  if (text[at] === '半') return { low: 0.5, high: 0.5, end: at + 1 };
  DECIMAL.lastIndex = at;
  const decimal = DECIMAL.exec(text);
  if (decimal) {
    const value = Number(decimal[0]);
    return { low: value, high: value, end: at + decimal[0].length };
  }
  return readChinese(text, at);
}

/** A number and its unit word: "二十分钟", "一个半小时", "两三分钟", "一小时半", "一分半钟", "20分". */
function readPart(text: string, at: number): PartRead | undefined {
  const number = readNumber(text, at);
  if (!number) return undefined;
  let position = skipSpaces(text, number.end);
  let half = 0;
  const counted = text[position] === '个';
  if (counted) {
    position++;
    if (text[position] === '半') [half, position] = [0.5, position + 1];
  }
  position = skipSpaces(text, position);
  const word = UNIT_WORDS.find((candidate) => text.startsWith(candidate.word, position));
  let unit: Unit;
  let scale = 1;
  let bare = false;
  if (word) {
    [unit, scale] = [word.unit, word.scale];
    position += word.word.length;
  } else if (text[position] === '分' && !counted) {
    [unit, bare] = ['minute', true];
    position++;
  } else return undefined;
  // 个 counts hours only: "三个小时", "半个钟头".
  if (counted && unit !== 'hour') return undefined;
  if (half === 0 && scale === 1 && unit !== 'second' && text[position] === '半') {
    half = 0.5;
    position++;
    if (unit === 'minute' && text[position] === '钟') position++;
    bare = false;
  }
  return {
    low: (number.low + half) * scale,
    high: (number.high + half) * scale,
    end: position,
    unit,
    scale,
    bare,
  };
}

/** Parts in falling units, "零" allowed between them; 分 alone counts only beside an hour or a second part. */
function readBound(text: string, at: number): Bound | undefined {
  const parts: PartRead[] = [];
  let position = at;
  for (;;) {
    const part = readPart(text, position);
    const previous = parts.at(-1);
    if (!part || part.low !== part.high) break;
    if (previous && UNIT_SECONDS[part.unit] >= UNIT_SECONDS[previous.unit]) break;
    parts.push(part);
    position = skipSpaces(text, part.end);
    if (text[position] === '零') position = skipSpaces(text, position + 1);
  }
  const last = parts.at(-1);
  if (last?.bare && parts.at(-2)?.unit !== 'hour') parts.pop();
  const end = parts.at(-1)?.end;
  return end === undefined ? undefined : { parts, end };
}

const boundSeconds = (bound: Bound): number =>
  bound.parts.reduce((sum, part) => sum + part.low * UNIT_SECONDS[part.unit], 0);

/** A length in digits from the largest unit the text used down: 5400 s in hours is "1小时30分钟". */
function spell(seconds: number, top: Unit): string {
  let rest = Math.round(seconds);
  const pieces: string[] = [];
  for (const unit of UNITS.slice(UNITS.indexOf(top))) {
    const count = Math.floor(rest / UNIT_SECONDS[unit]);
    rest -= count * UNIT_SECONDS[unit];
    if (count > 0) pieces.push(`${count}${UNIT_NAMES[unit]}`);
  }
  return pieces.length > 0 ? pieces.join('') : `0${UNIT_NAMES[top]}`;
}

const amount = (value: number): string => String(Math.round(value * 100) / 100);

const spellBound = (bound: Bound): string => spell(boundSeconds(bound), bound.parts[0].unit);

function range(low: Bound, high: Bound): Omit<StepDuration, 'start'> {
  const [from, to] = [low.parts[0], high.parts[0]];
  const label =
    low.parts.length === 1 && high.parts.length === 1 && from.unit === to.unit
      ? `${amount(from.low)}-${amount(to.low)}${UNIT_NAMES[to.unit]}`
      : `${spellBound(low)}-${spellBound(high)}`;
  return { label, seconds: Math.round(Math.max(boundSeconds(low), boundSeconds(high))), end: high.end };
}

/** The bound that follows a range mark after `at`, if one does. */
function boundAfterMark(text: string, at: number): Bound | undefined {
  const mark = skipSpaces(text, at);
  return RANGE_MARKS.has(text[mark]) ? readBound(text, skipSpaces(text, mark + 1)) : undefined;
}

/** The duration whose words start at `at`, if one does. */
function readDuration(text: string, at: number): Omit<StepDuration, 'start'> | undefined {
  // "两到三分钟", "8-10分钟": the first number takes the unit of the second.
  const number = readNumber(text, at);
  if (!number) return undefined;
  const afterNumber = number.low === number.high ? boundAfterMark(text, number.end) : undefined;
  if (afterNumber) {
    const { unit, scale } = afterNumber.parts[0];
    const low = {
      low: number.low * scale,
      high: number.low * scale,
      end: number.end,
      unit,
      scale,
      bare: false,
    };
    return range({ parts: [low], end: number.end }, afterNumber);
  }
  const part = readPart(text, at);
  if (!part) return undefined;
  if (part.low !== part.high) {
    if (part.bare) return undefined;
    const seconds = part.high * UNIT_SECONDS[part.unit];
    return {
      label: `${amount(part.low)}-${amount(part.high)}${UNIT_NAMES[part.unit]}`,
      seconds,
      end: part.end,
    };
  }
  const bound = readBound(text, at);
  if (!bound) return undefined;
  const upper = boundAfterMark(text, bound.end);
  if (upper) return range(bound, upper);
  return { label: spellBound(bound), seconds: Math.round(boundSeconds(bound)), end: bound.end };
}

/** Full-width digits and point as ASCII, one character for one, so indexes stay those of the text. */
const halfWidth = (text: string): string =>
  text.replace(/[０-９．]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0));

/**
 * Every duration the text names, in text order: digits and decimals ("30秒", "1.5小时"), Chinese
 * numerals from 一 to 九十九 with 两, 半 and 一个半, ranges ("两到三分钟", "8-10分钟", "七八分钟"),
 * and hours with minutes as one duration ("1小时20分钟"). A unit with no number before it
 * ("几分钟") is none, and so is a length under a second or over 24 hours.
 */
export function stepDurations(text: string): StepDuration[] {
  const normal = halfWidth(text);
  const found: StepDuration[] = [];
  let at = 0;
  while (at < normal.length) {
    // A number is read from its first numeral, never from the middle of one.
    const duration =
      isNumeral(normal[at - 1]) || normal[at - 1] === '.' ? undefined : readDuration(normal, at);
    if (duration && duration.seconds >= 1 && duration.seconds <= LONGEST) {
      found.push({ ...duration, start: at });
      at = duration.end;
    } else at++;
  }
  return found;
}
