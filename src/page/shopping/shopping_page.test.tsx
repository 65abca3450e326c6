import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/database';
import type { ShoppingRecipe } from '../../db/shopping_dao';
import { DRAWN_AHEAD_ATTRIBUTE } from '../../toolkit';
import { ScreenAdapt } from '../../util/screen_dapt';
import { MinePage } from '../mine/mine_route';
import {
  advance,
  buttonNamed,
  createFakeScreenServices,
  type FakeScreenServices,
  openTestDatabase,
  recordToasts,
  screenTree,
} from '../shared/fake_screen_services';
import { shoppingRoute } from './shopping_route';

const recipe = (dataId: number, recipeName: string, items: [string, string][]): ShoppingRecipe => ({
  dataId,
  recipeName,
  link: `r/${dataId}`,
  items: items.map(([name, amount]) => ({ groupName: '主料', name, amount })),
});

const HONGSHAO = recipe(1, '红烧肉', [
  ['五花肉', '500克'],
  ['冰糖', '15克'],
  ['葱', '2根'],
]);
const HUIGUO = recipe(2, '回锅肉', [
  ['五花肉', '200克'],
  ['青蒜', '3根'],
]);

let database: AppDatabase;
let services: FakeScreenServices;

// jsdom lays nothing out: the list's scroller is given a phone screen's height, so the
// virtualised list draws the rows that would be on screen.
beforeEach(async () => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  database = await openTestDatabase();
  await database.shoppingDao.addRecipe(HONGSHAO, 1000);
  await database.shoppingDao.addRecipe(HUIGUO, 2000);
  vi.useFakeTimers();
});
afterEach(async () => {
  // The toast outlives the screen: it is let go before the next test's screen is drawn.
  await advance(5000);
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openList({ withDatabase = true } = {}): Promise<HTMLElement> {
  services = createFakeScreenServices({ database: withDatabase ? database : undefined });
  render(screenTree(shoppingRoute(), services));
  await act(() => vi.dynamicImportSettled());
  await advance(20);
  return screen.getByTestId('shopping-page');
}

/** Each item drawn, top to bottom: name, amount, recipes and whether it is checked. */
const shown = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLElement>('[role="checkbox"]')].map((item) => {
    const [name, amount, recipes] = [...item.querySelectorAll('.one-line')].map((text) => text.textContent);
    return `${name} ${amount} (${recipes})${item.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`;
  });

const item = (page: HTMLElement, name: string) => {
  const found = page.querySelector<HTMLElement>(`[data-shopping-item="${name}"]`);
  if (!found) throw new Error(`no item ${name}`);
  return found;
};

/** The "删除" action behind an item (reachable while closed, as assistive technology finds it). */
const deleteAction = (page: HTMLElement, name: string) => {
  const action = item(page, name)
    .closest('.tk-swipe')
    ?.querySelector<HTMLElement>('button[aria-label="删除"]');
  if (!action) throw new Error(`no "删除" behind ${name}`);
  return action;
};

const rowsInTable = async () =>
  (await database.shoppingDao.findAll()).map((row) => `${row.name}${row.checked ? ' ✓' : ''}`);

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="提示"]');

