import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../../server/catalogue/catalogue';
import { type ListRow, mergeAmounts, mergeShoppingList } from './amount_merge';

describe('mergeAmounts', () => {
  it.each<[string, string[], string]>([
    // Numbers of every form, in one unit.
    ['digits', ['500克', '200克'], '700克'],
    ['半 and a digit', ['1个', '半个'], '1.5个'],
    ['两 as the unit', ['二两', '三两'], '5两'],
    ['两 as the number', ['两个', '3个'], '5个'],
    ['…个半', ['一个半', '半个'], '2个'],
    ['digits and 两 with 半', ['1个半', '两个半'], '4个'],
    ['一两半 is 1.5两', ['一两半', '半两'], '2两'],
    ['Chinese tens', ['十个', '十二个', '二十个', '九十九个'], '141个'],
    ['decimals without binary noise', ['0.1克', '0.2克'], '0.3克'],
    ['fractions', ['1/2个', '1/4个'], '0.75个'],
    ['two decimals at most, rounded', ['1/3个', '1/3个'], '0.67个'],
    ['trailing zeros dropped', ['1.50克', '2.50克'], '4克'],
    ['big numbers exact', ['99999999999999999999克', '1克'], '100000000000000000000克'],
    ['a bare number', ['2', '3'], '5'],
    ['blanks and full-width digits', [' 500 克 ', '２００克', '100\n克'], '800克'],
    // One amount alone stays as written.
    ['半 alone', ['半个'], '半个'],
    ['a fraction alone', ['1/4个'], '1/4个'],
    ['a Chinese numeral alone', ['二两'], '二两'],
    // Units that convert: shown in the largest that appears.
    ['克 and 斤', ['500克', '1斤'], '2斤'],
    ['克 and 斤, not whole', ['300克', '1斤'], '1.6斤'],
    ['克 and 两', ['100克', '1两'], '3两'],
    ['斤 and 两', ['1斤', '二两'], '1.2斤'],
    ['千克 and 克', ['1千克', '500克'], '1.5千克'],
    ['公斤 and 斤', ['1斤', '1公斤'], '1.5公斤'],
    ['毫升 and 升', ['250毫升', '1升'], '1.25升'],
    ['毫升 alone adds up', ['250毫升', '200毫升'], '450毫升'],
    ['same size, other spelling: the first', ['200ml', '300毫升'], '500ml'],
    ['kg in any case', ['1KG', '500g'], '1.5KG'],
    // Side by side, in the order added.
    ['two units', ['500克', '2块'], '500克、2块'],
    ['two units, each added up', ['2块', '500克', '1块', '200克'], '3块、700克'],
    ['mass and volume do not mix', ['500克', '250毫升'], '500克、250毫升'],
    ['小把 is not 把', ['1小把', '1把'], '1小把、1把'],
    // Words without a number, and empty amounts.
    ['适量 once', ['适量', '适量'], '适量'],
    ['each word once, in order', ['少许', '适量', '少许', '若干'], '少许、适量、若干'],
    ['a word beside a number', ['适量', '3克'], '适量、3克'],
    ['几滴 once', ['几滴', '几滴'], '几滴'],
    ['empty amounts add nothing', ['', '500克', ' '], '500克'],
    ['only empty amounts', ['', ''], ''],
    // Ranges and other numbers it cannot add: as written, each time.
    ['a range beside a number', ['2-3个', '1个'], '2-3个、1个'],
    ['a range beside a range', ['2-3个', '2-3个'], '2-3个、2-3个'],
    ['ranges in other spellings', ['2~3个', '二至三个', '两三个'], '2~3个、二至三个、两三个'],
    ['约…', ['约300克', '200克'], '约300克、200克'],
    ['a zero denominator', ['1/0个', '1个'], '1/0个、1个'],
    ['两 alone', ['两', '两'], '两、两'],
    ['an amount that lists two', ['500克、2块', '100克'], '500克、2块、100克'],
    ['a number beyond 九十九', ['一百克', '1克'], '一百克、1克'],
  ])('%s: %j → %s', (_case, amounts, merged) => {
    expect(mergeAmounts(amounts)).toBe(merged);
  });
});

