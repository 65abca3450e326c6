import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Hotword } from '../src/models/hotword';
import type { PageEnvelope, RecordCodec } from '../src/models/json_reader';
import { Particulars } from '../src/models/particulars';
import { ParticularsSub } from '../src/models/particulars_sub';
import { Recipe, type RecipeRows } from '../src/models/recipe';
import {
  RecipeDetail,
  type RecipeDetailData,
  RecipeParticulars,
  RecipeStep,
} from '../src/models/recipe_detail';
import { RecipeSingle } from '../src/models/recipe_single';
import { RecipeSubType } from '../src/models/recipe_sub_type';
import { RecipeType } from '../src/models/recipe_type';
import { Topic } from '../src/models/topic';
import { ApiTestClient, type Fields, readExactly } from './api_test_client';
import {
  AWKWARD,
  AWKWARD_ALBUM,
  BENCHMARK_CATEGORIES,
  CATEGORY_LANDMARKS,
  LONG_TEXTS,
  MISSING_COVER_ALBUM,
} from './catalogue/catalogue';
import { type RunningService, startService } from './service';

let service: RunningService;
let client: ApiTestClient;

beforeAll(async () => {
  service = await startService();
  client = new ApiTestClient(service.api);
});
afterAll(() => service.close());

/** A page read exactly, which must carry its figures and rows. */
async function complete<Row>(answer: Promise<PageEnvelope<Row>>): Promise<Required<PageEnvelope<Row>>> {
  const page = await answer;
  const figure = expect.any(Number);
  expect(page).toEqual({ page: figure, size: figure, rows: expect.any(Array), total: figure });
  return page as Required<PageEnvelope<Row>>;
}
/** A page of recipes, of the list at `path`. */
const recipes = (path: string, fields: Fields) => complete(client.read(path, fields, Recipe));
/** A page of albums ("topic/list"). */
const albums = (fields: Fields) => complete(client.read('topic/list', fields, Topic));
const detail = (fields?: Fields) => client.read('recipedetail/dataId', fields, RecipeDetail);
/** The sub-categories ("recipetypesub/pid") or ingredients ("particularssub/pid") of `pid`. */
const children = (path: string, pid: number) =>
  client.read(path, [['pid', pid]], path === 'recipetypesub/pid' ? RecipeSubType : ParticularsSub);
/** Each element of a JSON list, read exactly into its record. */
const readEach = <T>(codec: RecordCodec<T>, list: unknown): T[] =>
  (list as unknown[]).map((element) => readExactly(codec, element));

describe('every API call', () => {
  it.each<[string, Fields | undefined, RecordCodec<object>]>([
    ['recipedetail/dataId', [['dataId', 10001]], RecipeDetail],
    [
      'topic/list',
      [
        ['page', 1],
        ['size', 10],
      ],
      Topic,
    ],
    ['recipe/ext', [['ext', '1']], RecipeSingle],
    [
      'recipe/recipeclassices/list',
      [
        ['keyWord', '[11]'],
        ['page', 1],
        ['size', 10],
      ],
      Recipe,
    ],
    [
      'recipe/classifications/list',
      [
        ['keyWord', '[401]'],
        ['page', 1],
        ['size', 10],
      ],
      Recipe,
    ],
    [
      'recipe/topic/list',
      [
        ['keyWord', '[5]'],
        ['page', 1],
        ['size', 4],
      ],
      Recipe,
    ],
    [
      'recipe/search/list',
      [
        ['keyWord', '排骨'],
        ['page', 1],
        ['size', 10],
      ],
      Recipe,
    ],
    ['particulars/list/all', undefined, Particulars],
    ['particularssub/pid', [['pid', 1]], ParticularsSub],
    ['hotword/list/all', undefined, Hotword],
    ['recipetype/list/all', undefined, RecipeType],
    ['recipetypesub/pid', [['pid', 1]], RecipeSubType],
  ])(
    '%s answers 200 text/plain with encrypted JSON that reads exactly into its record',
    async (path, fields, codec) => {
      const raw = await client.post(path, fields);
      expect(raw.status).toBe(200);
      expect(raw.contentType).toBe('text/plain');
      expect(raw.headers.get('access-control-allow-origin')).toBe('*');
      const record: { rows?: unknown[]; data?: object } = await client.read(path, fields, codec);
      const payload = record.rows ?? record.data ?? record;
      expect(Array.isArray(payload) ? payload.length : Object.keys(payload).length).toBeGreaterThan(0);
    },
  );

  it('answers the detail with steps and ingredient groups as JSON text', async () => {
    const { data } = await detail([['dataId', 10002]]);
    expect(data?.dataId).toBe(10002);
    const steps = readEach(RecipeStep, JSON.parse(data?.steps ?? ''));
    const groups = readEach(RecipeParticulars, JSON.parse(data?.particulars ?? ''));
    expect(steps.length).toBeGreaterThan(2);
    expect(steps.map((step) => step.num)).toEqual(steps.map((_, i) => String(i + 1)));
    expect(steps.some((step) => step.cover === undefined)).toBe(true);
    expect(steps.some((step) => typeof step.cover === 'string')).toBe(true);
    expect(groups.length).toBeGreaterThan(0);
  });

  it.each<[string, Fields | undefined]>([
    ['an unknown recipe', [['dataId', 424242]]],
    ['no dataId at all', undefined],
    ['a dataId that is no number', [['dataId', 'abc']]],
  ])('answers %s with a status envelope whose data is null', async (_, fields) => {
    const answer = await client.call('recipedetail/dataId', fields);
    expect(answer).toMatchObject({ data: null });
    expect(readExactly(RecipeDetail, answer).code).toEqual(expect.any(Number));
  });

  it('answers the featured recipe for ext "1" at the top level', async () => {
    const recipe = await client.read('recipe/ext', [['ext', '1']], RecipeSingle);
    expect(recipe.ext).toBe('1');
    expect(typeof recipe.name).toBe('string');
    expect(typeof recipe.cover).toBe('string');
  });

  it.each([
    ['particularssub/pid', 1],
    ['recipetypesub/pid', 3],
  ])('%s lists only the children of pid %i', async (path, pid) => {
    const { data = [] } = await children(path, pid);
    expect(data.length).toBeGreaterThan(1);
    expect(new Set(data.map((row) => row.pid))).toEqual(new Set([pid]));
    expect((await children(path, 999)).data).toEqual([]);
  });
});

