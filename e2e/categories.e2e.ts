import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import type { TestControls } from '../server/service';
import { defaultCoverAt } from './built_pictures';
import { field, openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { CategoriesModel } from './models/categories';
import { delayFromLastTap, watchTapsAndRequests } from './models/tap_timing';
import { TopicModel } from './models/topic';

/**
 * Set by `openCategories` and cleared after each test, so a test that fails before opening the app
 * doesn't close the previous session again.
 */
let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

const CATEGORIES = '/api/recipetype/list/all';
const SUB_TYPES = '/api/recipetypesub/pid';
const catalogue = buildCatalogue('/oss/');
const envelope = (data: unknown[]) => ({ code: 200, msg: 'ok', data });

/** `count` categories with ids 1…count, and one without id after the first. */
function categories(count: number): { id?: number; name: string; link?: string }[] {
  // `categories(12)` yields 13 entries: id 1, the one without id, then ids 2 to 12. The gap sits
  // near the top so that later sections must still follow it in order.
  const listed = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, link: '' }));
  return [listed[0], { name: '无编号分类' }, ...listed.slice(1)];
}

/** `count` sub-categories with the catalogue's pictures (the answer of every category). */
const subTypes = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 500 + i,
    pid: 1,
    name: `子类${i}`,
    cover: catalogue.recipeSubTypes[i % catalogue.recipeSubTypes.length].cover,
  }));

async function openCategories(faults: Parameters<typeof openAtHome>[0]) {
  app = await openAtHome(faults);
  const categoriesTab = new CategoriesModel(app.page);
  return { ...app, categoriesTab };
}

/**
 * Repeats are kept, which lets the tests tell "asked once" from "asked again" by length alone. The
 * ids are compared as strings.
 */
const pidsAsked = (controls: TestControls) =>
  requestsTo(controls, 'recipetypesub/pid').map((request) => field(request, 'pid'));

describe('categories tab: sections and grids', () => {
  it('shows every category in order with its 4-column grid, asking each once, and keeps it across tabs and pages', async () => {
    const shown = categories(12);
    const { categoriesTab, shell, controls, page } = await openCategories({
      [CATEGORIES]: { json: envelope(shown) },
      [SUB_TYPES]: { json: envelope(subTypes(6)) },
    });
    // Built once the home tab's own requests are done: the first requests go out while it shows.
    await expect.poll(() => requestsTo(controls, 'recipetype/list/all').length, { timeout: 10_000 }).toBe(1);
    // Checked before the tab is tapped: the sub-category requests have to start while the home tab
    // is still showing.
    await expect.poll(() => pidsAsked(controls).length, { timeout: 10_000 }).toBeGreaterThan(0);

    await shell.tab('菜谱').tap();
    await expect.poll(() => categoriesTab.cells(1).count(), { timeout: 10_000 }).toBe(6);
    const boxes = await Promise.all(
      [0, 1, 2, 3, 4].map(async (i) => (await categoriesTab.cells(1).nth(i).boundingBox()) ?? undefined),
    );
    // Takes cells 0, 3 and 4, the ends of the first row and the start of the second. The throw
    // also narrows the type for the comparisons below.
    const [first, , , fourth, fifth] = boxes.map((box) => {
      if (!box) throw new Error('cell not on screen');
      return box;
    });
    // One distinct y means the first four cells share a row. The fourth starts more than three
    // cell widths to the right, which leaves room for gaps, and the fifth wraps back to the first
    // column.
    expect(new Set(boxes.slice(0, 4).map((box) => box?.y)).size).toBe(1);
    expect(fourth.x).toBeGreaterThan(first.x + 3 * first.width);
    expect([fifth.x, fifth.y > first.y + first.height]).toEqual([first.x, true]);
    // Zero digits of precision accepts a difference under half a pixel, so cells count as square
    // despite fractional layout sizes.
    expect(first.width).toBeCloseTo(first.height, 0);

    expect(await categoriesTab.headers()).toEqual(shown.map((category) => category.name));
    // 12 ids from the 13 entries. Both sides are sorted as strings, so "10" comes before "2" in
    // each; arrival order is left open, while a duplicate or missing request still fails.
    const everyId = shown.flatMap((category) => (category.id === undefined ? [] : [String(category.id)]));
    await expect
      .poll(() => [...pidsAsked(controls)].sort(), { timeout: 10_000 })
      .toEqual([...everyId].sort());
    // Scrolled away and back, and walked again: nothing is asked again.
    await categoriesTab.scrollTo('end');
    await expect.poll(() => categoriesTab.cells(12).count(), { timeout: 10_000 }).toBe(6);
    await categoriesTab.headers();
    await categoriesTab.scrollTo(0);
    await expect.poll(() => categoriesTab.cells(1).count(), { timeout: 10_000 }).toBe(6);
    expect(pidsAsked(controls)).toHaveLength(everyId.length);
    // The category without id shows its header alone.
    expect(
      await categoriesTab.panel
        .getByRole('region', { name: '无编号分类' })
        .locator('[data-sub-type]')
        .count(),
    ).toBe(0);

    await categoriesTab.scrollTo(700);
    // The position is read back instead of assuming 700, and the bound of 600 keeps the
    // comparisons below from passing merely because the list stayed at the top.
    const kept = await categoriesTab.scrollTop();
    expect(kept).toBeGreaterThan(600);
    await shell.tab('首页').tap();
    await shell.tab('菜谱').tap();
    expect(await categoriesTab.scrollTop()).toBe(kept);
    // The cell must already be on screen: Playwright scrolls a target into view before tapping,
    // which would itself move the list away from `kept`.
    await categoriesTab.picture(await categoriesTab.cellOnScreen()).tap();
    expect(await categoriesTab.scrollTop()).toBe(kept);
    const topic = new TopicModel(page);
    await topic.back.tap();
    await expect.poll(() => page.getByTestId('topic-page').count()).toBe(0);
    expect(await categoriesTab.scrollTop()).toBe(kept);
    expect(pidsAsked(controls)).toHaveLength(everyId.length);
    expect(requestsTo(controls, 'recipetype/list/all')).toHaveLength(1);
  });

  it('shows a failed section as its header alone and asks again when the section is drawn anew', async () => {
    const { categoriesTab, shell, controls } = await openCategories({
      [CATEGORIES]: { json: envelope(categories(40)) },
      [SUB_TYPES]: { status: 500 },
    });
    await shell.tab('菜谱').tap();
    await categoriesTab.section(1).waitFor({ timeout: 10_000 });
    // Filtered to category 1 because the other drawn sections send failing requests of their own.
    await expect.poll(() => pidsAsked(controls).filter((pid) => pid === '1').length).toBe(1);
    expect(await categoriesTab.cells(1).count()).toBe(0);

    // Changed before scrolling away, so the next request for category 1 succeeds. Nothing appears
    // until the section is drawn again.
    controls.setFault(SUB_TYPES, { json: envelope(subTypes(5)) });
    await categoriesTab.scrollTo('end');
    // Scrolling back before the section has left the DOM would reuse it and send no new request.
    // The 40 categories make the list long enough for that removal.
    await categoriesTab.section(1).waitFor({ state: 'detached' });
    await categoriesTab.scrollTo(0);
    await expect.poll(() => categoriesTab.cells(1).count(), { timeout: 10_000 }).toBe(5);
    // Exactly two: the failed request and the one after redrawing.
    expect(pidsAsked(controls).filter((pid) => pid === '1')).toHaveLength(2);
  });

  it('shows the search box alone when the categories do not come, and does not ask again', async () => {
    const { categoriesTab, shell, controls, page } = await openCategories({ [CATEGORIES]: { status: 500 } });
    await shell.tab('菜谱').tap();
    await expect.poll(() => requestsTo(controls, 'recipetype/list/all').length, { timeout: 10_000 }).toBe(1);
    // Leaves a second for a possible retry to show up, since the count of one below would
    // otherwise be read too early to mean anything.
    await page.waitForTimeout(1000);
    expect(await categoriesTab.searchBox.isVisible()).toBe(true);
    expect(await categoriesTab.sections.count()).toBe(0);
    expect(requestsTo(controls, 'recipetype/list/all')).toHaveLength(1);
  });
});