/** Rows of the list, numbered in the order given: [dataId, recipe, ingredient, amount, checked?]. */
function rows(...written: [number, string, string, string, boolean?][]): ListRow[] {
  return written.map(([dataId, recipeName, name, amount, checked = false], index) => ({
    id: index + 1,
    dataId,
    recipeName,
    name,
    amount,
    checked,
  }));
}

describe('mergeShoppingList', () => {
  it('merges by ingredient name across recipes, in the order first added, with the recipes it comes from', () => {
    const list = rows(
      [12, '红烧肉', '五花肉', '500克'],
      [12, '红烧肉', '冰糖', '15克'],
      [31, '回锅肉', '五花肉', '200克'],
      [31, '回锅肉', '冰糖', '适量'],
      [31, '回锅肉', '青椒', '2个'],
    );
    expect(mergeShoppingList(list)).toEqual([
      { name: '五花肉', amount: '700克', recipes: ['红烧肉', '回锅肉'], checked: false, rowIds: [1, 3] },
      { name: '冰糖', amount: '15克、适量', recipes: ['红烧肉', '回锅肉'], checked: false, rowIds: [2, 4] },
      { name: '青椒', amount: '2个', recipes: ['回锅肉'], checked: false, rowIds: [5] },
    ]);
  });

  it('skips rows without a name, trims names, and names a recipe once however often it has the item', () => {
    const list = rows(
      [1, '番茄炒蛋', '  ', '2个'],
      [1, '番茄炒蛋', ' 盐\n', '适量'],
      [1, '番茄炒蛋', '盐', '3克'],
      [2, '番茄炒蛋', '盐', '2克'],
      [3, '', '', ''],
    );
    expect(mergeShoppingList(list)).toEqual([
      // Two recipes of the same name are two recipes.
      {
        name: '盐',
        amount: '适量、5克',
        recipes: ['番茄炒蛋', '番茄炒蛋'],
        checked: false,
        rowIds: [2, 3, 4],
      },
    ]);
  });

  it.each<[string, boolean[], boolean]>([
    ['every row checked', [true, true], true],
    ['one row unchecked', [true, false], false],
    ['none checked', [false, false], false],
  ])('an item is checked when all its rows are: %s', (_case, checked, merged) => {
    const list = rows(
      [1, '红烧肉', '五花肉', '500克', checked[0]],
      [2, '回锅肉', '五花肉', '200克', checked[1]],
    );
    expect(mergeShoppingList(list)[0].checked).toBe(merged);
  });

  it('merges two recipes of the sample catalogue that share their seasonings', () => {
    const { recipes } = buildCatalogue('http://127.0.0.1:9/oss/');
    const chosen = ['番茄炒蛋', '酸辣土豆丝'].map((name) => recipes.find((recipe) => recipe.name === name));
    const list: ListRow[] = chosen
      .flatMap((recipe) =>
        (recipe?.particulars ?? []).flatMap((group) =>
          group.particulars.map((item) => ({
            dataId: recipe?.dataId ?? 0,
            recipeName: recipe?.name ?? '',
            name: item.name,
            amount: item.num,
            checked: false,
          })),
        ),
      )
      .map((row, index) => ({ ...row, id: index + 1 }));
    const amounts = Object.fromEntries(mergeShoppingList(list).map((item) => [item.name, item.amount]));
    expect(amounts).toMatchObject({ 盐: '适量', 生抽: '2勺', 大蒜: '6瓣', 葱: '2根' });
  });
});

describe('the sample catalogue’s amounts', () => {
  const amounts = [
    ...new Set(
      buildCatalogue('http://127.0.0.1:9/oss/').recipes.flatMap((recipe) =>
        recipe.particulars.flatMap((group) => group.particulars.map((item) => item.num)),
      ),
    ),
  ];

  it('are all read: each, added to itself, merges into one amount', () => {
    expect(amounts.length).toBeGreaterThan(30);
    const unread = amounts.filter((amount) => mergeAmounts([amount, amount]).includes('、'));
    expect(unread).toEqual([]);
  });
});

// Runs are limited so the whole file takes a fraction of a second.
const RUNS = { numRuns: 200 };