describe('paging', () => {
  it('pages the albums by page and size without gaps or repeats, with content from page 4 on', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) =>
        albums([
          ['page', n],
          ['size', 10],
        ]),
      ),
    );
    const ids = pages.flatMap((p) => p.rows.map((row) => row.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(pages[0].total);
    expect(pages[3].rows).toHaveLength(10);
    expect(pages[4].rows.length).toBeGreaterThan(0);
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3, 4, 5, 6]);
    const beyond = await albums([
      ['page', 99],
      ['size', 10],
    ]);
    expect(beyond.rows).toEqual([]);
  });

  it('applies the size it is given', async () => {
    const four = await recipes('recipe/topic/list', [
      ['keyWord', '[6]'],
      ['page', 1],
      ['size', 4],
    ]);
    const ten = await recipes('recipe/topic/list', [
      ['keyWord', '[6]'],
      ['page', 1],
      ['size', 10],
    ]);
    expect(four.rows).toHaveLength(4);
    expect(ten.rows.slice(0, 4)).toEqual(four.rows);
    const second = await recipes('recipe/topic/list', [
      ['keyWord', '[6]'],
      ['page', 2],
      ['size', 4],
    ]);
    expect(second.rows[0]).toEqual(ten.rows[4]);
  });

  it.each<[string, Fields]>([
    [
      'page 0',
      [
        ['page', 0],
        ['size', 10],
      ],
    ],
    [
      'a page that is no number',
      [
        ['page', 'x'],
        ['size', 10],
      ],
    ],
    ['no page and no size', []],
  ])('treats %s as page 1 of 10', async (_, fields) => {
    const answer = await albums(fields);
    expect(answer.page).toBe(1);
    expect(answer.rows.map((row) => row.id)).toEqual(
      (
        await albums([
          ['page', 1],
          ['size', 10],
        ])
      ).rows.map((row) => row.id),
    );
  });
});

describe('[id] selection', () => {
  it.each<[string, string, keyof RecipeRows]>([
    ['recipe/topic/list', '[1]', 'topicId'],
    ['recipe/topic/list', '[5]', 'topicId'],
    ['recipe/topic/list', `[${AWKWARD_ALBUM}]`, 'topicId'],
    ['recipe/recipeclassices/list', '[11]', 'recipeclassices'],
    ['recipe/classifications/list', '[401]', 'classifications'],
  ])('%s with %s lists only recipes tagged with it, over several pages', async (path, keyWord, tag) => {
    const first = await recipes(path, [
      ['keyWord', keyWord],
      ['page', 1],
      ['size', 10],
    ]);
    const second = await recipes(path, [
      ['keyWord', keyWord],
      ['page', 2],
      ['size', 10],
    ]);
    const rows = [...first.rows, ...second.rows];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row[tag]).toContain(keyWord);
  });

  it('does not confuse [1] with [11] or [101]', async () => {
    const rows = (
      await recipes('recipe/recipeclassices/list', [
        ['keyWord', '[1]'],
        ['page', 1],
        ['size', 10],
      ])
    ).rows;
    expect(rows).toEqual([]);
  });

  it.each(['5', '[5', '[x]', ''])(
    'answers keyword "%s" without brackets around a number with no rows',
    async (keyWord) => {
      const answer = await recipes('recipe/topic/list', [
        ['keyWord', keyWord],
        ['page', 1],
        ['size', 10],
      ]);
      expect(answer.rows).toEqual([]);
      expect(answer.total).toBe(0);
    },
  );
});

