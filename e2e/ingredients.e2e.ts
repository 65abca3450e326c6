/*
 * Drives the ingredients tab: a column of kinds, a grid of tiles for the chosen kind, and the
 * recipe list a tile opens. Each test opens the app through one helper, optionally with answers
 * replaced by faults, then compares the tiles with the catalogue and the logged kind ids with the
 * taps made. The log is what tells a kept grid from one fetched again, since both look the same on
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import type { TestControls } from '../server/service';
import { field, openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { IngredientsModel } from './models/ingredients';
import { TopicModel } from './models/topic';

let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

const KINDS = '/api/particulars/list/all';
const INGREDIENTS = '/api/particularssub/pid';
const catalogue = buildCatalogue('/oss/');
/**
 * Wraps rows in the success answer, for faults that replace a whole response body.
 */
const envelope = (data: unknown[]) => ({ code: 200, msg: 'ok', data });
const namesOfKind = (pid: number) =>
  catalogue.particularsSubs.filter((sub) => sub.pid === pid).map((sub) => sub.name);
/**
 * The kind ids asked for, in log order and as strings; repeats stay in, so a needless second
 * request shows.
 */
const pidsAsked = (controls: TestControls) =>
  requestsTo(controls, 'particularssub/pid').map((request) => field(request, 'pid'));

/**
 * Leaves the app in the shared variable for `afterEach` and returns it together with the tab's
 * model. Faults are handed over at the start, because the kinds are requested before the tab is
 * tapped and a later fault would miss them.
 */
async function openIngredients(faults: Parameters<typeof openAtHome>[0] = {}) {
  app = await openAtHome(faults);
  const { shell } = app;
  // Built once the home tab's own requests are done: the kinds are asked for while it shows.
  await expect
    .poll(() => requestsTo(app?.controls as TestControls, 'particulars/list/all').length, { timeout: 10_000 })
    .toBe(1);
  await shell.tab('食材').tap();
  return { ...app, ingredients: new IngredientsModel(app.page) };
}

