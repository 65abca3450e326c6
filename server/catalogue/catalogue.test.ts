import { describe, expect, it } from 'vitest';
import { AWKWARD, buildCatalogue, MEAL_TOPICS, NEWEST_TOPIC, POPULAR_TOPIC } from './catalogue';

const OSS = 'http://127.0.0.1:9/oss/';
const catalogue = buildCatalogue(OSS);

describe('catalogue counts', () => {
  it('holds hundreds of recipes with unique ids and links', () => {
    expect(catalogue.recipes.length).toBeGreaterThanOrEqual(300);
    for (const key of ['dataId', 'id', 'link'] as const) {
      expect(new Set(catalogue.recipes.map((recipe) => recipe[key])).size).toBe(catalogue.recipes.length);
    }
  });

  it('holds at least 40 albums, some hidden by hide 1 and some without hide, with albums on page 4 and 5', () => {
    const { albums } = catalogue;
    expect(albums.length).toBeGreaterThanOrEqual(40);
    expect(albums.slice(30, 40).length).toBe(10);
    expect(albums.slice(40, 50).length).toBeGreaterThan(0);
    expect(albums.filter((album) => album.hide === 1).length).toBeGreaterThan(1);
    expect(albums.filter((album) => album.hide === undefined).length).toBeGreaterThan(1);
    for (const album of albums) expect(catalogue.topicRecipes.get(album.id)?.length).toBeGreaterThan(0);
  });

  it.each([...Object.values(MEAL_TOPICS), POPULAR_TOPIC, NEWEST_TOPIC])(
    'gives topic %i several pages of 10',
    (topic) => {
      expect(catalogue.topicRecipes.get(topic)?.length).toBeGreaterThanOrEqual(30);
    },
  );

  it.each([
    ['dish categories', catalogue.recipeTypes, catalogue.recipeSubTypes, 'recipeclassices'],
    ['ingredient kinds', catalogue.particulars, catalogue.particularsSubs, 'classifications'],
  ] as const)(
    'holds at least 6 %s, each with children that all select recipes',
    (_, parents, children, tag) => {
      expect(parents.length).toBeGreaterThanOrEqual(6);
      for (const parent of parents) expect(children.some((child) => child.pid === parent.id)).toBe(true);
      for (const child of children) {
        expect(catalogue.recipes.some((recipe) => recipe[tag].includes(`[${child.id}]`))).toBe(true);
      }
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

describe('catalogue records', () => {
  it('gives every recipe steps with text, and pictures for some steps only', () => {
    const steps = catalogue.recipes.flatMap((recipe) => recipe.steps);
    expect(steps.every((step) => step.title.length > 0)).toBe(true);
    expect(steps.some((step) => step.cover)).toBe(true);
    expect(steps.some((step) => !step.cover)).toBe(true);
  });

  it('names a generated picture for every URL it answers, except the deliberately missing ones', () => {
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
      `${OSS}pic/missing-${AWKWARD.missingCover}.svg`,
      `${OSS}pic/missing-album-1033.svg`,
    ]);
  });

  it('tags each recipe with every topic that lists it', () => {
    for (const [topic, recipes] of catalogue.topicRecipes) {
      for (const recipe of recipes) expect(recipe.topicId).toContain(`[${topic}]`);
    }
  });

  it('is the same on every build', () => {
    expect(buildCatalogue(OSS)).toEqual(catalogue);
  });
});