describe('search', () => {
  it('matches the keyword inside recipe names, page by page', async () => {
    const first = await recipes('recipe/search/list', [
      ['keyWord', '排骨'],
      ['page', 1],
      ['size', 10],
    ]);
    const second = await recipes('recipe/search/list', [
      ['keyWord', '排骨'],
      ['page', 2],
      ['size', 10],
    ]);
    expect(first.rows).toHaveLength(10);
    for (const row of [...first.rows, ...second.rows]) expect(row.name).toContain('排骨');
    expect(first.total).toBeGreaterThan(10);
  });

  it.each([
    ['豆腐', 3, 3],
    ['鸡翅', 2, 1],
  ])(
    'answers "%s" over %i pages of 10, with names holding it twice on page %i',
    async (keyWord, pages, twice) => {
      const answers = await Promise.all(
        Array.from({ length: pages + 1 }, (_, i) =>
          recipes('recipe/search/list', [
            ['keyWord', keyWord],
            ['page', i + 1],
            ['size', 10],
          ]),
        ),
      );
      expect(answers.map((answer) => answer.rows.length > 0)).toEqual([...Array(pages).fill(true), false]);
      const names = answers.flatMap((answer) => answer.rows.map((row) => row.name as string));
      expect(new Set(names).size).toBe(names.length);
      expect(names.every((name) => name.includes(keyWord))).toBe(true);
      const holdingTwice = answers.map(
        (answer) => answer.rows.filter((row) => (row.name as string).split(keyWord).length === 3).length,
      );
      expect(holdingTwice[twice - 1]).toBeGreaterThan(0);
    },
  );

  it('finds names with markup characters, and nothing for a word no name holds', async () => {
    const markup = await recipes('recipe/search/list', [
      ['keyWord', '<焗>'],
      ['page', 1],
      ['size', 10],
    ]);
    expect(markup.rows.map((row) => row.dataId)).toEqual([AWKWARD.markupName]);
    expect(markup.rows[0].name).toBe('芝士<焗>土豆 & 培根 "爆浆"版');
    const none = await recipes('recipe/search/list', [
      ['keyWord', '不存在的菜'],
      ['page', 1],
      ['size', 10],
    ]);
    expect(none.rows).toEqual([]);
  });

  it('answers an empty keyword with every named recipe', async () => {
    const all = await recipes('recipe/search/list', [
      ['keyWord', ''],
      ['page', 1],
      ['size', 10],
    ]);
    expect(all.rows).toHaveLength(10);
    expect(all.total).toBeGreaterThan(300);
  });
});

describe('awkward records', () => {
  it.each<[string, number, (recipe: RecipeDetailData) => void]>([
    ['a recipe without name', AWKWARD.noName, (d) => expect(d.name).toBeUndefined()],
    ['a recipe without subcontent', AWKWARD.noSubcontent, (d) => expect(d.subcontent).toBeUndefined()],
    ['a recipe with no steps', AWKWARD.noSteps, (d) => expect(d.steps).toBe('[]')],
    [
      'a recipe with an empty ingredient group',
      AWKWARD.emptyIngredientGroup,
      (d) =>
        expect(readEach(RecipeParticulars, JSON.parse(d.particulars ?? '')).at(-1)?.particulars).toEqual([]),
    ],
  ])('serves %s', async (_, dataId, check) => {
    const { data } = await detail([['dataId', dataId]]);
    expect(data).toBeDefined();
    check(data ?? {});
  });

  it('lists the awkward records in the newest topic and in their album', async () => {
    const newest = await recipes('recipe/topic/list', [
      ['keyWord', '[6]'],
      ['page', 1],
      ['size', 10],
    ]);
    const album = await recipes('recipe/topic/list', [
      ['keyWord', `[${AWKWARD_ALBUM}]`],
      ['page', 1],
      ['size', 10],
    ]);
    const ids = Object.values(AWKWARD);
    expect(newest.rows.slice(4).map((row) => row.dataId)).toEqual(ids);
    expect(album.rows.map((row) => row.dataId)).toEqual([...ids, LONG_TEXTS.recipe]);
  });

  it('has albums hidden by hide 1, albums without hide, and one whose cover answers 404', async () => {
    const rows = (
      await albums([
        ['page', 1],
        ['size', 100],
      ])
    ).rows;
    expect(rows.some((row) => row.hide === 1)).toBe(true);
    expect(rows.some((row) => !('hide' in row))).toBe(true);
    const missing = rows.find((row) => row.id === MISSING_COVER_ALBUM);
    expect((await fetch(missing?.cover as string)).status).toBe(404);
  });
});

