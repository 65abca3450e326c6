import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/database';
import type { LikeRecipe } from '../../db/like_repcie';
import { loading } from '../../toolkit';
import { ScreenAdapt } from '../../util/screen_dapt';
import {
  buttonNamed,
  createFakeScreenServices,
  type FakeScreenServices,
  openTestDatabase,
  screenTree,
} from '../shared/fake_screen_services';
import { DELETE_ALL_MS, DELETE_ONE_MS } from './recipe_like_page';
import { recipeLikeRoute } from './recipe_like_route';

/** Saved at 10:00, 12:00 and 11:00 (in that order of `dataId`), each with a fraction of a second. */
const FAVOURITES: LikeRecipe[] = [
  {
    title: '番茄炒蛋',
    img: 'http://oss/1.png',
    time: '2026-03-01 10:00:00.123',
    url: 'r/1',
    insertTime: 1000,
    dataId: 1,
  },
  {
    title: '红烧肉',
    img: 'http://oss/2.png',
    time: '2026-03-01 12:00:00.456',
    url: 'r/2',
    insertTime: 3000,
    dataId: 2,
  },
  { title: '麻婆豆腐', img: '', time: '2026-03-01 11:00:00.789', url: 'r/3', insertTime: 2000, dataId: 3 },
];

let database: AppDatabase;
let services: FakeScreenServices;

// jsdom lays nothing out: the list's scroller is given a phone screen's height, so the
// virtualised list draws the rows that would be on screen.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeEach(async () => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 812 });
  database = await openTestDatabase();
  for (const favourite of FAVOURITES) await database.likeDao.insertLikeRecipe(favourite);
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

/** Lets the page's reads and timers run for `ms`. */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openFavourites(withDatabase = true): Promise<HTMLElement> {
  services = createFakeScreenServices({
    database: withDatabase ? database : undefined,
    answers: { recipeDetail: async (dataId) => ({ data: { dataId, steps: '[]', particulars: '[]' } }) },
  });
  render(screenTree(recipeLikeRoute(), services));
  await pass();
  await pass();
  return screen.getByTestId('recipe-like-page');
}

const titles = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-favourite]')].map(
    (item) => item.firstChild?.nextSibling?.firstChild?.textContent,
  );

/** The "删除" action behind a favourite (reachable while closed, as assistive technology finds it). */
const deleteAction = (page: HTMLElement, title: string) => {
  const action = item(page, title).parentElement?.parentElement?.querySelector('button[aria-label="删除"]');
  if (!(action instanceof HTMLElement)) throw new Error(`no "删除" behind ${title}`);
  return action;
};

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="提示"]');

const item = (page: HTMLElement, title: string) => {
  const entry = within(page).getByText(title).closest('[data-favourite]');
  if (!(entry instanceof HTMLElement)) throw new Error(`no favourite ${title}`);
  return entry;
};

describe('favourites page: the list', () => {
  it('lists the favourites newest first, each with its saving time to the second', async () => {
    const page = await openFavourites();
    expect(titles(page)).toEqual(['红烧肉', '麻婆豆腐', '番茄炒蛋']);
    expect(within(page).getByText('2026-03-01 12:00:00')).toBeTruthy();
    expect(within(page).queryByText(/\.\d{3}$/)).toBeNull();
    // A favourite stored without a cover shows the default cover (covers come after the first frame).
    await pass(20);
    expect(item(page, '麻婆豆腐').querySelector('img')?.getAttribute('src')).toContain('deffaut_cover.png');
  });

  it('shows the empty picture when there are no favourites', async () => {
    await database.likeDao.deleteAll();
    const page = await openFavourites();
    expect(within(page).getByText('空空如也')).toBeTruthy();
  });

  it('opens a favourite as the detail with its title, dataId and link', async () => {
    const page = await openFavourites();
    fireEvent.click(item(page, '红烧肉'));
    await act(() => vi.dynamicImportSettled());
    await pass();
    expect(services.repository.calls).toContainEqual({ name: 'recipeDetail', args: [2] });
    const detail = screen.getByTestId('detail-page');
    expect(within(detail).getAllByText('红烧肉').length).toBeGreaterThan(0);
    // The detail finds this favourite by the link it was given.
    await pass();
    expect(within(detail).getByText('已收藏')).toBeTruthy();
  });
});

/** Nine more favourites, newer than FAVOURITES: twelve in all, more than a first screen holds. */
const MORE: LikeRecipe[] = Array.from({ length: 9 }, (_, i) => ({
  title: `新菜${i + 1}`,
  img: '',
  time: '2026-03-02 08:00:00.000',
  url: `r/new/${i + 1}`,
  insertTime: 10_000 + i,
  dataId: 100 + i,
}));
const NEWEST_FIRST = [...MORE.map((f) => f.title).reverse(), '红烧肉', '麻婆豆腐', '番茄炒蛋'];