describe('shopping list page: the items', () => {
  it('merges the recipes by ingredient, in the order first added, with the recipes in a second line', async () => {
    const page = await openList();
    expect(shown(page)).toEqual([
      '五花肉 700克 (红烧肉、回锅肉)',
      '冰糖 15克 (红烧肉)',
      '葱 2根 (红烧肉)',
      '青蒜 3根 (回锅肉)',
    ]);
  });

  it('checks an item on a tap, moving it below the others, and unchecks it on a second, keeping both', async () => {
    const page = await openList();
    fireEvent.click(item(page, '五花肉'));
    // Drawn at once, before the write has answered.
    expect(shown(page).at(-1)).toBe('五花肉 700克 (红烧肉、回锅肉) ✓');
    await advance();
    expect(shown(page).map((text) => text.split(' ')[0])).toEqual(['冰糖', '葱', '青蒜', '五花肉']);
    expect(await rowsInTable()).toEqual(['五花肉 ✓', '冰糖', '葱', '五花肉 ✓', '青蒜']);

    fireEvent.click(item(page, '冰糖'));
    await advance();
    expect(shown(page).map((text) => text.split(' ')[0])).toEqual(['葱', '青蒜', '五花肉', '冰糖']);
    fireEvent.click(item(page, '五花肉'));
    await advance();
    expect(shown(page)[0]).toBe('五花肉 700克 (红烧肉、回锅肉)');
    expect(await rowsInTable()).toEqual(['五花肉', '冰糖 ✓', '葱', '五花肉', '青蒜']);
  });

  it("deletes a swiped item, every recipe's row of it, and keeps the rest in order", async () => {
    const page = await openList();
    fireEvent.click(deleteAction(page, '五花肉'));
    await advance();
    expect(shown(page).map((text) => text.split(' ')[0])).toEqual(['冰糖', '葱', '青蒜']);
    expect(await rowsInTable()).toEqual(['冰糖', '葱', '青蒜']);
  });

  it('"清除已购" removes the checked items only', async () => {
    // 五花肉 of 红烧肉 and 冰糖 are bought; 五花肉 of 回锅肉 is still to buy.
    await database.shoppingDao.setChecked([1, 2], true);
    const page = await openList();
    expect(shown(page).slice(-1)).toEqual(['冰糖 15克 (红烧肉) ✓']);
    fireEvent.click(buttonNamed('清除已购'));
    await advance();
    expect(shown(page)).toEqual(['葱 2根 (红烧肉)', '五花肉 200克 (回锅肉)', '青蒜 3根 (回锅肉)']);
    expect(await rowsInTable()).toEqual(['葱', '五花肉', '青蒜']);
  });

  it('"清空" asks first: "取消" keeps every item, "确定" empties the list', async () => {
    const page = await openList();
    fireEvent.click(buttonNamed('清空'));
    await advance();
    expect(dialog()?.textContent).toContain('确定要清空购物清单吗?');
    fireEvent.click(buttonNamed('取消'));
    await advance();
    expect(dialog()).toBeNull();
    expect(shown(page)).toHaveLength(4);

    fireEvent.click(buttonNamed('清空'));
    await advance();
    fireEvent.click(buttonNamed('确定'));
    await advance();
    expect(dialog()).toBeNull();
    expect(page.textContent).toContain('购物清单是空的');
    expect(await rowsInTable()).toEqual([]);
  });

  it('says "购物清单是空的" with nothing on it, with no controls to clear or share', async () => {
    await database.shoppingDao.deleteAll();
    const page = await openList();
    expect(page.textContent).toContain('购物清单是空的');
    expect(() => buttonNamed('清空')).toThrow();
    expect(() => buttonNamed('分享清单')).toThrow();
  });

  it('draws only the rows near the view of a long list', async () => {
    const many = Array.from({ length: 300 }, (_, i): [string, string] => [`食材${i}`, '1个']);
    await database.shoppingDao.addRecipe(recipe(3, '大杂烩', many), 3000);
    const page = await openList();
    const drawn = shown(page);
    expect(drawn[0]).toBe('五花肉 700克 (红烧肉、回锅肉)');
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(30);
  });
});

describe('shopping list page: sharing', () => {
  it.each([
    ['through a share sheet', 'shared', []],
    ['by the clipboard', 'copied', ['已复制到剪贴板']],
  ] as const)('shares the items still to buy %s', async (_case, outcome, toasts) => {
    await database.shoppingDao.setChecked([2], true);
    await openList();
    services.platform.textShare.outcome = outcome;
    const { shown: said, stop } = recordToasts();
    fireEvent.click(buttonNamed('分享清单'));
    await advance();
    stop();
    expect(services.platform.textShare.shared).toEqual([
      { title: '购物清单', text: '购物清单\n五花肉 700克\n葱 2根\n青蒜 3根' },
    ]);
    expect(said.filter((text) => text !== undefined)).toEqual(toasts);
  });

  it('says "操作失败" when neither a sheet nor the clipboard takes the text', async () => {
    await openList();
    services.platform.textShare.failure = new Error('the clipboard is unavailable');
    const { shown: said, stop } = recordToasts();
    fireEvent.click(buttonNamed('分享清单'));
    await advance();
    stop();
    expect(said).toContain('操作失败');
  });
});

