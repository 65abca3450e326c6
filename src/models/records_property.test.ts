import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Hotword } from './hotword';
import { JsonFormatError, type RecordCodec } from './json_reader';
import { Particulars } from './particulars';
import { ParticularsSub } from './particulars_sub';
import { Recipe } from './recipe';
import { RecipeDetail, RecipeParticulars, RecipeStep } from './recipe_detail';
import { RecipeSingle } from './recipe_single';
import { RecipeSubType } from './recipe_sub_type';
import { RecipeType } from './recipe_type';
import { Topic } from './topic';

const CODECS: [string, RecordCodec<object>][] = [
  ['Recipe', Recipe],
  ['RecipeSingle', RecipeSingle],
  ['Topic', Topic],
  ['RecipeDetail', RecipeDetail],
  ['RecipeParticulars', RecipeParticulars],
  ['RecipeStep', RecipeStep],
  ['Particulars', Particulars],
  ['ParticularsSub', ParticularsSub],
  ['Hotword', Hotword],
  ['RecipeType', RecipeType],
  ['RecipeSubType', RecipeSubType],
];

// The records' own keys with the types they hold (so generated objects reach nested rows), and
// keys that an object lookup could mistake for inherited members.
const INT_KEYS = ['page', 'size', 'total', 'code', 'dataId', 'id', 'pid', 'hide'];
const TEXT_KEYS = ['msg', 'name', 'cover', 'link', 'info', 'word', 'num', 'title', 'category', 'topicId'];
const MORE_TEXT_KEYS = ['steps', 'subcontent', 'tips', 'ext', 'classifications', 'recipeclassices'];
const NESTED_KEYS = ['rows', 'data', 'particulars'];
const ODD_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/**
 * JSON values shaped like the API's answers at any depth: mostly the type each key holds, so
 * nested rows get read, and now and then any other JSON value in its place.
 */
const answerLike = fc.letrec((tie) => {
  const anyJson = fc.oneof(
    fc.double({ min: -1e6, max: 1e6, noNaN: true }).filter((x) => !Number.isInteger(x)),
    fc.boolean(),
    fc.constant(null),
    fc.string(),
    fc.integer(),
    fc.jsonValue({ maxDepth: 1 }),
  );
  // One value in four of any kind. (A weighted oneof would lean on its first choice at depth.)
  const wrongOr = (right: fc.Arbitrary<unknown>) =>
    fc.tuple(fc.nat(3), right, anyJson).map(([dice, value, wrong]) => (dice === 0 ? wrong : value));
  const field = fc.oneof(
    fc.tuple(fc.constantFrom(...INT_KEYS), wrongOr(fc.integer())),
    fc.tuple(fc.constantFrom(...TEXT_KEYS, ...MORE_TEXT_KEYS), wrongOr(fc.string())),
    fc.tuple(
      fc.constantFrom(...NESTED_KEYS),
      wrongOr(fc.oneof({ depthSize: 'small' }, tie('object'), fc.array(tie('object'), { maxLength: 3 }))),
    ),
    fc.tuple(fc.constantFrom(...ODD_KEYS), fc.jsonValue({ maxDepth: 1 })),
  );
  return {
    object: fc
      .array(field, { maxLength: 6 })
      .map((fields) => Object.fromEntries(fields) as Record<string, unknown>),
    value: fc.oneof({ arbitrary: tie('object'), weight: 4 }, { arbitrary: fc.jsonValue(), weight: 1 }),
  };
}).value;

/** Whether `value` holds only what a record may: texts, integers, nested records and lists of them. */
function isRecordValue(value: unknown): boolean {
  if (typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isInteger(value);
  if (Array.isArray(value)) return value.every((item) => isRecord(item));
  return isRecord(value);
}

function isRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(([, field]) => isRecordValue(field));
}

/** Reads `json`: the record, or undefined for a JsonFormatError; any other error escapes. */
function readOrNothing(codec: RecordCodec<object>, json: unknown): object | undefined {
  try {
    return codec.fromJson(json);
  } catch (error) {
    if (error instanceof JsonFormatError) return undefined;
    throw error;
  }
}

// Runs are limited so the whole file takes a fraction of a second.
const RUNS = { numRuns: 100 };

describe.each(CODECS)('%s.fromJson on any JSON value', (_name, codec) => {
  it('yields a record of texts, integers and nested records, or refuses with JsonFormatError', () => {
    fc.assert(
      fc.property(fc.oneof(answerLike, fc.jsonValue()), (json) => {
        const record = readOrNothing(codec, json);
        if (record !== undefined) expect(isRecord(record)).toBe(true);
      }),
      RUNS,
    );
  });

  it('reads back what it writes of a record it read', () => {
    fc.assert(
      fc.property(answerLike, (json) => {
        const record = readOrNothing(codec, json);
        if (record !== undefined)
          expect(codec.fromJson(JSON.parse(JSON.stringify(codec.toJson(record))))).toStrictEqual(record);
      }),
      RUNS,
    );
  });
});
