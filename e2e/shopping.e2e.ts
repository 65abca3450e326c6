import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { type LaunchOptions, openAtHome, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { MineModel } from './models/mine';
import { ShellModel } from './models/shell';
import { addToListControl, ShoppingModel, shoppingRow } from './models/shopping';
import { ToastLog } from './models/toasts';

let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

const catalogue = buildCatalogue('/oss/');

/** A catalogue recipe's name and its ingredients' names, in the recipe's order. */
function recipe(dataId: number): { name: string; ingredients: string[] } {
  const found = catalogue.recipeByDataId.get(dataId);
  if (!found) throw new Error(`no recipe ${dataId} in the catalogue`);
  return {
    name: found.name ?? '',
    ingredients: (found.particulars ?? []).flatMap((group) =>
      (group.particulars ?? []).map((item) => item.name ?? ''),
    ),
  };
}

// 番茄炒蛋 and 酸辣土豆丝 share their seasonings: 葱 "1根" in each, among others.
const TOMATO_EGGS = 10001;
const POTATO_STRIPS = 10006;

/** Opens a recipe's detail at its address (a start of its own) and adds it to the list. */
async function addRecipe(started: StartedApp, dataId: number): Promise<void> {
  await started.page.goto(new URL(`/recipe/${dataId}`, started.session.service.origin).href);
  await addToListControl(started.page).tap({ timeout: 15_000 });
  await started.shell.toast.filter({ hasText: '已加入购物清单' }).waitFor({ timeout: 10_000 });
}

/** From the detail on top, back to the main frame and the mine tab. */
async function backToMine(page: Page): Promise<void> {
  await new DetailModel(page).tapBack();
  const shell = new ShellModel(page);
  await shell.tabBar.waitFor({ timeout: 15_000 });
  await shell.tab('我的').tap();
  await new MineModel(page).panel.waitFor();
}

/** Opens the list from the mine tab's row, once it shows `count` items still to buy. */
async function openList(page: Page, count: number): Promise<ShoppingModel> {
  const row = shoppingRow(page);
  await expect.poll(() => row.textContent(), { timeout: 10_000 }).toBe(`购物清单${count || ''}`);
  await row.tap();
  const list = new ShoppingModel(page);
  await list.root.waitFor({ timeout: 10_000 });
  return list;
}

/** From the detail on top, through the mine tab, to the list. */
async function openListFromDetail(page: Page, count: number): Promise<ShoppingModel> {
  await backToMine(page);
  return openList(page, count);
}

const names = (list: ShoppingModel) => list.entries().then((items) => items.map((item) => item.name));

describe('shopping list', () => {
  it('shows an ingredient of two recipes added from their details once, with the sum', async () => {
    app = await openAtHome();
    await addRecipe(app, TOMATO_EGGS);
    await addRecipe(app, POTATO_STRIPS);
    // A second tap adds nothing twice.
    await addToListControl(app.page).tap();
    await app.shell.toast.filter({ hasText: '已在购物清单中' }).waitFor({ timeout: 10_000 });

    const [first, second] = [recipe(TOMATO_EGGS), recipe(POTATO_STRIPS)];
    const distinct = [...new Set([...first.ingredients, ...second.ingredients])];
    const list = await openListFromDetail(app.page, distinct.length);
    await expect.poll(() => list.items.count()).toBe(distinct.length);
    expect(await names(list)).toEqual(distinct);
    expect((await list.entries()).find((item) => item.name === '葱')).toEqual({
      name: '葱',
      amount: '2根',
      recipes: `${first.name}、${second.name}`,
      checked: false,
    });
    expect(await app.page.evaluate(() => location.pathname)).toBe('/shopping-list');
  });

  it('keeps checked items checked after a new start; "清除已购", "清空" with its dialog, then the empty text', async () => {
    app = await openAtHome();
    await addRecipe(app, TOMATO_EGGS);
    const { ingredients } = recipe(TOMATO_EGGS);
    let list = await openListFromDetail(app.page, ingredients.length);
    await list.item('鸡蛋').tap();
    await list.item('番茄').tap();
    await expect.poll(() => names(list)).toEqual([...ingredients.slice(2), '番茄', '鸡蛋']);
    await (await list.reveal('生抽')).tap();
    await expect.poll(() => list.items.count()).toBe(ingredients.length - 1);

    // The list draws a change at once and writes it meanwhile: the write is given 200 ms before the page goes.
    await app.page.waitForTimeout(200);
    app.page = await app.session.restart();
    app.shell = new ShellModel(app.page);
    await app.shell.tabBar.waitFor({ timeout: 15_000 });
    await app.shell.tab('我的').tap();
    list = await openList(app.page, ingredients.length - 3);
    const left = ingredients.filter((name) => name !== '生抽');
    await expect.poll(() => list.items.count()).toBe(left.length);
    expect((await list.entries()).map((item) => `${item.name}${item.checked ? ' ✓' : ''}`)).toEqual([
      ...left.slice(2),
      '番茄 ✓',
      '鸡蛋 ✓',
    ]);

    await list.clearChecked.tap();
    await expect.poll(() => names(list)).toEqual(left.slice(2));

    await list.clear.tap();
    await list.dialog.getByText('确定要清空购物清单吗?').waitFor();
    await list.dialog.getByRole('button', { name: '取消' }).tap();
    await list.dialog.waitFor({ state: 'detached' });
    expect(await list.items.count()).toBe(left.length - 2);
    await list.clear.tap();
    await list.dialog.getByRole('button', { name: '确定' }).tap();
    await list.empty.waitFor({ timeout: 10_000 });
    expect(await list.items.count()).toBe(0);
  });
});

/** The shared texts a page handed the Web Share API, recorded in the page. */
const WEB_SHARE_STUB = `(() => {
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data) => { window.__shared.push({ title: data.title, text: data.text }); },
  });
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
})()`;
const NO_WEB_SHARE = `(() => {
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
})()`;

describe('sharing the list', () => {
  const expected = () => ['购物清单', ...recipe(TOMATO_EGGS).ingredients.slice(1)];

  /** Adds 番茄炒蛋, checks 番茄, and gives the list. */
  async function listWithOneBought(options: LaunchOptions): Promise<ShoppingModel> {
    app = await openAtHome({}, options);
    await addRecipe(app, TOMATO_EGGS);
    const list = await openListFromDetail(app.page, recipe(TOMATO_EGGS).ingredients.length);
    await list.item('番茄').tap();
    await expect.poll(() => list.item('番茄').getAttribute('aria-checked')).toBe('true');
    return list;
  }

  /** The lines of a shared text, each cut to its item's name. */
  const sharedNames = (text: string) =>
    text.split('\n').map((line, i) => (i === 0 ? line : line.split(' ')[0]));

  it('hands the items still to buy to the Web Share API where the browser has it', async () => {
    const list = await listWithOneBought({
      prepare: async (context) => {
        await context.addInitScript(WEB_SHARE_STUB);
      },
    });
    await list.share.tap();
    const shared = () =>
      list.page.evaluate(
        () => (window as unknown as { __shared: { title: string; text: string }[] }).__shared,
      );
    await expect.poll(() => shared().then((all) => all.length)).toBe(1);
    const [{ title, text }] = await shared();
    expect(title).toBe('购物清单');
    expect(sharedNames(text)).toEqual(expected());
    expect(text).toContain('鸡蛋 3个');
  });

  it('copies them to the clipboard and says so where there is no Web Share', async () => {
    const list = await listWithOneBought({
      device: { permissions: ['clipboard-read', 'clipboard-write'] },
      prepare: async (context) => {
        await context.addInitScript(NO_WEB_SHARE);
        await ToastLog.watch(context);
      },
    });
    await list.share.tap();
    const page = list.page;
    await expect.poll(() => ToastLog.shown(page), { timeout: 10_000 }).toContain('已复制到剪贴板');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(sharedNames(copied)).toEqual(expected());
  });
});

it('adds a recipe shown before the network went, and lists it offline', async () => {
  app = await openAtHome();
  await app.page.goto(new URL(`/recipe/${TOMATO_EGGS}`, app.session.service.origin).href);
  await addToListControl(app.page).waitFor({ timeout: 15_000 });
  // The list's code (and the virtualised rows') comes once the main frame is drawn: before the network goes.
  await app.page.waitForFunction(
    () =>
      ['/shopping_page-', '/virtual_rows-'].every((name) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes(name) && (entry as PerformanceResourceTiming).responseEnd > 0),
      ),
    undefined,
    { timeout: 15_000 },
  );
  await app.session.context.setOffline(true);
  await addToListControl(app.page).tap();
  await app.shell.toast.filter({ hasText: '已加入购物清单' }).waitFor({ timeout: 10_000 });
  const { ingredients } = recipe(TOMATO_EGGS);
  const list = await openListFromDetail(app.page, ingredients.length);
  await expect.poll(() => names(list)).toEqual(ingredients);
});
