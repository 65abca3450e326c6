import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Recipe } from '../../models/recipe';
import type { RecipeDetail } from '../../models/recipe_detail';
import { navigator } from '../../toolkit';
import { ScreenAdapt } from '../../util/screen_dapt';
import { detailRoute } from '../detail/detail_route';
import { advance, createFakeScreenServices, roleText, screenTree } from '../shared/fake_screen_services';
import type { ScreenRepository } from '../shared/screen_services';
import { TopicPage } from './topic_page';
import { topicRoute } from './topic_route';

const recipes = (count: number): Recipe => ({
  rows: Array.from({ length: count }, (_, i) => ({
    dataId: 300 + i,
    name: `晚餐菜${i}`,
    subcontent: i === 0 ? undefined : `简介${i}`,
    cover: `http://h/${i}.png`,
  })),
});

const status = () => roleText('status');
const footer = () => document.querySelector('[data-footer-status]')?.textContent;
const entry = (dataId: number) => document.querySelector(`[data-recipe="${dataId}"]`);

/** Opens a list of `type` over a bottom page, as the home page and the categories open it. */
async function open(answers: Partial<ScreenRepository>, type = 0) {
  const services = createFakeScreenServices({ answers });
  render(screenTree({ page: () => <p>首页</p> }, services));
  // The route's argument map with the page itself: no lazy import under fake timers.
  await act(async () => {
    void navigator.push({ ...topicRoute({ type, topicId: 3, topicName: '晚餐' }), page: TopicPage });
  });
  return services;
}

beforeAll(() => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
});

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: the list's scroller gets the phone's height, so its rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-refreshable-list') ? 812 : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TopicPage', () => {
  it.each([
    { type: 0, call: 'recipeByTopic', args: [3, 1, 10] },
    { type: 1, call: 'recipeByRecipeType', args: [3, 1] },
    { type: 2, call: 'recipeByParticulars', args: [3, 1] },
  ] as const)('type $type: asks $call 2 s after opening, under the overlay', async ({ type, call, args }) => {
    const answer = async () => recipes(3);
    const services = await open(
      { recipeByTopic: answer, recipeByRecipeType: answer, recipeByParticulars: answer },
      type,
    );
    expect(document.querySelector('h1')?.textContent).toBe('晚餐');
    expect(status()).toBe('加载中...');
    await advance(1990);
    expect(services.repository.calls).toEqual([]);
    await advance(10);
    expect(services.repository.calls).toEqual([{ name: call, args }]);
    expect(status()).toBeUndefined();
    expect(entry(301)?.textContent).toBe('晚餐菜1简介1');
    // Without sub-content the name shows twice.
    expect(entry(300)?.textContent).toBe('晚餐菜0晚餐菜0');
    expect(footer()).toBe('上拉加载');
  });

  it('shows only the footer, still idle, when nothing comes', async () => {
    await open({});
    await advance(2000);
    expect(status()).toBeUndefined();
    expect(document.querySelectorAll('[data-recipe]')).toHaveLength(0);
    await advance(20);
    expect(footer()).toBe('上拉加载');
  });

  it("ends its own overlay when its answer comes after it was left, never the next page's", async () => {
    const late: Array<(answer: Recipe) => void> = [];
    const details: Array<(answer: RecipeDetail) => void> = [];
    const errors = vi.spyOn(console, 'error');
    await open({
      recipeByTopic: () => new Promise((resolve) => late.push(resolve)),
      recipeDetail: () => new Promise((resolve) => details.push(resolve)),
    });
    await advance(2000);
    expect(late).toHaveLength(1);
    act(() => navigator.pop());
    await act(async () => {
      void navigator.push(detailRoute({ name: '红烧肉', dataId: 7, link: 'http://r/7' }));
    });
    // The detail's code arrives apart, as in the app.
    await vi.waitFor(() => expect(details).toHaveLength(1));
    await act(async () => late[0](recipes(2)));
    // The detail page's own overlay is still up.
    expect(status()).toBe('加载中...');
    await act(async () => details[0]({ data: { dataId: 7, name: '红烧肉' } }));
    expect(status()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
