import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/database';
import type { RecipeDetail } from '../../models/recipe_detail';
import { CAPTURE_SKIP_ATTRIBUTE } from '../../platform/capture/definitions';
import { navigator } from '../../toolkit';
import { ScreenAdapt } from '../../util/screen_dapt';
import {
  advance,
  buttonNamed,
  createFakeScreenServices,
  openingLater,
  openTestDatabase,
  recordToasts,
  roleText,
  screenTree,
} from '../shared/fake_screen_services';
import type { ScreenRepository, ScreenServices } from '../shared/screen_services';
import { DetailPage } from './detail_page';
import { detailRoute } from './detail_route';

const LINK = 'https://r.example/42';

const DETAIL: RecipeDetail = {
  data: {
    dataId: 42,
    name: '红烧排骨',
    cover: 'http://h/cover.png',
    particulars: JSON.stringify([
      { category: '主料', particulars: [{ name: '排骨', num: '500克' }] },
      { category: '调料', particulars: [{ name: '冰糖', num: '15克' }] },
    ]),
    steps: JSON.stringify([
      { num: '1', title: '排骨焯水。' },
      { num: '2', title: '炒糖色，下排骨翻炒。', cover: 'http://h/step2.png' },
    ]),
  },
};

const status = () => roleText('status');
const detailShown = () => document.querySelector('[data-testid="detail-content"]') !== null;
/** Whether the top and the bottom bar are drawn hidden (their stylesheet hides `[data-hidden]`). */
const barsHidden = () =>
  ['detail-title-bar', 'detail-button-bar'].map((bar) =>
    document.querySelector(`[data-testid="${bar}"]`)?.hasAttribute('data-hidden'),
  );

/** Opens the detail of recipe 42 over a bottom page, as a list opens it. */
async function open(
  answers: Partial<ScreenRepository>,
  database?: AppDatabase,
  opening?: Pick<ScreenServices, 'database' | 'databaseOpened'>,
) {
  const services = { ...createFakeScreenServices({ answers, database }), ...opening };
  render(screenTree({ page: () => <p>列表</p> }, services));
  // The route's argument map with the page itself: no lazy import under fake timers.
  await act(async () => {
    void navigator.push({ ...detailRoute({ name: '红烧排骨', dataId: 42, link: LINK }), page: DetailPage });
  });
  return services;
}

let database: AppDatabase;

