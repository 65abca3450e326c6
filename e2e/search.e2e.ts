import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue, type RecipeRecord } from '../server/catalogue/catalogue';
import { field, openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { SearchModel } from './models/search';

/**
 * Set as soon as the app has started, so a failure later in `openSearch` still leaves `afterEach`
 * a session to close.
 */
let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  // Cleared so that, if the next start fails, the hook does not close the same session a second
  // time.
  app = undefined;
});

const catalogue = buildCatalogue('/oss/');
/**
 * Faults are keyed by this whole path; recorded and observed requests are matched by its tail,
 * `recipe/search/list`.
 */
const SEARCH = '/api/recipe/search/list';
/** The theme colour as the browser computes it. */
const ACCENT = 'rgb(232, 176, 4)';

/** Opens the app at home and the search page from its search box. */
async function openSearch(): Promise<StartedApp & { search: SearchModel }> {
  app = await openAtHome();
  await app.home.searchBox.tap();
  const search = new SearchModel(app.page);
  // Callers may read the history view without polling because it is already on screen when they
  // get the models.
  await search.history.waitFor();
  return { ...app, search };
}

const overlay = (page: Page) => page.getByRole('status');
const searches = (started: StartedApp) => requestsTo(started.controls, 'recipe/search/list');

/** The catalogue's recipes whose names hold `word`, in the order the service answers them. */
const named = (word: string) => catalogue.recipes.filter((recipe) => recipe.name?.includes(word));

/** A search answer of `rows` as the service would send it. */
const answerOf = (rows: RecipeRecord[]) => ({
  page: 1,
  size: 10,
  total: rows.length,
  rows: rows.map(({ dataId, name, cover, link, subcontent }) => ({ dataId, name, cover, link, subcontent })),
});

/** Waits until the page has run `ms` more: the window in which a late request could still go out. */
async function pageWaits(page: Page, ms: number): Promise<void> {
  // The deadline is taken from the page's own clock, not the test's. With the page at 4000 ms and
  // `ms` at 1500, the wait ends once its clock passes 5500.
  const until = await page.evaluate((wait) => performance.now() + wait, ms);
  await page.waitForFunction((end) => performance.now() > end, until, { timeout: ms + 10_000 });
}

describe('search page: the history view', () => {
  it('opens from the home box with "历史搜索", "清空", "热门搜索" and the ranked hot words', async () => {
    const { search, controls } = await openSearch();
    // The view can appear before its hot words do, so the full count is awaited first and the
    // single read below sees the complete list.
    await expect.poll(() => search.hotWords()).toHaveLength(catalogue.hotWords.length);
    const grey = 'rgb(68, 68, 68)';
    // The first three ranks have a colour each. From index 3 on `colours[i]` is undefined, so rank
    // 4 and later expect grey.
    const colours = ['rgb(244, 67, 54)', 'rgb(255, 87, 34)', 'rgb(255, 193, 7)'];
    expect(await search.hotWords()).toEqual(
      catalogue.hotWords.map(({ word }, i) => ({ rank: String(i + 1), color: colours[i] ?? grey, word })),
    );
    expect(await search.history.getByText('历史搜索', { exact: true }).isVisible()).toBe(true);
    expect(await search.clear.isVisible()).toBe(true);
    expect(await search.history.getByText('热门搜索', { exact: true }).isVisible()).toBe(true);
    expect(await search.chips.count()).toBe(0);
    expect(await search.button.textContent()).toBe('搜索');
    expect(requestsTo(controls, 'hotword/list/all')).toHaveLength(1);
  });

  it('does nothing for an empty submit or "搜索" with an empty field', async () => {
    const started = await openSearch();
    const { search, page } = started;
    await search.field.press('Enter');
    await search.button.tap();
    // A submitted word is requested up to 1.2 s later, as the results test measures, so 1.5 s is
    // long enough for a mistaken search to show up.
    await pageWaits(page, 1500);
    expect(searches(started)).toEqual([]);
    expect(await overlay(page).count()).toBe(0);
    expect(await search.history.isVisible()).toBe(true);
    expect(await search.chips.count()).toBe(0);
  });

  it('shows a 6-character word as 5 and "...", searches it whole; "清空" keeps it on "取消", empties on "删除"', async () => {
    const started = await openSearch();
    const { search } = started;
    await search.submit('红烧排骨焖饭');
    await search.button.tap();
    // Each pair is the text on the chip and the whole word behind it: six characters are cut to
    // five plus dots, but nothing of the stored word is lost.
    await expect.poll(() => search.shownWords()).toEqual([['红烧排骨焖...', '红烧排骨焖饭']]);

    await search.chips.first().tap();
    await expect.poll(() => search.field.inputValue()).toBe('红烧排骨焖饭');
    // Two requests are expected, one from the submit and one from the chip. Leaving the results
    // with the button does not remove the first from the record.
    await expect
      .poll(() => searches(started).map((r) => field(r, 'keyWord')), { timeout: 10_000 })
      .toEqual(['红烧排骨焖饭', '红烧排骨焖饭']);
    await search.button.tap();
    // Searching the same word again leaves one chip, not two.
    await expect.poll(() => search.shownWords()).toEqual([['红烧排骨焖...', '红烧排骨焖饭']]);

    await search.clearHistory('取消');
    await expect.poll(() => search.chips.count()).toBe(1);
    await search.clearHistory('删除');
    await expect.poll(() => search.chips.count()).toBe(0);
    // Leaving and reopening the page shows that the emptied history was stored and not merely
    // cleared from view.
    await search.root.getByRole('button', { name: '返回' }).tap();
    await started.home.searchBox.tap();
    await search.history.waitFor();
    // Gives stored words time to be drawn; a count of 0 read at once could simply be too early.
    await pageWaits(started.page, 300);
    expect(await search.chips.count()).toBe(0);
  });

  it('after 12 searches shows the 10 most recent, newest first, a word searched again at the front', async () => {
    const { search } = await openSearch();
    const words = Array.from({ length: 12 }, (_, i) => `词${i + 1}`);
    for (const word of words) {
      await search.submit(word);
      await search.button.tap();
      // The next word may only be typed once the results have given way to the history view again.
      await search.history.waitFor();
    }
    // Dropping the first two and reversing gives 词12 down to 词3.
    const latestTen = words.slice(2).reverse();
    await expect.poll(() => search.shownWords()).toEqual(latestTen.map((w) => [w, w]));
    // 词5 is already among the ten, so it moves instead of pushing one out: 词5, 词12 … 词6, 词4, 词3.
    await search.submit('词5');
    await search.button.tap();
    await expect
      .poll(() => search.shownWords())
      .toEqual(['词5', ...latestTen.filter((w) => w !== '词5')].map((w) => [w, w]));
  });
});