/** Text made of what amounts and names are made of, and anything else now and then. */
const amountLike = fc.oneof(
  fc.string({
    unit: fc.constantFrom(...'0123456789./-~ 半两一二十百个克斤升毫适量、,\n　５'),
    maxLength: 12,
  }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

/** Rows of arbitrary texts from a few recipes. */
const anyRows = fc
  .array(
    fc.record({
      dataId: fc.integer({ min: 1, max: 4 }),
      name: amountLike,
      amount: amountLike,
      checked: fc.boolean(),
    }),
    {
      maxLength: 30,
    },
  )
  .map((drawn) => drawn.map((row, index) => ({ ...row, id: index + 1, recipeName: `菜谱${row.dataId}` })));

const CHINESE_DIGITS = '零一二三四五六七八九';

/** 1 … 99 in Chinese numerals. */
function chinese(n: number): string {
  const [tens, ones] = [Math.floor(n / 10), n % 10];
  if (tens === 0) return CHINESE_DIGITS[ones];
  return `${tens === 1 ? '' : CHINESE_DIGITS[tens]}十${ones === 0 ? '' : CHINESE_DIGITS[ones]}`;
}

/** An amount in `unit`, its number written in one of the forms the merge reads. */
const amountIn = (unit: string) =>
  fc.oneof(
    fc.nat({ max: 999 }).map((n) => `${n}${unit}`),
    fc.tuple(fc.nat({ max: 99 }), fc.nat({ max: 99 })).map(([whole, part]) => `${whole}.${part}${unit}`),
    fc.tuple(fc.nat({ max: 20 }), fc.integer({ min: 1, max: 12 })).map(([p, q]) => `${p}/${q}${unit}`),
    fc.integer({ min: 1, max: 99 }).map((n) => `${chinese(n)}${unit}`),
    fc.integer({ min: 1, max: 9 }).map((n) => `${n === 2 ? '两' : chinese(n)}${unit}半`),
    fc.constant(`半${unit}`),
  );

/** Recipes whose amounts are all in units of one unit (or of one family that converts). */
const recipesInOneUnit = fc
  .constantFrom(['克'], ['个'], ['两'], ['勺'], ['克', '两', '斤', '千克'], ['毫升', '升'])
  .chain((units) =>
    fc.array(
      fc.array(
        fc.record({
          name: fc.constantFrom('盐', '五花肉', '鸡蛋', '葱'),
          amount: fc.constantFrom(...units).chain(amountIn),
        }),
        {
          minLength: 1,
          maxLength: 4,
        },
      ),
      { minLength: 1, maxLength: 5 },
    ),
  );

/** The rows of `recipes` added in the order given; recipe i is dataId i. */
function rowsOfRecipes(
  recipes: readonly { dataId: number; items: { name: string; amount: string }[] }[],
): ListRow[] {
  return recipes
    .flatMap(({ dataId, items }) =>
      items.map((item) => ({ ...item, dataId, recipeName: `菜谱${dataId}`, checked: false })),
    )
    .map((row, index) => ({ ...row, id: index + 1 }));
}

describe('merging, for any rows', () => {
  it('never throws, and every named row is in exactly one item, of its name; a row without a name in none', () => {
    fc.assert(
      fc.property(anyRows, (list) => {
        const items = mergeShoppingList(list);
        const key = (name: string) => name.trim().replace(/\s+/g, ' ').normalize('NFKC');
        const named = list.filter((row) => key(row.name) !== '');
        expect(items.flatMap((item) => item.rowIds).sort((a, b) => a - b)).toEqual(
          named.map((row) => row.id),
        );
        for (const item of items)
          for (const id of item.rowIds) expect(key(list[id - 1].name)).toBe(key(item.name));
        expect(new Set(items.map((item) => key(item.name))).size).toBe(items.length);
      }),
      RUNS,
    );
  });

  it('gives, for amounts in one unit, the same amounts whatever the order the recipes were added in', () => {
    fc.assert(
      fc.property(
        recipesInOneUnit.chain((recipes) => {
          const numbered = recipes.map((items, dataId) => ({ dataId, items }));
          return fc.tuple(
            fc.constant(numbered),
            fc.shuffledSubarray(numbered, { minLength: numbered.length }),
          );
        }),
        ([recipes, reordered]) => {
          const amounts = (list: ListRow[]) =>
            Object.fromEntries(mergeShoppingList(list).map((item) => [item.name, item.amount]));
          const merged = amounts(rowsOfRecipes(recipes));
          expect(amounts(rowsOfRecipes(reordered))).toEqual(merged);
          for (const amount of Object.values(merged)) expect(amount).not.toContain('、');
        },
      ),
      RUNS,
    );
  });
});
