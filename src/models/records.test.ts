/*
 * Checks the model codecs against literal JSON, in both directions. The reading tables pass parsed
 * objects to `fromJson` and expect either an exact record or a `JsonFormatError`; the writing
 * table compares the serialised text of `toJson`. Most rules exercised here come from the shared
 * reader, so one record type often stands in for the others that use the same field codecs. The
 * cases are independent of each other, and the last test joins the two directions.
 */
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

/**
 * Serves both as a list row and as a top-level recipe. `topicId` is text while `dataId` and `id`
 * are integers, so turning '7' into 7 would make reading fail. Sharing the object between cases
 * works because `fromJson` edits a copy, not its argument.
 */
const row = { dataId: 12, id: 3, name: '番茄炒蛋', cover: 'http://x/c.png', link: 'l', topicId: '7' };

describe('reading', () => {
  // Columns are title, codec, input and expected record. Codecs of different records fit
  // `RecordCodec<unknown>` because `toJson` is declared as a method, whose parameter TypeScript
  // compares bivariantly; as a function-typed property it would be rejected under strict function
  // types.
  it.each<[string, RecordCodec<unknown>, unknown, unknown]>([
    [
      'a page without "rows" has no rows',
      Recipe,
      { page: 1, size: 10, total: 0 },
      { page: 1, size: 10, total: 0 },
    ],
    ['"rows": [] is an empty list', Recipe, { rows: [] }, { rows: [] }],
    ['rows in order', Recipe, { rows: [row, { dataId: 13 }] }, { rows: [row, { dataId: 13 }] }],
    ['null is absent', Recipe, { page: null, rows: null }, {}],
    ['unknown and wrongly cased keys are ignored', Recipe, { Page: 'x', extra: [1], total: 4 }, { total: 4 }],
    [
      '"data": null is absent whatever "code" says',
      RecipeDetail,
      { code: 200, msg: 'ok', data: null },
      { code: 200, msg: 'ok' },
    ],
    [
      'the detail reads its one object',
      RecipeDetail,
      { data: { dataId: 5, steps: '[]' } },
      { data: { dataId: 5, steps: '[]' } },
    ],
    ['a single recipe sits at the top level', RecipeSingle, row, row],
    [
      'topics keep "hide"',
      Topic,
      { rows: [{ id: 1, hide: 1, name: '家常' }] },
      { rows: [{ id: 1, hide: 1, name: '家常' }] },
    ],
    [
      'catalogue lists',
      Particulars,
      { data: [{ id: 1, name: '肉类', link: '' }] },
      { data: [{ id: 1, name: '肉类', link: '' }] },
    ],
    ['sub-catalogue lists', ParticularsSub, { data: [{ id: 2, pid: 1 }] }, { data: [{ id: 2, pid: 1 }] }],
    ['hot words', Hotword, { data: [{ id: 1, word: '红烧肉' }] }, { data: [{ id: 1, word: '红烧肉' }] }],
    ['dish categories', RecipeType, { data: [] }, { data: [] }],
    [
      'dish sub-categories',
      RecipeSubType,
      { data: [{ id: 9, cover: 'c' }] },
      { data: [{ id: 9, cover: 'c' }] },
    ],
    [
      'an ingredient group with its list',
      RecipeParticulars,
      { category: '主料', particulars: [{ name: '蛋', num: '2个' }] },
      { category: '主料', particulars: [{ name: '蛋', num: '2个' }] },
    ],
    [
      'a step is all text',
      RecipeStep,
      { num: '1', title: '打蛋', cover: 'u' },
      { num: '1', title: '打蛋', cover: 'u' },
    ],
    ['negative and zero integers', Topic, { page: 0, total: -1 }, { page: 0, total: -1 }],
  ])('%s', (_name, codec, json, record) => {
    // Strict equality tells a missing key from one set to undefined, so `{ page: null, rows: null
    // }` must lose both keys to equal `{}`.
    expect(codec.fromJson(json)).toStrictEqual(record);
  });

  // Null is absent only as a field's value: `rows: null` reads as no rows, but `rows: [null]`
  // throws, since each list element must be an object.
  it.each<[string, RecordCodec<unknown>, unknown]>([
    ['"dataId" as a string', Recipe, { rows: [{ dataId: '12' }] }],
    ['"topicId" as a number', Recipe, { rows: [{ topicId: 3 }] }],
    ['an integer with a fraction', Recipe, { page: 1.5 }],
    ['a boolean integer', Topic, { total: true }],
    ['a number as text', RecipeStep, { num: 1 }],
    ['a row that is a string', Recipe, { rows: ['x'] }],
    ['a row that is null', Recipe, { rows: [null] }],
    ['a row that is an array', Recipe, { rows: [[]] }],
    ['"rows" as an object', Recipe, { rows: {} }],
    ['"data" as an array where one object belongs', RecipeDetail, { data: [] }],
    ['"data" as an object where a list belongs', Hotword, { data: {} }],
    ['a wrongly typed field deep inside', RecipeParticulars, { particulars: [{ name: 1 }] }],
    ['a top level that is an array', Recipe, []],
    ['a top level that is text', RecipeSingle, 'x'],
    ['a top level that is null', RecipeDetail, null],
  ])('fails on %s', (_name, codec, json) => {
    // Naming the class matters: a TypeError from touching a malformed value would not pass.
    expect(() => codec.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('writing', () => {
  it.each<[string, RecordCodec<unknown>, unknown, string]>([
    ['absent rows leave their key out', Recipe, { page: 1, total: 3 }, '{"page":1,"size":null,"total":3}'],
    [
      'keys in field order, absent scalars null',
      Recipe,
      { total: 1, rows: [{ name: '面', dataId: 2 }] },
      '{"page":null,"size":null,"rows":[{"dataId":2,"id":null,"name":"面","cover":null,"link":null,"subcontent":null,"ext":null,"classifications":null,"recipeclassices":null,"topicId":null}],"total":1}',
    ],
    ['the detail leaves "data" out when absent', RecipeDetail, { code: 0 }, '{"code":0,"msg":null}'],
    ['an empty list is written', Hotword, { data: [] }, '{"code":null,"msg":null,"data":[]}'],
    ['a group without its list', RecipeParticulars, { category: '辅料' }, '{"category":"辅料"}'],
  ])('%s', (_name, codec, record, json) => {
    // Comparing text makes key order count. In the second case `total` is given before `rows`, yet
    // must come out last.
    expect(JSON.stringify(codec.toJson(record))).toBe(json);
  });

  it('reads back what it wrote', () => {
    const page = Topic.fromJson({ page: 2, rows: [{ id: 4, name: '早餐', hide: 0 }], total: 30 });
    // `hide: 0` must survive both ways, which a truthiness test for absence would break.
    expect(Topic.fromJson(Topic.toJson(page))).toStrictEqual(page);
  });
});
