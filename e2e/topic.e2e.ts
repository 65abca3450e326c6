import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { type AppSession, openApp } from './harness';
import { field, openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { TopicModel } from './models/topic';

let session: AppSession | undefined;
let app: StartedApp | undefined;

afterEach(async () => {
  // A test fills either `session` or `app`, and the optional calls skip the one left undefined.
  await session?.close();
  await app?.session.close();
  session = undefined;
  app = undefined;
});

const catalogue = buildCatalogue('/oss/');

/** Opens the topic list directly (as the categories and ingredients tabs would) on the screens test page. */
async function openTopic(args: { type: number; topicId: number; topicName: string }) {
  // Turns the arguments into a query such as `screen=topic&type=0&topicId=3&topicName=...`.
  // `URLSearchParams` encodes the Chinese name.
  const query = new URLSearchParams({
    screen: 'topic',
    ...Object.fromEntries(Object.entries(args).map(([k, v]) => [k, String(v)])),
  });
  session = await openApp({ path: `/e2e/pages/screens.html?${query}` });
  const controls = session.service.controls;
  if (!controls) throw new Error('the service runs without test controls');
  return { topic: new TopicModel(session.page), controls };
}

describe('topic recipe list: the three kinds', () => {
  it.each([
    [1, 'recipe/recipeclassices/list', catalogue.recipeSubTypes[0]],
    [2, 'recipe/classifications/list', catalogue.particularsSubs[0]],
    [7, 'recipe/classifications/list', catalogue.particularsSubs[1]],
  ])('type %d asks %s with the id in brackets', async (type, path, sub) => {
    const { topic, controls } = await openTopic({ type, topicId: sub.id, topicName: sub.name });
    await expect.poll(() => topic.title.textContent()).toBe(sub.name);
    await expect.poll(() => requestsTo(controls, path).length, { timeout: 10_000 }).toBe(1);
    // The fields are compared in order and as text: a sub type with id 12 would be asked for as
    // `[12]`, always from page 1 with 10 entries.
    expect(requestsTo(controls, path)[0].fields).toEqual([
      ['keyWord', `[${sub.id}]`],
      ['page', '1'],
      ['size', '10'],
    ]);
    // Counts requests to any recipe path, so one sent to another kind's path as well would fail
    // here.
    expect(controls.requests.filter((r) => r.path.startsWith('/api/recipe/'))).toHaveLength(1);
    await expect.poll(() => topic.recipes.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  });
});

describe('topic recipe list: paging', () => {
  it('appends page 2 on pull-up, shows "没有更多数据了!" for an empty page, and starts over on pull-down', async () => {
    const { topic, controls } = await openTopic({ type: 0, topicId: 3, topicName: '晚餐' });
    const pages = () => requestsTo(controls, 'recipe/topic/list').map((r) => field(r, 'page'));
    await expect.poll(() => topic.recipes.count(), { timeout: 10_000 }).toBe(10);
    await expect.poll(() => topic.list.footer.textContent()).toBe('上拉加载');

    await topic.list.pullUp();
    await expect.poll(pages, { timeout: 10_000 }).toEqual(['1', '2']);
    await expect.poll(() => topic.list.footer.textContent()).toBe('上拉加载');
    const ids = await topic.list.scroller.evaluate(async (el) => {
      const seen = new Map<number, number>();
      for (let top = 0; ; top += el.clientHeight / 2) {
        el.scrollTop = top;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        for (const entry of el.querySelectorAll<HTMLElement>('[data-recipe]'))
          seen.set(
            Number(entry.closest<HTMLElement>('[data-index]')?.dataset.index),
            Number(entry.dataset.recipe),
          );
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      }
      return [...seen].sort(([a], [b]) => a - b).map(([, id]) => id);
    });
    expect(ids).toEqual(
      catalogue.topicRecipes
        .get(3)
        ?.slice(0, 20)
        .map((r) => r.dataId),
    );

    controls.setFault('/api/recipe/topic/list', { json: { page: 3, size: 10, rows: [], total: 0 } });
    await topic.list.pullUp();
    await expect.poll(() => topic.list.footer.textContent(), { timeout: 10_000 }).toBe('没有更多数据了!');
    expect(pages()).toEqual(['1', '2', '3']);

    controls.setFault('/api/recipe/topic/list', undefined);
    await topic.list.pullDown();
    await expect.poll(pages, { timeout: 10_000 }).toEqual(['1', '2', '3', '1']);
    await expect.poll(() => topic.list.footer.textContent()).toBe('上拉加载');
    await expect.poll(() => topic.recipes.count()).toBe(10);
  });

  it('shows a recipe without sub-content by its name twice, and one without name as "null"', async () => {
    const { topic } = await openTopic({ type: 0, topicId: 6, topicName: '最新菜谱' });
    const entry = (dataId: number) => topic.root.locator(`[data-recipe="${dataId}"]`);
    await entry(90002).waitFor({ timeout: 10_000 });
    // The two inner boxes hold the name and the sub-content, in that order; the second falls back
    // to the name.
    expect(await entry(90002).locator('div div').allTextContents()).toEqual(['番茄土豆浓汤', '番茄土豆浓汤']);
    expect((await entry(90001).locator('div div').allTextContents())[0]).toBe('null');
  });
});

describe('topic recipe list: leaving early', () => {
  it('handles an answer that comes after the page was left without redrawing it', async () => {
    app = await openAtHome({ '/api/recipe/topic/list': { latencyMs: 2500 } });
    const { home, page, controls, session: appSession } = app;
    // The home page has already sent two such requests for its own recipes, so the third one below
    // is the topic list's.
    await expect.poll(() => requestsTo(controls, 'recipe/topic/list').length, { timeout: 10_000 }).toBe(2);
    await home.meal('晚餐').tap();
    const topic = new TopicModel(page);
    await expect.poll(() => requestsTo(controls, 'recipe/topic/list').length, { timeout: 10_000 }).toBe(3);
    // Goes back once the request is out but while its answer is held for 2.5 s, so the answer
    // finds the page gone.
    await topic.back.tap();
    await expect.poll(() => page.getByTestId('topic-page').count()).toBe(0);
    expect(await page.getByRole('status').textContent()).toBe('加载中...');
    // The answer still ends the first load's overlay when it comes.
    await expect.poll(() => page.getByRole('status').count(), { timeout: 10_000 }).toBe(0);
    // Lines with 404 are left out; any other warning or error logged by the late answer fails the
    // test.
    expect(
      appSession.console.lines.filter((line) => /warning|error/i.test(line) && !line.includes('404')),
    ).toEqual([]);
  });
});
