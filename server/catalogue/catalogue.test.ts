/*
 * Checks the generated catalogue against the promises the rest of the program relies on: how many
 * recipes, albums and categories exist, which ids are special, and how recipes, topics and
 * pictures refer to each other. One sample catalogue is built when the module loads, and the tests
 * read that shared object. Two tests build another catalogue, one of the benchmark kind and one
 * identical to the sample, and compare it with the shared one. The tests may therefore run in any
 * order, as long as none of them changes the shared records.
 */
import { describe, expect, it } from 'vitest';
import {
  AWKWARD,
  AWKWARD_ALBUM,
  BENCHMARK_CATEGORIES,
  buildCatalogue,
  CATEGORY_LANDMARKS,
  type CategoryRecord,
  LONG_TEXTS,
  MEAL_TOPICS,
  NEWEST_TOPIC,
  POPULAR_TOPIC,
  type SubCategoryRecord,
} from './catalogue';
import { DISHES, VARIANTS } from './parts';

/**
 * Nothing is requested from here; the builder only puts it before "pic/" and a file name, so the
 * final slash is needed.
 */
const OSS = 'http://127.0.0.1:9/oss/';
const catalogue = buildCatalogue(OSS);

describe('catalogue counts', () => {
  it('holds hundreds of recipes with unique ids and links', () => {
    expect(catalogue.recipes.length).toBeGreaterThanOrEqual(300);
    // The `id` values come from three runs (base dishes, awkward and long records, extra dishes),
    // so an overlap between runs would show up here.
    for (const key of ['dataId', 'id', 'link'] as const) {
      expect(new Set(catalogue.recipes.map((recipe) => recipe[key])).size).toBe(catalogue.recipes.length);
    }
  });

  it('holds at least 40 albums, some hidden by hide 1 and some without hide, with albums on page 4 and 5', () => {
    const { albums } = catalogue;
    expect(albums.length).toBeGreaterThanOrEqual(40);
    // With 10 rows a page, page 4 is rows 30 to 39. Album ids start at 1001, so row 30 is album
    // 1031, the awkward one.
    expect(albums.slice(30, 40).length).toBe(10);
    expect(albums.slice(40, 50).length).toBeGreaterThan(0);
    expect(albums.filter((album) => album.hide === 1).length).toBeGreaterThan(1);
    expect(albums.filter((album) => album.hide === undefined).length).toBeGreaterThan(1);
    // A topic without a list gives undefined, which fails the comparison just as an empty list
    // does.
    for (const album of albums) expect(catalogue.topicRecipes.get(album.id)?.length).toBeGreaterThan(0);
  });

  it.each([...Object.values(MEAL_TOPICS), POPULAR_TOPIC, NEWEST_TOPIC])(
    'gives topic %i several pages of 10',
    (topic) => {
      expect(catalogue.topicRecipes.get(topic)?.length).toBeGreaterThanOrEqual(30);
    },
  );

  it('has an ingredient kind with id 1, at least 10 hot words that find recipes, and one featured recipe', () => {
    expect(catalogue.particulars.some((kind) => kind.id === 1)).toBe(true);
    expect(catalogue.hotWords.length).toBeGreaterThanOrEqual(10);
    for (const { word } of catalogue.hotWords) {
      expect(catalogue.recipes.some((recipe) => recipe.name?.includes(word))).toBe(true);
    }
    expect(catalogue.recipes.filter((recipe) => recipe.ext === '1')).toEqual([catalogue.featured]);
  });
});

/**
 * Selects by `pid`, as the API's sub-category and ingredient answers do.
 */
const childrenOf = (children: SubCategoryRecord[], parent: CategoryRecord) =>
  children.filter((child) => child.pid === parent.id);

