import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import { DetailModel } from './models/detail';
import { HomeModel } from './models/home';
import { ShellModel } from './models/shell';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What the home page shows: the strips' recipe names and the first albums' ids. */
async function homeShown(home: HomeModel) {
  await home.stripRecipes('最新菜谱').first().waitFor({ timeout: 15_000 });
  await home.albums.first().waitFor({ timeout: 15_000 });
  return {
    popular: await home.stripRecipes('人气菜谱').allTextContents(),
    newest: await home.stripRecipes('最新菜谱').allTextContents(),
    firstAlbum: await home.albums.first().getAttribute('data-album-id'),
  };
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

it('after a visit, starts offline into the main frame with what was seen, and a recipe opened before', async () => {
  session = await openApp({ serviceWorkers: 'allow' });
  const { controls } = session.service;
  if (!controls) throw new Error('the service runs without test controls');
  // The first start installs the worker (consent given meanwhile, so no dialog covers the screens);
  // the visit below is the first whose answers pass through it.
  await session.page.evaluate(async () => {
    localStorage.setItem('CapacitorStorage.agreeKey', '1');
    await navigator.serviceWorker.ready;
  });
  const online = await session.restart();
  expect(await controlled(online)).toBe(true);
  const seen = await homeShown(new HomeModel(online));
  await new HomeModel(online).stripRecipes('人气菜谱').first().tap();
  const detail = new DetailModel(online);
  await detail.content.waitFor({ timeout: 10_000 });
  // The steps are drawn a frame after the first screen.
  await expect.poll(() => detail.content.textContent()).toContain('步骤1/');
  const recipeText = await detail.content.textContent();
  // The pictures are in the picture cache once shown.
  await expect.poll(() => detail.cover.getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);

  // The visit ends before the network goes: its page, closed, drops the downloads it still has
  // under way (a hidden tab's pictures), which would otherwise reach the log cleared below.
  await Promise.all(session.context.pages().map((visit) => visit.close()));
  await session.context.setOffline(true);
  controls.reset();
  const page = await session.restart();
  const shell = new ShellModel(page);
  const home = new HomeModel(page);
  await shell.tabBar.waitFor({ timeout: 15_000 });
  expect(await homeShown(home)).toEqual(seen);
  await expect
    .poll(() => home.albums.first().locator('img').getAttribute('src'), { timeout: 10_000 })
    .toMatch(/^blob:/);
  expect(await page.getByRole('status').count()).toBe(0);

  await home.stripRecipes('人气菜谱').first().tap();
  const offlineDetail = new DetailModel(page);
  await offlineDetail.content.waitFor({ timeout: 10_000 });
  await expect.poll(() => offlineDetail.content.textContent()).toBe(recipeText);
  await expect.poll(() => page.getByRole('status').count()).toBe(0);
  // The network was gone: nothing reached the recipe service.
  expect(controls.requests).toEqual([]);
});

it('shows a page whose code does not come as failed, with the rest of the app intact, until a retry brings it', async () => {
  session = await openApp();
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  // The detail page's code is refused from the start, its prefetch after the main frame included.
  const refused = '**/assets/detail_page-*.js';
  await session.context.route(refused, (route) => route.abort('internetdisconnected'));
  const page = await session.restart();
  const home = new HomeModel(page);
  await home.stripRecipes('人气菜谱').first().tap({ timeout: 15_000 });
  const failure = page.getByTestId('code-failure');
  await expect(failure.getByText('页面加载失败').textContent({ timeout: 10_000 })).resolves.toBe(
    '页面加载失败',
  );

  await failure.getByRole('button', { name: '返回' }).tap();
  await failure.waitFor({ state: 'detached', timeout: 10_000 });
  expect(await home.stripRecipes('人气菜谱').count()).toBe(4);

  await home.stripRecipes('人气菜谱').first().tap();
  await failure.waitFor({ timeout: 10_000 });
  await session.context.unroute(refused);
  await failure.getByRole('button', { name: '重新加载' }).tap();
  await new DetailModel(page).content.waitFor({ timeout: 10_000 });
  expect(await failure.count()).toBe(0);
});

it('keeps asking for the main frame whose code does not come, and shows it once it does', async () => {
  session = await openApp();
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  const refused = '**/assets/main_page-*.js';
  let refusals = 0;
  await session.context.route(refused, (route) => {
    refusals += 1;
    return route.abort('internetdisconnected');
  });
  const page = await session.restart();
  const shell = new ShellModel(page);
  // Asked at the launch paint, at the move, and again after that.
  await expect.poll(() => refusals, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  expect(await page.getByTestId('launch-screen').count()).toBe(1);
  await session.context.unroute(refused);
  await shell.tabBar.waitFor({ timeout: 15_000 });
  await new HomeModel(page).stripRecipes('人气菜谱').first().waitFor({ timeout: 15_000 });
});
