import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecipeSingle } from '../../models/recipe_single';
import { FakeTempFiles } from '../../platform/files/fake';
import { DRAWN_AHEAD_ATTRIBUTE } from '../../toolkit';
import { ScreenAdapt } from '../../util/screen_dapt';
import {
  advance,
  buttonNamed,
  createFakeScreenServices,
  type FakeScreenServices,
  openingLater,
  openTestDatabase,
  screenTree,
} from '../shared/fake_screen_services';
import type { ScreenRepository } from '../shared/screen_services';
import { MinePage } from './mine_page';

const FEATURED: RecipeSingle = {
  name: '红烧排骨',
  dataId: 10001,
  link: 'r/10001',
  cover: 'http://oss/pic/1.png',
};
const SHARE_PATH = `${FakeTempFiles.DIRECTORY}/shareapp.png`;

let services: FakeScreenServices;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The mine page inside a panel that a test hides and shows as the main frame hides its tabs. */
function Panel() {
  return (
    <div data-testid="panel">
      <MinePage />
    </div>
  );
}

async function openMine(answers: Partial<ScreenRepository>): Promise<HTMLElement> {
  services = createFakeScreenServices({ answers });
  render(screenTree({ page: Panel }, services));
  await advance();
  return screen.getByTestId('panel');
}

const asks = () => services.repository.calls.filter((call) => call.name === 'recipeByExt').length;
const banner = () => screen.getByTestId('mine-banner');

describe('mine page: the banner', () => {
  it('shows the featured cover, and a tap opens its detail', async () => {
    await openMine({ recipeByExt: async () => FEATURED });
    expect(asks()).toBe(1);
    const button = buttonNamed('红烧排骨');
    expect(banner().contains(button)).toBe(true);
    expect(button.querySelector('img')?.getAttribute('src')).toBe(FEATURED.cover);

    fireEvent.click(button);
    await act(() => vi.dynamicImportSettled());
    await advance();
    expect(services.repository.calls).toContainEqual({ name: 'recipeDetail', args: [10001] });
    expect(within(screen.getByTestId('detail-page')).getByText('红烧排骨')).toBeTruthy();
  });

  it('stays white without an answer, and the default cover fills it when there is no cover', async () => {
    await openMine({});
    expect(banner().childElementCount).toBe(0);
    expect(buttonNamed('菜谱收藏')).toBeTruthy();
    cleanup();

    await openMine({ recipeByExt: async () => ({ ...FEATURED, cover: undefined }) });
    expect(banner().querySelector('img')?.getAttribute('src')).toContain('deffaut_cover.png');
  });

  it('asks again each time it is shown anew, keeping only the latest answer', async () => {
    const answers: ((recipe: RecipeSingle | undefined) => void)[] = [];
    const panel = await openMine({ recipeByExt: () => new Promise((resolve) => answers.push(resolve)) });
    expect(asks()).toBe(1);
    // Hidden and shown again, as when another tab was selected, then this one.
    panel.setAttribute('inert', '');
    await advance();
    await advance(5000);
    expect(asks()).toBe(1);
    panel.removeAttribute('inert');
    await advance();
    expect(asks()).toBe(2);

    answers[1]({ ...FEATURED, name: '新的' });
    await advance();
    answers[0](FEATURED);
    await advance();
    expect(banner().querySelector('button')?.getAttribute('aria-label')).toBe('新的');
  });
});

describe('mine page: rows', () => {
  it.each([
    ['菜谱收藏', 'recipe-like-page'],
    ['设置', 'setting-page'],
  ])('"%s" opens its page at once, without a transition', async (row, page) => {
    await openMine({});
    fireEvent.click(buttonNamed(row));
    await act(() => vi.dynamicImportSettled());
    await advance();
    const layer = screen.getByTestId(page).closest('[data-route-id]') as HTMLElement;
    expect(layer.style.animation).toBe('');
  });

  it('"菜谱收藏" shows the favourites drawn ahead on the tab\'s read, and they are read anew', async () => {
    ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
    // jsdom lays nothing out: the list's scroller gets a phone screen's height to draw rows in.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
    const database = await openTestDatabase();
    const favourite = (dataId: number, title: string) => ({
      title,
      img: '',
      time: '2026-03-01 10:00:00.000',
      url: `r/${dataId}`,
      insertTime: dataId,
      dataId,
    });
    await database.likeDao.insertLikeRecipe(favourite(1, '番茄炒蛋'));
    services = createFakeScreenServices({ database });
    render(screenTree({ page: Panel }, services));
    await advance(100);
    await act(() => vi.dynamicImportSettled());
    await advance(100);
    const drawnAhead = screen.getByTestId('recipe-like-page');
    expect(drawnAhead.closest(`[${DRAWN_AHEAD_ATTRIBUTE}]`)).not.toBeNull();
    // Saved meanwhile, as from a recipe opened on another tab.
    await database.likeDao.insertLikeRecipe(favourite(2, '红烧肉'));

    fireEvent.click(buttonNamed('菜谱收藏'));
    await advance(100);
    expect(screen.getByTestId('recipe-like-page')).toBe(drawnAhead);
    expect(drawnAhead.closest('[data-route-id]')?.hasAttribute(DRAWN_AHEAD_ATTRIBUTE)).toBe(false);
    const titles = [...drawnAhead.querySelectorAll('[data-favourite]')].map((item) => item.textContent);
    expect(titles.map((text) => text?.slice(0, 3))).toEqual(['红烧肉', '番茄炒']);
  });

  it('draws the favourites ahead once a database still opening when the tab is shown has opened', async () => {
    const opening = openingLater(await openTestDatabase());
    services = { ...createFakeScreenServices(), ...opening.services };
    render(screenTree({ page: Panel }, services));
    await advance(100);
    await act(() => vi.dynamicImportSettled());
    expect(screen.queryByTestId('recipe-like-page')).toBeNull();

    opening.open();
    await advance(100);
    await act(() => vi.dynamicImportSettled());
    await advance(100);
    expect(screen.getByTestId('recipe-like-page').closest(`[${DRAWN_AHEAD_ATTRIBUTE}]`)).not.toBeNull();
  });

  it('"分享好友" downloads and shares shareapp.png on every tap; without a file nothing opens', async () => {
    let storeWorks = true;
    await openMine({
      downloadShareImage: async (savePath) => {
        if (!storeWorks) return undefined;
        await services.platform.tempFiles.writeBytes(savePath, new Uint8Array([0x89, 0x50]));
        return { status: 200, headers: {} };
      },
    });
    storeWorks = false;
    fireEvent.click(buttonNamed('分享好友'));
    await advance();
    expect(services.platform.fileShare.shared).toEqual([]);

    storeWorks = true;
    fireEvent.click(buttonNamed('分享好友'));
    fireEvent.click(buttonNamed('分享好友'));
    await advance();
    const downloads = services.repository.calls.filter((call) => call.name === 'downloadShareImage');
    expect(downloads.map((call) => call.args)).toEqual([[SHARE_PATH], [SHARE_PATH], [SHARE_PATH]]);
    expect(services.platform.fileShare.shared).toEqual([[SHARE_PATH], [SHARE_PATH]]);
  });
});