describe('ingredients tab: kinds and their ingredients', () => {
  it("highlights the first kind with kind 1's ingredients, shows another kind's 3-column grid, and asks nothing for a kept kind", async () => {
    const { ingredients, controls, shell } = await openIngredients();
    const [first, second] = catalogue.particulars;
    await expect.poll(() => ingredients.tileNames(), { timeout: 10_000 }).toEqual(namesOfKind(1));
    expect(await ingredients.selectedKinds()).toEqual([0]);
    expect(await ingredients.kinds.allTextContents()).toEqual(catalogue.particulars.map((kind) => kind.name));
    // In the catalogue the first kind also has id 1, so this test cannot tell the first kind from
    // kind 1; the next test separates them.
    expect(first.id).toBe(1);

    await ingredients.kinds.nth(1).tap();
    await expect.poll(() => ingredients.tileNames(), { timeout: 10_000 }).toEqual(namesOfKind(second.id));
    expect(await ingredients.selectedKinds()).toEqual([1]);
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => ingredients.tiles.nth(i).boundingBox()));
    const [a, b, c, d] = boxes.map((box) => {
      if (!box) throw new Error('tile not on screen');
      return box;
    });
    // Three tiles with the same top make the first row. The fourth has the left edge of the first
    // and starts below its bottom, which proves exactly three columns.
    expect([b.y, c.y]).toEqual([a.y, a.y]);
    expect([d.x, d.y > a.y + a.height]).toEqual([a.x, true]);
    // One digit of precision allows a difference under 0.05, so a tile 140 wide and 100 high
    // passes and a square one does not.
    expect(a.width / a.height).toBeCloseTo(1.4, 1);

    await ingredients.kinds.nth(0).tap();
    await expect.poll(() => ingredients.tileNames()).toEqual(namesOfKind(1));
    // Tapping the kind that is already selected must not ask again either.
    await ingredients.kinds.nth(0).tap();
    // Kept across a tab switch.
    await shell.tab('首页').tap();
    await shell.tab('食材').tap();
    expect(await ingredients.selectedKinds()).toEqual([0]);
    expect(await ingredients.tileNames()).toEqual(namesOfKind(1));
    // Kind 1 was shown again after the second kind, yet each id appears once, so the return was
    // served from what the tab had kept.
    expect(pidsAsked(controls)).toEqual(['1', String(second.id)]);
  });

  it('asks for kind id 1 even when the first kind has another id, while highlighting the first button', async () => {
    // The kind with id 4 comes first here, so position and id differ: button 0 is highlighted
    // while the tiles belong to id 1.
    const { ingredients, controls } = await openIngredients({
      [KINDS]: {
        json: envelope([
          { id: 4, name: '蛋奶' },
          { id: 1, name: '蔬菜' },
        ]),
      },
    });
    await expect.poll(() => ingredients.tileNames(), { timeout: 10_000 }).toEqual(namesOfKind(1));
    expect(await ingredients.selectedKinds()).toEqual([0]);
    expect(pidsAsked(controls)).toEqual(['1']);
  });

  it("shows B after tapping A then B before A's answer, and asks for A again on going back", async () => {
    const { ingredients, controls, page } = await openIngredients();
    await expect.poll(() => ingredients.tileNames(), { timeout: 10_000 }).toEqual(namesOfKind(1));
    const [, , kindA, kindB] = catalogue.particulars;
    // Set after the first grid has come, so the delay of 1.5 s affects just the kinds tapped from
    // here on and leaves time to tap B while A's answer is pending.
    controls.setFault(INGREDIENTS, { latencyMs: 1500 });
    await ingredients.kinds.nth(2).tap();
    // A's request must have reached the service before B is tapped, or the test would not cover an
    // answer that arrives after the selection has moved on.
    await expect.poll(() => pidsAsked(controls).length).toBe(2);
    await ingredients.kinds.nth(3).tap();
    await expect.poll(() => pidsAsked(controls)).toEqual(['1', String(kindA.id), String(kindB.id)]);
    await expect.poll(() => ingredients.tileNames(), { timeout: 10_000 }).toEqual(namesOfKind(kindB.id));
    // A's answer came first (asked first) and was dropped: B's grid stays.
    await page.waitForTimeout(500);
    expect(await ingredients.tileNames()).toEqual(namesOfKind(kindB.id));

    controls.setFault(INGREDIENTS, undefined);
    await ingredients.kinds.nth(2).tap();
    await expect.poll(() => ingredients.tileNames(), { timeout: 10_000 }).toEqual(namesOfKind(kindA.id));
    // A appears twice: its late answer was not kept for later use, so going back to it needs a new
    // request.
    expect(pidsAsked(controls)).toEqual(['1', String(kindA.id), String(kindB.id), String(kindA.id)]);
  });

  it('shows the search box alone when the kinds do not come, and does not ask again', async () => {
    const { ingredients, controls, page } = await openIngredients({ [KINDS]: { status: 500 } });
    // There is no event to wait for when nothing should happen, so a second is allowed for a
    // repeated request or a stray ingredient request to show up.
    await page.waitForTimeout(1000);
    expect(await ingredients.searchBox.isVisible()).toBe(true);
    expect(await ingredients.kinds.count()).toBe(0);
    expect(requestsTo(controls, 'particulars/list/all')).toHaveLength(1);
    expect(pidsAsked(controls)).toEqual([]);
  });
});

describe('ingredients tab: opening an ingredient', () => {
  it('opens the list of a tile with recipeByParticulars "[id]", and "null" for a tile without name', async () => {
    // The second row has no `name`, and the list it opens must then carry the text "null" as its
    // title.
    const { ingredients, controls, page } = await openIngredients({
      [INGREDIENTS]: {
        json: envelope([
          { id: 101, pid: 1, name: '番茄' },
          { id: 102, pid: 1 },
        ]),
      },
    });
    await expect.poll(() => ingredients.tiles.count(), { timeout: 10_000 }).toBe(2);
    const topic = new TopicModel(page);
    // Reads the log anew at each call, so it can be handed to `expect.poll` as it is.
    const keyWords = () =>
      requestsTo(controls, 'recipe/classifications/list').map((r) => field(r, 'keyWord'));

    await ingredients.tile(101).tap();
    await expect.poll(() => topic.title.textContent()).toBe('番茄');
    await expect.poll(keyWords, { timeout: 10_000 }).toEqual(['[101]']);
    await topic.back.tap();
    // The first list must be gone before the next tile is tapped, so that the title read
    // afterwards belongs to the new one.
    await expect.poll(() => page.getByTestId('topic-page').count()).toBe(0);

    await ingredients.tile(102).tap();
    await expect.poll(() => topic.title.textContent()).toBe('null');
    // The log keeps growing within a test, so the first tile's request is still expected ahead of
    // the second's.
    await expect.poll(keyWords, { timeout: 10_000 }).toEqual(['[101]', '[102]']);
  });
});