describe('catalogue for the categories and ingredients tabs', () => {
  const { recipeTypes, recipeSubTypes, particulars, particularsSubs } = catalogue;

  it('has at least 8 dish categories, several with 5-12 sub-categories, and one with none', () => {
    expect(recipeTypes.length).toBeGreaterThanOrEqual(8);
    const counts = new Map(recipeTypes.map((type) => [type.id, childrenOf(recipeSubTypes, type).length]));
    expect([...counts.values()].filter((n) => n >= 5 && n <= 12).length).toBeGreaterThanOrEqual(3);
    // Comparing the whole filtered list proves both that the landmark is empty and that no other
    // category is.
    expect([...counts].filter(([, n]) => n === 0)).toEqual([[CATEGORY_LANDMARKS.emptyCategory, 0]]);
  });

  it('has at least 8 ingredient kinds of 6-30 ingredients, kind 1 among them, and one empty kind', () => {
    const counts = new Map(particulars.map((kind) => [kind.id, childrenOf(particularsSubs, kind).length]));
    expect([...counts.values()].filter((n) => n >= 6 && n <= 30).length).toBeGreaterThanOrEqual(8);
    expect(counts.get(1)).toBeGreaterThanOrEqual(6);
    expect([...counts].filter(([, n]) => n === 0)).toEqual([[CATEGORY_LANDMARKS.emptyKind, 0]]);
  });

  // Each row pairs a list with the recipe field that holds its ids. The last number is the `pid`
  // of the nameless entry: ingredient 807 is 8 × 100 + 7, so it belongs to kind 8.
  it.each([
    ['dish sub-categories', recipeSubTypes, 'recipeclassices', CATEGORY_LANDMARKS.namelessSubCategory, 9],
    ['ingredients', particularsSubs, 'classifications', CATEGORY_LANDMARKS.namelessIngredient, 8],
  ] as const)(
    'lets every one of the %s select recipes, the nameless one of parent %i too',
    (_, children, tag, nameless, parent) => {
      for (const child of children) {
        // The brackets keep ids whole: "[9]" is not found in "[96]", while a bare 9 would be.
        expect(catalogue.recipes.some((recipe) => recipe[tag].includes(`[${child.id}]`))).toBe(true);
      }
      expect(new Set(children.map((child) => child.id)).size).toBe(children.length);
      expect(children.filter((child) => child.nameless).map((child) => [child.id, child.pid])).toEqual([
        [nameless, parent],
      ]);
    },
  );

  it('keeps the dishes added for these tabs out of every topic but their own album', () => {
    // Base recipes are numbered from 10001, one per dish and variant, so 60 dishes of 5 variants
    // would end at 10300. The extra dishes continue from there, and the awkward and long records
    // start at 90001.
    const lastBaseDataId = 10000 + DISHES.length * VARIANTS.length;
    for (const [topic, recipes] of catalogue.topicRecipes) {
      if (topic === LONG_TEXTS.album) continue;
      expect(recipes.filter((recipe) => recipe.dataId > lastBaseDataId && recipe.dataId < 90000)).toEqual([]);
    }
    const added = catalogue.recipes.filter(
      (recipe) => recipe.dataId > lastBaseDataId && recipe.dataId < 90000,
    );
    // The album opens with the long-named recipe, which `slice(1)` skips; the rest must also match
    // in order.
    expect(catalogue.topicRecipes.get(LONG_TEXTS.album)?.slice(1)).toEqual(added);
  });

  it('offers a benchmark catalogue of 50 categories × 12 sub-categories, the rest as the sample', () => {
    const bench = buildCatalogue(OSS, 'benchmark');
    expect(bench.recipeTypes).toHaveLength(BENCHMARK_CATEGORIES.categories);
    for (const type of bench.recipeTypes) {
      expect(childrenOf(bench.recipeSubTypes, type)).toHaveLength(BENCHMARK_CATEGORIES.subCategoriesEach);
    }
    expect(new Set(bench.recipeSubTypes.map((sub) => sub.id)).size).toBe(bench.recipeSubTypes.length);
    for (const sub of bench.recipeSubTypes) expect(bench.pictures.has(`sub-${sub.id}.png`)).toBe(true);
    // The category lists and the picture map differ between the kinds, so they are blanked on both
    // sides; everything else must be equal.
    expect({ ...bench, recipeTypes: [], recipeSubTypes: [], pictures: undefined }).toEqual({
      ...catalogue,
      recipeTypes: [],
      recipeSubTypes: [],
      pictures: undefined,
    });
  });
});

describe('catalogue records', () => {
  it('gives every recipe steps with text, and pictures for some steps only', () => {
    const steps = catalogue.recipes.flatMap((recipe) => recipe.steps);
    expect(steps.every((step) => step.title.length > 0)).toBe(true);
    // A step has no picture when `dataId` plus its index divides by 3: recipe 10001 lacks one for
    // its second step, as 10001 + 1 = 10002.
    expect(steps.some((step) => step.cover)).toBe(true);
    expect(steps.some((step) => !step.cover)).toBe(true);
  });

  it('names a generated picture for every URL it answers, except the deliberately missing ones', () => {
    // The order matters, because the missing URLs are compared below as an ordered list: recipes,
    // albums, then sub-categories.
    const urls = [
      ...catalogue.recipes.flatMap((recipe) => [
        recipe.cover,
        ...recipe.steps.flatMap((step) => step.cover ?? []),
      ]),
      ...catalogue.albums.map((album) => album.cover),
      ...catalogue.recipeSubTypes.map((sub) => sub.cover),
      ...catalogue.particularsSubs.map((sub) => sub.cover),
    ];
    const missing = urls.filter((url) => !catalogue.pictures.has(url.slice(`${OSS}pic/`.length)));
    expect(urls.every((url) => url.startsWith(`${OSS}pic/`))).toBe(true);
    expect(missing).toEqual([
      `${OSS}pic/missing-${AWKWARD.missingCover}.png`,
      `${OSS}pic/missing-album-1033.png`,
      `${OSS}pic/missing-sub-${CATEGORY_LANDMARKS.missingPictureSubCategory}.png`,
    ]);
  });

  it('has a 120-character recipe name and album title, listed where the README says', () => {
    const recipe = catalogue.recipeByDataId.get(LONG_TEXTS.recipe);
    const album = catalogue.albums.find((row) => row.id === LONG_TEXTS.album);
    // Spreading counts whole characters rather than UTF-16 units, and a missing name counts as 0
    // and fails.
    expect([...(recipe?.name ?? '')]).toHaveLength(120);
    expect([...(album?.name ?? '')]).toHaveLength(120);
    expect(catalogue.albums.at(-1)).toBe(album);
    expect(album?.hide).toBe(0);
    // `toBe` demands the same object, so both albums must share one record rather than hold
    // copies.
    expect(catalogue.topicRecipes.get(LONG_TEXTS.album)?.[0]).toBe(recipe);
    expect(catalogue.topicRecipes.get(AWKWARD_ALBUM)?.at(-1)).toBe(recipe);
  });

  it('tags each recipe with every topic that lists it', () => {
    for (const [topic, recipes] of catalogue.topicRecipes) {
      // `topicId` is filled in after all the topic lists exist, so a list added later than that
      // step would fail here.
      for (const recipe of recipes) expect(recipe.topicId).toContain(`[${topic}]`);
    }
  });

  it('is the same on every build', () => {
    // Even the popular order is repeatable, since it sorts by a hash of `dataId` and not by
    // chance.
    expect(buildCatalogue(OSS)).toEqual(catalogue);
  });
});