describe('categories tab: opening a sub-category', () => {
  it('opens the list from the picture 2 s after the tap, nothing from the name strip, "null" for no name', async () => {
    const subs = [
      { id: 201, pid: 1, name: '红烧', cover: catalogue.recipeSubTypes[0].cover },
      { id: 202, pid: 1, cover: catalogue.recipeSubTypes[1].cover },
      { id: 203, pid: 1, name: '坏图', cover: '/oss/pic/missing-sub-203.png' },
    ];
    const { categoriesTab, shell, controls, page } = await openCategories({
      [CATEGORIES]: { json: envelope([{ id: 1, name: '家常菜' }]) },
      [SUB_TYPES]: { json: envelope(subs) },
    });
    await shell.tab('菜谱').tap();
    await expect.poll(() => categoriesTab.cells(1).count(), { timeout: 10_000 }).toBe(3);
    const cell = (i: number) => categoriesTab.cells(1).nth(i);
    await expect
      .poll(() => cell(2).locator('img').getAttribute('src'), { timeout: 10_000 })
      .toBe(defaultCoverAt(page.url()));
    await watchTapsAndRequests(page);

    await categoriesTab.nameStrip(cell(0)).tap();
    // A push would show within a frame; give it well over that.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('topic-page').count()).toBe(0);

    await categoriesTab.picture(cell(0)).tap();
    const topic = new TopicModel(page);
    await expect.poll(() => topic.title.textContent()).toBe('红烧');
    const delay = await delayFromLastTap(page, 'recipe/recipeclassices/list');
    expect(delay).toBeGreaterThanOrEqual(1900);
    expect(delay).toBeLessThanOrEqual(2100);
    expect(requestsTo(controls, 'recipe/recipeclassices/list')[0].fields).toEqual([
      ['keyWord', '[201]'],
      ['page', '1'],
      ['size', '10'],
    ]);

    await topic.back.tap();
    await expect.poll(() => page.getByTestId('topic-page').count()).toBe(0);
    await categoriesTab.picture(cell(1)).tap();
    await expect.poll(() => topic.title.textContent()).toBe('null');
    await expect
      .poll(() => requestsTo(controls, 'recipe/recipeclassices/list').length, { timeout: 10_000 })
      .toBe(2);
    expect(field(requestsTo(controls, 'recipe/recipeclassices/list')[1], 'keyWord')).toBe('[202]');
  });
});