/** Holds back the answer of the first `findAll()` (run on the database when asked) until released. */
function holdFirstFullRead(): () => void {
  const likeDao = database.likeDao;
  const findAll = likeDao.findAll.bind(likeDao);
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  vi.spyOn(likeDao, 'findAll').mockImplementationOnce(async () => {
    const rows = await findAll();
    await released;
    return rows;
  });
  return release;
}

describe('favourites page: first screen, then the whole list', () => {
  beforeEach(async () => {
    for (const favourite of MORE) await database.likeDao.insertLikeRecipe(favourite);
  });

  it('with nothing read before, shows the first screen of the newest, then every favourite', async () => {
    const release = holdFirstFullRead();
    const page = await openFavourites();
    // 812 px less the 50-unit bar hold seven rows of 10 + 99.4 units.
    expect(titles(page)).toEqual(NEWEST_FIRST.slice(0, 7));
    release();
    await pass(20);
    expect(titles(page)).toEqual(NEWEST_FIRST);
  });

  it('a favourite deleted while the whole list is on its way does not come back with it', async () => {
    const release = holdFirstFullRead();
    const page = await openFavourites();
    fireEvent.click(deleteAction(page, '新菜9'));
    await pass(DELETE_ONE_MS);
    await pass();
    expect(titles(page)).toEqual(NEWEST_FIRST.slice(1));
    // The list read before the deletion answers last, with the deleted favourite in it.
    release();
    await pass(20);
    expect(titles(page)).toEqual(NEWEST_FIRST.slice(1));
  });
});

describe('favourites page: deleting', () => {
  it('deletes a swiped favourite under "正在删除..." for 800 ms, then lists the rest in order', async () => {
    const page = await openFavourites();
    fireEvent.click(deleteAction(page, '麻婆豆腐'));
    expect(loading.status).toBe('正在删除...');
    await pass(DELETE_ONE_MS - 1);
    expect(loading.status).toBe('正在删除...');
    expect(titles(page)).toEqual(['红烧肉', '麻婆豆腐', '番茄炒蛋']);
    await pass(1);
    await pass();
    expect(loading.status).toBeUndefined();
    expect(titles(page)).toEqual(['红烧肉', '番茄炒蛋']);
    expect((await database.likeDao.findAll()).map((row) => row.dataId)).toEqual([2, 1]);
  });

  it('keeps every favourite on "取消"; "清空" shows "正在删除..." for 1000 ms, then the empty picture', async () => {
    const page = await openFavourites();
    fireEvent.click(buttonNamed('清空收藏'));
    await pass();
    expect(dialog()?.textContent).toContain('您确定要清空我的收藏列表?');
    fireEvent.click(buttonNamed('取消'));
    await pass(DELETE_ALL_MS);
    expect(dialog()).toBeNull();
    expect(loading.status).toBeUndefined();
    expect(titles(page)).toHaveLength(3);
    expect(await database.likeDao.findAll()).toHaveLength(3);

    fireEvent.click(buttonNamed('清空收藏'));
    await pass();
    fireEvent.click(buttonNamed('清空'));
    await pass();
    expect(dialog()).toBeNull();
    expect(loading.status).toBe('正在删除...');
    await pass(DELETE_ALL_MS - 1);
    expect(loading.status).toBe('正在删除...');
    await pass(1);
    await pass();
    expect(loading.status).toBeUndefined();
    expect(within(page).getByText('空空如也')).toBeTruthy();
    expect(await database.likeDao.findAll()).toEqual([]);
  });

  it('ends its overlay when the page is left during a deletion', async () => {
    const page = await openFavourites();
    fireEvent.click(deleteAction(page, '红烧肉'));
    fireEvent.click(buttonNamed('返回'));
    cleanup();
    expect(loading.status).toBeUndefined();
    await pass(DELETE_ONE_MS);
    expect(loading.status).toBeUndefined();
  });
});

describe('favourites page: no database', () => {
  it('leaves the list area empty, and clearing shows its overlay and deletes nothing', async () => {
    const page = await openFavourites(false);
    expect(titles(page)).toEqual([]);
    expect(within(page).queryByText('空空如也')).toBeNull();
    fireEvent.click(buttonNamed('清空收藏'));
    await pass();
    fireEvent.click(buttonNamed('清空'));
    expect(loading.status).toBe('正在删除...');
    await pass(DELETE_ALL_MS);
    expect(loading.status).toBeUndefined();
    expect(within(page).queryByText('空空如也')).toBeNull();
    expect(await database.likeDao.findAll()).toHaveLength(3);
  });
});
