import { describe, expect, it } from 'vitest';
import { buildLikeRecipe, type FavouriteSource } from './detail_favourite';

const now = new Date(2026, 11, 19, 8, 5, 3, 7);
const source: FavouriteSource = {
  name: '红烧排骨',
  link: 'https://recipes.example/r/42',
  routeDataId: 42,
  cover: 'https://img.example/42.png',
  dataId: 42,
};

describe('buildLikeRecipe', () => {
  it('takes title and url from the route, cover and id from the detail, both times from now', () => {
    expect(buildLikeRecipe(source, now)).toEqual({
      title: '红烧排骨',
      img: 'https://img.example/42.png',
      time: '2026-12-19 08:05:03.007',
      url: 'https://recipes.example/r/42',
      insertTime: now.getTime(),
      dataId: 42,
    });
  });

  it.each([
    ['no cover stores an empty img', { cover: undefined }, { img: '', dataId: 42 }],
    ['no detail id falls back to the route id', { dataId: undefined, routeDataId: 7 }, { dataId: 7 }],
    ['the detail id wins over the route id', { dataId: 9, routeDataId: 7 }, { dataId: 9 }],
  ])('%s', (_case, change, expected) => {
    expect(buildLikeRecipe({ ...source, ...change }, now)).toMatchObject(expected);
  });

  it('builds nothing without any id', () => {
    expect(buildLikeRecipe({ ...source, dataId: undefined, routeDataId: undefined }, now)).toBeUndefined();
  });
});