describe('categories and ingredients', () => {
  it.each([
    ['recipetypesub/pid', 'recipe/recipeclassices/list', 9, CATEGORY_LANDMARKS.namelessSubCategory],
    ['particularssub/pid', 'recipe/classifications/list', 8, CATEGORY_LANDMARKS.namelessIngredient],
  ])('%s leaves the name out for the nameless one, which still opens a list', async (path, list, pid, id) => {
    const { data = [] } = await children(path, pid);
    const nameless = data.filter((row) => row.name === undefined);
    expect(nameless.map((row) => row.id)).toEqual([id]);
    const rows = (
      await recipes(list, [
        ['keyWord', `[${id}]`],
        ['page', 1],
        ['size', 10],
      ])
    ).rows;
    expect(rows.length).toBeGreaterThan(0);
  });

  it.each([
    ['recipetypesub/pid', CATEGORY_LANDMARKS.emptyCategory],
    ['particularssub/pid', CATEGORY_LANDMARKS.emptyKind],
  ])('%s answers an empty list for the listed parent %i', async (path, pid) => {
    expect((await children(path, pid)).data).toEqual([]);
  });

  it('serves the sub-category pictures, but 404 for the missing one', async () => {
    const { data = [] } = await children('recipetypesub/pid', 4);
    const answers = await Promise.all(
      data.map(async (row) => [row.id, (await fetch(row.cover as string)).status]),
    );
    expect(answers.filter(([, code]) => code !== 200)).toEqual([
      [CATEGORY_LANDMARKS.missingPictureSubCategory, 404],
    ]);
  });

  it('serves the benchmark catalogue when started with it', async () => {
    const bench = await startService({ catalogue: 'benchmark' });
    try {
      const benchClient = new ApiTestClient(bench.api);
      const { data: types = [] } = await benchClient.read('recipetype/list/all', undefined, RecipeType);
      expect(types).toHaveLength(BENCHMARK_CATEGORIES.categories);
      const { data: subs = [] } = await benchClient.read(
        'recipetypesub/pid',
        [['pid', types[49].id as number]],
        RecipeSubType,
      );
      expect(subs).toHaveLength(BENCHMARK_CATEGORIES.subCategoriesEach);
      expect((await fetch(subs[11].cover as string)).status).toBe(200);
    } finally {
      await bench.close();
    }
  });
});

describe('pictures and protocol', () => {
  it('serves every cover of a page as a 750 × 420 PNG of its own, and a 404 for the missing one', async () => {
    const rows = (
      await recipes('recipe/topic/list', [
        ['keyWord', '[6]'],
        ['page', 1],
        ['size', 10],
      ])
    ).rows;
    const covers = new Set<string>();
    for (const row of rows) {
      const response = await fetch(row.cover as string);
      if (row.dataId === AWKWARD.missingCover) {
        expect(response.status).toBe(404);
        continue;
      }
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const png = Buffer.from(await response.arrayBuffer());
      expect([png.toString('latin1', 1, 4), png.toString('latin1', 12, 16)]).toEqual(['PNG', 'IHDR']);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 420]);
      // The same cover again is the same picture.
      expect(Buffer.from(await (await fetch(row.cover as string)).arrayBuffer()).equals(png)).toBe(true);
      covers.add(png.toString('base64'));
    }
    // Each recipe's cover looks its own.
    expect(covers.size).toBe(rows.filter((row) => row.dataId !== AWKWARD.missingCover).length);
  });

  it('answers an unknown API path with 404 and a GET of an API path with 405', async () => {
    expect((await client.post('recipe/nothing')).status).toBe(404);
    // constructor is a name that plain objects inherit, so a handler table indexed without an
    // own-property check would find something for it; the path must count as unknown like the one
    // above.
    expect((await fetch(`${service.api}constructor`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${service.api}topic/list`)).status).toBe(405);
  });

  it('answers OPTIONS with 204 and the CORS headers', async () => {
    const response = await fetch(`${service.api}topic/list`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('reads URL-encoded forms as well as multipart ones', async () => {
    const response = await fetch(`${service.api}particularssub/pid`, {
      method: 'POST',
      body: new URLSearchParams({ pid: '2' }),
    });
    const { data = [] } = readExactly(
      ParticularsSub,
      JSON.parse(await client.decrypt(await response.text())),
    );
    expect(new Set(data.map((row) => row.pid))).toEqual(new Set([2]));
  });

  it('listens on 127.0.0.1 only', () => {
    // Both base addresses extend the origin and end in a slash, which lets calls append a relative
    // path, as the fetches above do.
    expect(service.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(service.api).toBe(`${service.origin}/api/`);
    expect(service.oss).toBe(`${service.origin}/oss/`);
  });
});
