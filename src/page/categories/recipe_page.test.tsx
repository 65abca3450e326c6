import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecipeSubType } from '../../models/recipe_sub_type';
import type { RecipeType } from '../../models/recipe_type';
import { navigator } from '../../toolkit';
import { ScreenAdapt } from '../../util/screen_dapt';
import { buttonNamed, createFakeScreenServices, screenTree } from '../shared/fake_screen_services';
import type { ScreenRepository } from '../shared/screen_services';
import { RecipePage } from './recipe_page';

const CATEGORIES: RecipeType = {
  data: [{ id: 1, name: '家常菜' }, { name: '无编号' }, { id: 3, name: '汤粥' }, { id: 4, name: '烘焙' }],
};
const FIVE: RecipeSubType = {
  data: [
    { id: 11, pid: 1, name: '热菜', cover: 'http://p/11.png' },
    { id: 12, pid: 1, cover: 'http://p/12.png' },
    ...[13, 14, 15].map((id) => ({ id, pid: 1, name: `子类${id}` })),
  ],
};

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
  // jsdom lays nothing out: the category list gets a phone's height so its sections are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show(answers: Partial<ScreenRepository>) {
  const services = createFakeScreenServices({ answers });
  render(screenTree({ page: RecipePage }, services));
  // The categories are asked after the first frame, and each section asks after the frame that drew it.
  await act(() => vi.advanceTimersByTimeAsync(50));
  await act(() => vi.advanceTimersByTimeAsync(50));
  const headers = () => [...document.querySelectorAll('h2')].map((h) => h.textContent);
  const cells = (category: number) =>
    [...document.querySelectorAll(`section[data-category="${category}"] [data-sub-type]`)].map((cell) =>
      Number(cell.getAttribute('data-sub-type')),
    );
  const asked = () =>
    services.repository.calls.filter((call) => call.name === 'recipeSubType').map((call) => call.args[0]);
  return { services, headers, cells, asked };
}

describe('RecipePage', () => {
  it('shows each category in order with its grid; a category without id or an answer without list shows its header alone', async () => {
    const page = await show({
      recipeType: async () => CATEGORIES,
      recipeSubType: async (pid) => (pid === 1 ? FIVE : pid === 3 ? { code: 200 } : { data: [] }),
    });
    expect(page.headers()).toEqual(['家常菜', '无编号', '汤粥', '烘焙']);
    expect(page.cells(1)).toEqual([11, 12, 13, 14, 15]);
    expect([page.cells(3), page.cells(4)]).toEqual([[], []]);
    expect(page.asked()).toEqual([1, 3, 4]);
    // Its four columns come from the stylesheet, which the browser tests measure.
    const grid = document.querySelector('section[data-category="1"] > div') as HTMLElement;
    expect(grid.classList).toContain('categories-grid');
    // The picture of a cell is shown through the picture loader; the nameless cell's strip is blank.
    expect(document.querySelector('[data-sub-type="11"] img')?.getAttribute('src')).toBe('http://p/11.png');
    expect(document.querySelector('[data-sub-type="12"] [data-name-strip]')?.textContent).toBe('');
  });

  it('opens the picture as a sub-category list ("null" without name) and nothing from the name strip', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await show({ recipeType: async () => CATEGORIES, recipeSubType: async () => FIVE });
    fireEvent.click(document.querySelector('[data-sub-type="11"] [data-name-strip]') as Element);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(buttonNamed('热菜'));
    fireEvent.click(buttonNamed('null'));
    expect(push.mock.calls.map(([route]) => route.args)).toEqual([
      { type: 1, topicId: 11, topicName: '热菜' },
      { type: 1, topicId: 12, topicName: 'null' },
    ]);
  });

  it('shows the search box alone when the categories do not come, and shows them when they come late', async () => {
    const none = await show({ recipeType: async () => ({ code: 500 }) });
    expect(none.headers()).toEqual([]);
    expect(buttonNamed('搜索食材/食谱')).toBeTruthy();
    cleanup();

    const late = await show({
      recipeType: () => new Promise((done) => setTimeout(() => done(CATEGORIES), 5000)),
      recipeSubType: async () => FIVE,
    });
    expect(late.headers()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(late.headers()).toEqual(['家常菜', '无编号', '汤粥', '烘焙']);
    expect(late.services.repository.calls.filter((c) => c.name === 'recipeType')).toHaveLength(1);
  });
});
