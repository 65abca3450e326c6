import { describe, expect, it } from 'vitest';
import type { RecipeDetail } from '../../models/recipe_detail';
import { cannedRepository } from '../shared/fake_screen_services';
import { linkedRoutes, RECIPE_NOT_FOUND } from './deep_link';

const DETAIL: RecipeDetail = {
  data: { dataId: 10001, name: '红烧排骨', link: 'https://r.example/10001', cover: 'http://h/c.png' },
};

const at = (address: string) => {
  const url = new URL(address, 'http://app.example');
  return { pathname: url.pathname, search: url.search };
};

describe('addresses that open a screen', () => {
  const DETAIL_ROUTE = {
    args: { name: '红烧排骨', dataId: 10001, link: 'https://r.example/10001' },
    path: '/recipe/10001',
  };
  it.each<[string, object[]]>([
    ['/', []],
    ['/recipe/10001', [DETAIL_ROUTE]],
    ['/recipe/10001/', [DETAIL_ROUTE]],
    // Cooking opens above its recipe's detail, as from "开始烹饪".
    [
      '/recipe/10001/cook',
      [DETAIL_ROUTE, { args: { dataId: 10001, name: '红烧排骨' }, path: '/recipe/10001/cook' }],
    ],
    [
      '/recipe/10001/cook/',
      [DETAIL_ROUTE, { args: { dataId: 10001, name: '红烧排骨' }, path: '/recipe/10001/cook' }],
    ],
    ['/recipe/10001/cooking', []],
    [
      '/topic/0/3?name=%E6%99%9A%E9%A4%90',
      [{ args: { type: 0, topicId: 3, topicName: '晚餐' }, path: '/topic/0/3?name=%E6%99%9A%E9%A4%90' }],
    ],
    ['/topic/2/88', [{ args: { type: 2, topicId: 88, topicName: '' }, path: '/topic/2/88?name=' }]],
    ['/search', [{ path: '/search' }]],
    ['/favourites', [{ path: '/favourites', transition: 'none' }]],
    ['/settings/', [{ path: '/settings', transition: 'none' }]],
    ['/shopping-list', [{ path: '/shopping-list', transition: 'none' }]],
    ['/topic/x/3', []],
    ['/recipes', []],
    ['/favicon.ico', []],
  ])('%s', async (address, expected) => {
    const repository = cannedRepository({
      recipeDetail: async (dataId) => (dataId === 10001 ? DETAIL : undefined),
    });
    const linked = await linkedRoutes(at(address), repository);
    expect(linked.routes).toMatchObject(expected);
    expect(linked.notice).toBeUndefined();
  });

  // A recipe's address whose id is no number, or which the service answers has no record.
  it.each([['/recipe/10002'], ['/recipe/10002/cook'], ['/recipe/12abc'], ['/recipe/abc/cook']])(
    '%s opens nothing and says the recipe was not found',
    async (address) => {
      const repository = cannedRepository({
        recipeDetail: async (dataId) => (dataId === 10001 ? DETAIL : { data: undefined }),
      });
      expect(await linkedRoutes(at(address), repository)).toEqual({ routes: [], notice: RECIPE_NOT_FOUND });
    },
  );

  it('starts normally without a word when the recipe cannot be had', async () => {
    const none = cannedRepository({});
    expect(await linkedRoutes(at('/recipe/10001'), none)).toEqual({ routes: [] });
    const failing = cannedRepository({ recipeDetail: () => Promise.reject(new Error('boom')) });
    expect(await linkedRoutes(at('/recipe/10001'), failing)).toEqual({ routes: [] });
  });
});
