import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { field, openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { TopicModel } from './models/topic';

let app: StartedApp | undefined;

// Runs after a failed test too, so a broken expectation does not leave a browser and a service
// running.
afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

const catalogue = buildCatalogue('/oss/');

/** The ids of the albums page `page` shows: its rows whose `hide` is exactly 0. */
function shownAlbumIds(page: number): number[] {
  // The page is cut out first and the hidden albums dropped after, so a page can show fewer than
  // ten. Page 4 takes indexes 30 to 39; an album there with `hide` 1, or with none at all, is left
  // out and nothing from page 5 fills the gap.
  return catalogue.albums
    .slice((page - 1) * 10, page * 10)
    .filter((album) => album.hide === 0)
    .map((album) => album.id);
}

/**
 * Gives the page and size of each album request in the order of the log, as strings, which is why
 * the tests compare with '4' and not 4.
 */
const albumPagesAsked = (started: StartedApp) =>
  requestsTo(started.controls, 'topic/list').map((request) => [
    field(request, 'page'),
    field(request, 'size'),
  ]);

describe('home page: album section "精选专辑"', () => {
  it('asks page 4 first, 5 and 6 on two pull-ups, and only page 4 again after a pull-down', async () => {
    app = await openAtHome();
    const { home } = app;
    // The catalogue's page 4 has hidden albums and albums without `hide`; page 6 is past its end.
    expect(shownAlbumIds(4).length).toBeLessThan(10);
    await expect.poll(() => albumPagesAsked(app as StartedApp)).toEqual([['4', '10']]);
    await expect.poll(() => home.albumIds(), { timeout: 10_000 }).toEqual(shownAlbumIds(4));

    await home.list.pullUp();
    await expect
      .poll(() => home.albumIds(), { timeout: 10_000 })
      .toEqual([...shownAlbumIds(4), ...shownAlbumIds(5)]);
    await home.list.pullUp();
    await expect.poll(() => home.list.footer.textContent(), { timeout: 10_000 }).toBe('没有更多数据了!');
    expect(albumPagesAsked(app)).toEqual([
      ['4', '10'],
      ['5', '10'],
      ['6', '10'],
    ]);

    await home.list.pullDown();
    await expect.poll(() => albumPagesAsked(app as StartedApp).length, { timeout: 10_000 }).toBe(4);
    expect(albumPagesAsked(app)[3]).toEqual(['4', '10']);
    await expect.poll(() => home.albumIds(), { timeout: 10_000 }).toEqual(shownAlbumIds(4));
    await expect.poll(() => home.list.footer.textContent()).toBe('上拉加载');
  });

  it('shows "没有更多数据了!" for an empty page and starts no load on pull-up until a pull-down', async () => {
    app = await openAtHome({ '/api/topic/list': { json: { page: 1, size: 10, rows: [], total: 0 } } });
    const { home, controls, page } = app;
    await expect.poll(() => home.list.footer.textContent(), { timeout: 10_000 }).toBe('没有更多数据了!');
    expect(await home.albums.count()).toBe(0);

    await home.list.pullUp();
    // Longer than the 500 ms a load waits before asking: no request may come.
    await page.waitForTimeout(1500);
    expect(albumPagesAsked(app)).toEqual([['4', '10']]);

    controls.setFault('/api/topic/list', undefined);
    await home.list.pullDown();
    await expect.poll(() => home.albumIds(), { timeout: 10_000 }).toEqual(shownAlbumIds(4));
    await expect.poll(() => home.list.footer.textContent()).toBe('上拉加载');
    await home.list.pullUp();
    await expect
      .poll(() => albumPagesAsked(app as StartedApp).at(-1), { timeout: 10_000 })
      .toEqual(['5', '10']);
  });
});

describe('home page: strips and buttons', () => {
  it('asks topics 5 and 6 for page 1 of 4 and shows four recipes in each grid', async () => {
    app = await openAtHome();
    const { home, controls } = app;
    await expect.poll(() => home.stripRecipes('人气菜谱').count(), { timeout: 10_000 }).toBe(4);
    await expect.poll(() => home.stripRecipes('最新菜谱').count()).toBe(4);
    const asked = requestsTo(controls, 'recipe/topic/list').map((request) => request.fields);
    // The two strips may ask in either order, so the order is left open; the length check below
    // rules out a third request.
    expect(asked).toEqual(
      expect.arrayContaining([
        [
          ['keyWord', '[5]'],
          ['page', '1'],
          ['size', '4'],
        ],
        [
          ['keyWord', '[6]'],
          ['page', '1'],
          ['size', '4'],
        ],
      ]),
    );
    expect(asked).toHaveLength(2);
    const shownIds = await home
      .stripRecipes('最新菜谱')
      .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-recipe'))));
    // The grid must keep the catalogue's order, as the ids are compared as a list.
    expect(shownIds).toEqual(
      catalogue.topicRecipes
        .get(6)
        ?.slice(0, 4)
        .map((recipe) => recipe.dataId),
    );
  });

  it('opens "最新菜谱" from its header with topic 6', async () => {
    app = await openAtHome();
    const { home, controls, page } = app;
    await home.stripHeader('最新菜谱').tap();
    const topic = new TopicModel(page);
    await expect.poll(() => topic.title.textContent()).toBe('最新菜谱');
    // The strips have already asked this path with size 4, so the list page's own request is
    // recognised by size 10.
    await expect
      .poll(() => requestsTo(controls, 'recipe/topic/list').some((r) => field(r, 'size') === '10'), {
        timeout: 10_000,
      })
      .toBe(true);
    const list = requestsTo(controls, 'recipe/topic/list').filter((r) => field(r, 'size') === '10');
    expect(list.map((r) => r.fields)).toEqual([
      [
        ['keyWord', '[6]'],
        ['page', '1'],
        ['size', '10'],
      ],
    ]);
  });

  it('opens the dinner list "晚餐", asking recipeByTopic(3, 1, 10) no earlier than 2 s after opening', async () => {
    app = await openAtHome();
    const { home, controls, page } = app;
    // Both strip requests must be in the log before the tap, as the list's request is later read
    // at index 2.
    await expect.poll(() => requestsTo(controls, 'recipe/topic/list').length, { timeout: 10_000 }).toBe(2);
    // Taken before the tap, so the measured time also holds the tap itself and the polling. That
    // can lengthen it but not shorten it, so a lower bound of 2000 ms is sound while an upper one
    // would be unsteady.
    const openedAt = Date.now();
    await home.meal('晚餐').tap();
    const topic = new TopicModel(page);
    await expect.poll(() => topic.title.textContent()).toBe('晚餐');
    await expect.poll(() => page.getByRole('status').textContent()).toBe('加载中...');
    await expect.poll(() => requestsTo(controls, 'recipe/topic/list').length, { timeout: 10_000 }).toBe(3);
    const askedAfter = Date.now() - openedAt;
    expect(askedAfter).toBeGreaterThanOrEqual(2000);
    expect(requestsTo(controls, 'recipe/topic/list')[2].fields).toEqual([
      ['keyWord', '[3]'],
      ['page', '1'],
      ['size', '10'],
    ]);
    await expect.poll(() => topic.recipes.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByRole('status').count()).toBe(0);
  });
});

describe('home page: kept state', () => {
  it('keeps the albums and the scroll position across a tab switch and a detail opened and closed', async () => {
    app = await openAtHome();
    const { home, shell, page } = app;
    await expect.poll(() => home.albumIds(), { timeout: 10_000 }).toEqual(shownAlbumIds(4));
    await home.list.pullUp();
    await expect
      .poll(() => home.albumIds(), { timeout: 10_000 })
      .toEqual([...shownAlbumIds(4), ...shownAlbumIds(5)]);
    await home.list.scrollTo(900);
    // The list may still settle the measured heights of the rows it has just drawn.
    await home.page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))));
    const top = await home.list.scrollTop();
    expect(top).toBeGreaterThan(300);

    await shell.tab('食材').tap();
    await expect.poll(() => shell.tab('食材').getAttribute('aria-selected')).toBe('true');
    await shell.tab('首页').tap();
    expect(await home.list.scrollTop()).toBe(top);

    // Scrolled so that the newest strip is on screen, and the click needs no scrolling.
    await home.list.scrollTo(250);
    const stripTop = await home.list.scrollTop();
    await home.stripRecipes('最新菜谱').first().tap();
    const detail = new DetailModel(page);
    await detail.content.waitFor({ timeout: 10_000 });
    await detail.tapBack();
    await expect.poll(() => page.getByTestId('detail-page').count()).toBe(0);
    expect(await home.list.scrollTop()).toBe(stripTop);
    expect(await home.albumIds()).toEqual([...shownAlbumIds(4), ...shownAlbumIds(5)]);
  });
});