describe('search page: results', () => {
  it('shows "加载中...", asks page 1 of the word 0.95–1.2 s after the submit, highlights it twice; "取消" goes back', async () => {
    const started = await openSearch();
    const { search, page, controls } = started;
    // The word stands at both ends of this name, so highlighting only the first match would fail.
    const twice = { ...named('豆腐')[0], name: '豆腐皮卷豆腐' };
    controls.setFault(SEARCH, { json: answerOf([twice, named('豆腐')[1]]) });
    // Registered before the submit, since `waitForRequest` does not report requests that went out
    // earlier.
    const asked = page.waitForRequest((request) => request.url().endsWith('recipe/search/list'));
    const submittedAt = await search.submit('豆腐');
    await expect.poll(() => overlay(page).textContent()).toBe('加载中...');
    const request = await asked;
    // The request's timing is read only after its response has arrived.
    await request.response();
    // `startTime` is in epoch milliseconds, so `submit` has to return the same kind of time.
    const delay = request.timing().startTime - submittedAt;
    expect(delay).toBeGreaterThanOrEqual(950);
    expect(delay).toBeLessThanOrEqual(1200);
    expect(searches(started).map((r) => r.fields)).toEqual([
      [
        ['keyWord', '豆腐'],
        ['page', '1'],
        ['size', '10'],
      ],
    ]);
    await expect
      .poll(() => search.names(ACCENT))
      .toEqual([
        { name: '豆腐皮卷豆腐', highlighted: ['豆腐', '豆腐'] },
        { name: named('豆腐')[1].name, highlighted: ['豆腐'] },
      ]);
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The keyboard closed with the search.
    expect(await search.field.evaluate((input) => document.activeElement === input)).toBe(false);
    expect(await search.button.textContent()).toBe('取消');

    // One tap on "取消" must empty the field, bring back the history with the new word and restore
    // the "搜索" label.
    await search.button.tap();
    expect(await search.field.inputValue()).toBe('');
    await expect.poll(() => search.shownWords()).toEqual([['豆腐', '豆腐']]);
    expect(await search.button.textContent()).toBe('搜索');
  });

  it('appends page 2 a second after a pull-up; a result opens its detail and coming back reloads nothing', async () => {
    const started = await openSearch();
    const { search, page } = started;
    const tofu = named('豆腐');
    expect(tofu.length).toBeGreaterThan(10);
    await search.submit('豆腐');
    await expect.poll(() => search.recipes.count(), { timeout: 10_000 }).toBe(10);
    await expect.poll(() => search.list.footer.textContent()).toBe('上拉加载');

    // The list takes the release and turns its footer to loading in one task: noted there, in
    // page time, not after the test's own round trips.
    await search.list.footer.evaluate((footer) => {
      const observer = new MutationObserver(() => {
        if (footer.getAttribute('data-footer-status') !== 'loading') return;
        observer.disconnect();
        footer.setAttribute('data-released-at', String(Date.now()));
      });
      observer.observe(footer, { attributeFilter: ['data-footer-status'] });
    });
    const asking = page.waitForRequest((request) => request.url().endsWith('recipe/search/list'));
    await search.list.pullUp();
    const asked = await asking;
    await asked.response();
    const releasedAt = Number(await search.list.footer.getAttribute('data-released-at'));
    expect(asked.timing().startTime - releasedAt).toBeGreaterThanOrEqual(950);
    expect(searches(started).map((r) => field(r, 'page'))).toEqual(['1', '2']);
    await expect.poll(() => search.list.footer.textContent(), { timeout: 10_000 }).toBe('上拉加载');
    const ids = async () => {
      await search.list.scroller.evaluate((el) => {
        el.scrollTop = 0;
      });
      const seen = new Set<number>();
      for (;;) {
        for (const id of await search.recipes.evaluateAll((rows) =>
          rows.map((r) => Number(r.dataset.recipe)),
        ))
          seen.add(id);
        const more = await search.list.scroller.evaluate((el) => {
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          el.scrollTop += el.clientHeight / 2;
          return !end;
        });
        if (!more) break;
        await pageWaits(page, 50);
      }
      return [...seen];
    };
    await expect.poll(ids, { timeout: 10_000 }).toEqual(tofu.slice(0, 20).map((r) => r.dataId));

    await search.list.scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    // The first result by its id: the list redraws its rows a task after a scroll, so "the first
    // row" read before that redraw may be another one by the time of the tap.
    const dataId = tofu[0].dataId;
    const first = search.recipes.and(page.locator(`[data-recipe="${dataId}"]`));
    await first.waitFor();
    await first.tap();
    const detail = new DetailModel(page);
    await detail.root.waitFor();
    const opened = () => requestsTo(started.controls, 'recipedetail/dataId').map((r) => r.fields);
    await expect.poll(opened, { timeout: 10_000 }).toEqual([[['dataId', String(dataId)]]]);
    await detail.tapBack();
    await detail.root.waitFor({ state: 'detached' });
    await pageWaits(page, 1200);
    expect(searches(started)).toHaveLength(2);
    expect(await search.field.inputValue()).toBe('豆腐');
  });

  it('with the network down shows "没有更多数据了!" and closes the overlay', async () => {
    const started = await openSearch();
    const { search, page, controls } = started;
    controls.setFault(SEARCH, { drop: true });
    // The browser's own retries of a dropped connection reach the service; the app asks once.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('recipe/search/list')) asked.push(request.postData() ?? '');
    });
    await search.submit('鸡蛋');
    await expect.poll(() => overlay(page).textContent()).toBe('加载中...');
    await expect.poll(() => search.list.footer.textContent(), { timeout: 15_000 }).toBe('没有更多数据了!');
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await search.recipes.count()).toBe(0);
    expect(asked).toHaveLength(1);
    expect(new Set(searches(started).map((r) => JSON.stringify(r.fields)))).toEqual(
      new Set([
        JSON.stringify([
          ['keyWord', '鸡蛋'],
          ['page', '1'],
          ['size', '10'],
        ]),
      ]),
    );
  });

  it("stores, shows and sends a keyword with ', % and <b>x</b> as typed", async () => {
    const started = await openSearch();
    const { search, page, controls } = started;
    const keyWord = "<b>x</b>'%";
    const name = `${keyWord}豆腐`;
    // The answered name contains the typed keyword, so the highlight has to match it literally,
    // markup and all.
    controls.setFault(SEARCH, { json: answerOf([{ ...named('豆腐')[0], name }]) });
    await search.submit(keyWord);
    await expect
      .poll(() => searches(started).map((r) => field(r, 'keyWord')), { timeout: 10_000 })
      .toEqual([keyWord]);
    await expect.poll(() => search.names(ACCENT)).toEqual([{ name, highlighted: [keyWord] }]);
    // No `b` element may exist: the tags must stay text in the results, and in the history chips
    // checked below.
    expect(await search.root.locator('b').count()).toBe(0);
    expect(await search.field.inputValue()).toBe(keyWord);
    await search.button.tap();
    // The cut after five characters falls inside the closing tag, while the whole keyword is kept
    // behind the chip.
    await expect.poll(() => search.shownWords()).toEqual([['<b>x<...', keyWord]]);
    expect(await page.locator('b').count()).toBe(0);
  });
});
