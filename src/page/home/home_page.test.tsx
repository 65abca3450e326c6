import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Recipe } from '../../models/recipe';
import type { Topic } from '../../models/topic';
import { DEFAULT_COVER } from '../../toolkit/network_image';
import { pullList } from '../../toolkit/pull_fixture';
import { ScreenAdapt } from '../../util/screen_dapt';
import { advance, createFakeScreenServices, screenTree } from '../shared/fake_screen_services';
import type { ScreenRepository } from '../shared/screen_services';
import { askHomeAhead } from './home_first_answers';
import { HomePage } from './home_page';

/** Album page `page`: one shown album and one hidden. */
const albums = (page: number): Topic => ({
  rows: [
    { id: page * 10, name: `专辑${page}`, cover: `http://h/album${page}.png`, hide: 0 },
    { id: page * 10 + 1, name: `隐藏${page}`, hide: 1 },
  ],
});

const strip = (topicId: number): Recipe => ({
  rows: [
    { dataId: topicId * 100 + 1, name: `菜${topicId}-1`, cover: 'http://h/r1.png' },
    { dataId: topicId * 100 + 2 },
  ],
});

const ANSWERS: Partial<ScreenRepository> = {
  topic: async (page) => (page <= 5 ? albums(page) : { rows: [] }),
  recipeByTopic: async (topicId) => strip(topicId),
};

const albumNames = () => [...document.querySelectorAll('[data-album-id]')].map((album) => album.textContent);
const footer = () => document.querySelector('[data-footer-status]')?.textContent;
const list = () => document.querySelector('[data-refreshable-list]') as Element;

function open(answers: Partial<ScreenRepository>, { askedAhead = false } = {}) {
  const services = createFakeScreenServices({ answers });
  if (askedAhead) askHomeAhead(services.repository, services.pictures);
  const view = render(screenTree({ page: HomePage }, services));
  const asked = (name: keyof ScreenRepository) =>
    services.repository.calls.filter((call) => call.name === name).map((call) => call.args);
  return { services, view, asked };
}

beforeAll(() => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HomePage', () => {
  it('asks album page 4 and both strips once drawn, and shows the shown albums and four-recipe grids', async () => {
    const { asked } = open(ANSWERS);
    expect(asked('topic')).toEqual([]);
    await advance(50);
    expect(asked('topic')).toEqual([[4]]);
    expect(asked('recipeByTopic')).toEqual([
      [5, 1, 4],
      [6, 1, 4],
    ]);
    expect(albumNames()).toEqual(['专辑4']);
    const newest = [...document.querySelectorAll('section[aria-label="最新菜谱"] [data-recipe]')];
    // A recipe without a name shows "null", without a cover the default cover.
    expect(newest.map((recipe) => recipe.textContent)).toEqual(['菜6-1', 'null']);
    expect(newest.map((recipe) => recipe.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://h/r1.png',
      DEFAULT_COVER,
    ]);
    const pictures = [...document.querySelectorAll('[data-album-id] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual(['http://h/album4.png']);
    expect(footer()).toBe('上拉加载');
  });

  it('pages up from 4, ends at an empty page, and starts over at 4 on a pull-down', async () => {
    const { asked } = open(ANSWERS);
    await advance(50);
    act(() => pullList(list(), -300));
    await advance(499);
    expect(asked('topic')).toEqual([[4]]);
    // The footer report applies with the next frame.
    await advance(20);
    expect(albumNames()).toEqual(['专辑4', '专辑5']);
    act(() => pullList(list(), -300));
    await advance(520);
    expect(footer()).toBe('没有更多数据了!');
    act(() => pullList(list(), 300));
    await advance(1050);
    expect(asked('topic')).toEqual([[4], [5], [6], [4]]);
    expect(albumNames()).toEqual(['专辑4']);
    expect(footer()).toBe('上拉加载');
    // The strips were asked for anew with the pull-down.
    expect(asked('recipeByTopic')).toHaveLength(4);
  });

  it('shows no albums and "没有更多数据了!" when nothing comes, with the strips empty and their headers there', async () => {
    open({});
    await advance(50);
    expect(albumNames()).toEqual([]);
    expect(footer()).toBe('没有更多数据了!');
    const popular = document.querySelector('section[aria-label="人气菜谱"]') as HTMLElement;
    expect(popular.querySelectorAll('button')).toHaveLength(1);
  });

  it('lets answers that come after the page went touch nothing', async () => {
    const late: Array<() => void> = [];
    const errors = vi.spyOn(console, 'error');
    const { view } = open({
      topic: () => new Promise((resolve) => late.push(() => resolve(albums(4)))),
      recipeByTopic: () => new Promise((resolve) => late.push(() => resolve(strip(5)))),
    });
    await advance(50);
    expect(late).toHaveLength(3);
    view.unmount();
    await act(async () => {
      for (const answer of late) answer();
    });
    expect(errors).not.toHaveBeenCalled();
  });

  describe('with its first answers asked for ahead (by the launch screen)', () => {
    it('shows them without asking again, and asks anew on a pull-down', async () => {
      const { asked } = open(ANSWERS, { askedAhead: true });
      expect(asked('topic')).toEqual([[4]]);
      expect(asked('recipeByTopic')).toHaveLength(2);
      await advance(50);
      expect(albumNames()).toEqual(['专辑4']);
      expect(document.querySelectorAll('section[aria-label="最新菜谱"] [data-recipe]')).toHaveLength(2);
      expect(asked('topic')).toEqual([[4]]);
      expect(asked('recipeByTopic')).toHaveLength(2);
      act(() => pullList(list(), 300));
      await advance(1050);
      expect(asked('topic')).toEqual([[4], [4]]);
      expect(asked('recipeByTopic')).toHaveLength(4);
    });

    it('takes an early ask that failed as its own, asking again on a pull-down only', async () => {
      const { asked } = open({ ...ANSWERS, topic: async () => undefined }, { askedAhead: true });
      await advance(50);
      expect(asked('topic')).toEqual([[4]]);
      expect(albumNames()).toEqual([]);
      expect(footer()).toBe('没有更多数据了!');
      act(() => pullList(list(), 300));
      await advance(1050);
      expect(asked('topic')).toEqual([[4], [4]]);
    });
  });
});