beforeAll(async () => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
  database = await openTestDatabase();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DetailPage', () => {
  it('draws one screen of the answer first, then the rest below it after that paint', async () => {
    const many = {
      data: {
        ...DETAIL.data,
        particulars: JSON.stringify([
          {
            category: '主料',
            particulars: Array.from({ length: 12 }, (_, i) => ({ name: `主${i}`, num: '1克' })),
          },
          {
            category: '调料',
            particulars: Array.from({ length: 18 }, (_, i) => ({ name: `调${i}`, num: '2克' })),
          },
        ]),
      },
    };
    await open({ recipeDetail: async () => many });
    const rows = () => [...document.querySelectorAll('[data-ingredient]')].map((name) => name.parentElement);
    const first = rows();
    // Below the 211-unit cover and at least 114 units of name and headings, 812 units of
    // screen hold 10 rows of 50.
    expect(first.map((row) => row?.firstElementChild?.textContent?.trim())).toEqual(
      Array.from({ length: 10 }, (_, i) => `主${i}`),
    );
    expect(document.querySelector('[data-testid="detail-content"]')?.textContent).not.toContain('炒糖色');
    await advance(20);
    const all = rows();
    expect(all).toHaveLength(30);
    // The rows first drawn are kept as they were, the others come after them.
    expect(all.slice(0, 10)).toEqual(first);
    expect(document.querySelector('[data-testid="detail-content"]')?.textContent).toContain('炒糖色');
  });

  it('shows the recipe, ingredients and steps of the answer, and keeps its favourite in the database', async () => {
    const services = await open({ recipeDetail: async () => DETAIL }, database);
    expect(services.repository.calls).toEqual([{ name: 'recipeDetail', args: [42] }]);
    expect(status()).toBeUndefined();
    expect(barsHidden()).toEqual([false, false]);
    await advance(20);
    const content = document.querySelector('[data-testid="detail-content"]')?.textContent ?? '';
    for (const text of [
      '红烧排骨',
      '准备食材',
      '主料',
      '排骨',
      '500克',
      '调料',
      '冰糖',
      '做法步骤',
      '炒糖色',
    ]) {
      expect(content).toContain(text);
    }
    expect(document.querySelector('[data-testid="detail-cover"] img')?.getAttribute('src')).toBe(
      'http://h/cover.png',
    );

    fireEvent.click(buttonNamed('收藏'));
    expect(roleText('alert')).toBe('收藏成功');
    await advance(500);
    expect(buttonNamed('已收藏')).toBeTruthy();
    expect((await database.likeDao.findRepcieByUrl(LINK))?.title).toBe('红烧排骨');

    fireEvent.click(buttonNamed('已收藏'));
    expect(roleText('alert')).toBe('取消收藏');
    await advance(500);
    expect(buttonNamed('收藏')).toBeTruthy();
    expect(await database.likeDao.findRepcieByUrl(LINK)).toBeUndefined();
  });

  it.each([
    ['no database (it failed to open)', async () => undefined, ['收藏失败']],
    [
      'a database that refuses the write',
      async () => {
        const closed = await openTestDatabase();
        await closed.connection.close();
        return closed;
      },
      ['收藏成功', '收藏失败'],
    ],
  ])('says "收藏失败" when the favourite cannot be stored: %s', async (_case, makeDatabase, toasts) => {
    await open({ recipeDetail: async () => DETAIL }, await makeDatabase());
    const { shown, stop } = recordToasts();
    fireEvent.click(buttonNamed('收藏'));
    await advance(500);
    stop();
    expect(shown.filter((text) => text !== undefined)).toEqual(toasts);
    expect(buttonNamed('收藏')).toBeTruthy();
  });

  it('stores a favourite tapped while the database is still opening, once it is open', async () => {
    const opening = openingLater(database);
    await open({ recipeDetail: async () => DETAIL }, undefined, opening.services);
    await advance(20);
    const { shown, stop } = recordToasts();
    fireEvent.click(buttonNamed('收藏'));
    await advance(100);
    expect(shown).toEqual([]);
    opening.open();
    await advance(0);
    stop();
    expect(shown).toEqual(['收藏成功']);
    expect((await database.likeDao.findRepcieByUrl(LINK))?.title).toBe('红烧排骨');
    await database.likeDao.deleteByUrl(LINK);
  });

  it('shows a favourite as such when the database was still opening as the page was drawn', async () => {
    await database.likeDao.insertLikeRecipe({
      title: '红烧排骨',
      img: 'http://h/c.png',
      time: '2026-12-20 08:00:00.000',
      url: LINK,
      insertTime: 1,
      dataId: 42,
    });
    const opening = openingLater(database);
    await open({ recipeDetail: async () => DETAIL }, undefined, opening.services);
    await advance(20);
    expect(buttonNamed('收藏')).toBeTruthy();
    opening.open();
    await advance(0);
    expect(buttonNamed('已收藏')).toBeTruthy();
    await database.likeDao.deleteByUrl(LINK);
  });

  it('opens the cooking page of its recipe from "开始烹饪" in the steps heading row', async () => {
    const push = vi.spyOn(navigator, 'push');
    await open({ recipeDetail: async () => DETAIL });
    // The cooking page itself is not drawn here (its code comes lazily).
    push.mockResolvedValue(undefined);
    const entry = buttonNamed('开始烹饪');
    expect(entry.parentElement?.textContent).toBe('做法步骤开始烹饪');
    fireEvent.click(entry);
    expect(push).toHaveBeenCalledTimes(2);
    expect(push.mock.calls[1][0]).toMatchObject({
      args: { dataId: 42, name: '红烧排骨' },
      path: '/recipe/42/cook',
    });
    push.mockRestore();
  });

  it('shares a capture of the content as velindra.png through the platform', async () => {
    const services = await open({ recipeDetail: async () => DETAIL });
    fireEvent.click(buttonNamed('分享'));
    await advance(0);
    expect(services.platform.permissions.requests).toBe(1);
    expect(services.platform.elementCapture.requests.map((r) => r.pixelRatio)).toEqual([3]);
    // The kitchen's entries are inside the captured column but left out of its picture.
    const [{ element }] = services.platform.elementCapture.requests;
    for (const entry of [buttonNamed('加入购物清单'), buttonNamed('开始烹饪')]) {
      expect(element.contains(entry)).toBe(true);
      expect(entry.hasAttribute(CAPTURE_SKIP_ATTRIBUTE)).toBe(true);
    }
    expect(services.platform.fileShare.shared).toEqual([['/fake-tmp/velindra.png']]);
    expect(status()).toBeUndefined();
  });

  it('shows nothing but its back arrow when nothing comes, and keeps the screen on until the arrow closes it', async () => {
    const { platform } = await open({});
    expect(platform.wakeLock.held).toBe(true);
    expect(detailShown()).toBe(false);
    expect(status()).toBeUndefined();
    expect(document.querySelector('[data-testid="detail-page"] button[aria-label="收藏"]')).toBeNull();
    fireEvent.click(buttonNamed('返回'));
    await advance(300);
    expect(document.querySelector('[data-testid="detail-page"]')).toBeNull();
    expect(platform.wakeLock.turns).toEqual(['keepAwake', 'allowSleep']);
  });

  it('leaves an answer that comes after it was closed unshown, with no overlay left behind', async () => {
    let answer: (detail: RecipeDetail) => void = () => {};
    const errors = vi.spyOn(console, 'error');
    await open({ recipeDetail: () => new Promise((resolve) => (answer = resolve)) });
    expect(status()).toBe('加载中...');
    // The bars are drawn ahead of the answer, not shown.
    expect(barsHidden()).toEqual([true, true]);
    act(() => navigator.pop());
    await advance(300);
    expect(status()).toBeUndefined();
    await act(async () => answer(DETAIL));
    expect(status()).toBeUndefined();
    expect(detailShown()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});