describe('shopping list page: failures', () => {
  it('says "操作失败" when the table refuses a change, and shows what it then holds', async () => {
    const page = await openList();
    vi.spyOn(database.shoppingDao, 'setChecked').mockRejectedValueOnce(new Error('disk I/O error'));
    const { shown: said, stop } = recordToasts();
    fireEvent.click(item(page, '葱'));
    await advance();
    stop();
    expect(said).toContain('操作失败');
    expect(shown(page).every((text) => !text.endsWith('✓'))).toBe(true);
  });

  it('without a database leaves the list area empty', async () => {
    const page = await openList({ withDatabase: false });
    expect(shown(page)).toEqual([]);
    expect(page.textContent).not.toContain('购物清单是空的');
  });
});

/** The mine page inside a panel that a test hides and shows as the main frame hides its tabs. */
function Panel() {
  return (
    <div data-testid="panel">
      <MinePage />
    </div>
  );
}

describe('mine tab: the "购物清单" row', () => {
  // Named by its text, the count included.
  const row = () => {
    const found = [...document.querySelectorAll('button')].find((button) =>
      button.textContent?.startsWith('购物清单'),
    );
    if (!found) throw new Error('no row "购物清单"');
    return found;
  };
  const countShown = () => row().querySelector('.mine-row-count')?.textContent;

  it('shows the items still to buy, read anew each time the tab is shown, and opens the list', async () => {
    await database.shoppingDao.setChecked([2], true);
    services = createFakeScreenServices({ database });
    render(screenTree({ page: Panel }, services));
    await act(() => vi.dynamicImportSettled());
    await advance(100);
    expect(countShown()).toBe('3');

    // Hidden, then shown again once 回锅肉 has been bought meanwhile.
    const panel = screen.getByTestId('panel');
    panel.setAttribute('inert', '');
    await advance();
    await database.shoppingDao.setChecked([1, 3, 4, 5], true);
    panel.removeAttribute('inert');
    await act(() => vi.dynamicImportSettled());
    await advance(100);
    expect(countShown()).toBeUndefined();

    // Touched, the list is drawn ahead out of view; the tap shows that very page, at once.
    fireEvent.touchStart(row(), { touches: [{ identifier: 1, clientX: 10, clientY: 10 }] });
    await act(() => vi.dynamicImportSettled());
    await advance(20);
    const drawnAhead = screen.getByTestId('shopping-page');
    expect(drawnAhead.closest(`[${DRAWN_AHEAD_ATTRIBUTE}]`)).not.toBeNull();
    fireEvent.click(row());
    await advance(20);
    expect(screen.getByTestId('shopping-page')).toBe(drawnAhead);
    const layer = drawnAhead.closest<HTMLElement>('[data-route-id]');
    expect(layer?.hasAttribute(DRAWN_AHEAD_ATTRIBUTE)).toBe(false);
    expect(layer?.style.animation).toBe('');
    expect(shown(drawnAhead)).toHaveLength(4);
  });

  it('opens the list on a tap without a touch before it (a click, a key)', async () => {
    services = createFakeScreenServices({ database });
    render(screenTree({ page: Panel }, services));
    await act(() => vi.dynamicImportSettled());
    await advance(100);
    fireEvent.click(row());
    await act(() => vi.dynamicImportSettled());
    await advance(20);
    expect(shown(screen.getByTestId('shopping-page'))).toHaveLength(4);
  });
});
