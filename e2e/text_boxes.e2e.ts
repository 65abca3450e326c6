/*
 * Feeds the app over-long names through faked API answers and checks on each screen that the texts
 * stay within their areas. `LONG_TEXTS` holds the answers and `SCREENS` the selectors, and one
 * test walks from the home page through a topic, a recipe and the search to the favourites. The
 * order matters: the recipe kept on the detail page is the one the favourites page shows at the
 * end.
 */
import { afterEach, expect, it } from 'vitest';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { openAtHome, type StartedApp } from './models/app_start';
import { DetailModel } from './models/detail';
import { FavouritesModel, MineModel } from './models/mine';
import { SearchModel } from './models/search';
import { misplacedTexts, type TextGroup } from './models/text_boxes';
import { TopicModel } from './models/topic';

let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

/** 120 characters: Chinese, then a run of Latin letters with no place to break. */
const LONG = `${'超长的名字'.repeat(16)}${'W'.repeat(40)}`;

const catalogue = buildCatalogue('/oss/');
/**
 * Real catalogue recipes, so only the texts are faked while ids and links still lead to a recipe.
 * `longRecipes` reads both entries while the module loads, so topic 5 must have at least two
 * recipes or loading throws.
 */
const [first, second] = catalogue.topicRecipes.get(5) ?? [];

/** A recipe list's answer of `recipes` under long names and sub-contents. */
const longRecipes = (recipes: readonly { dataId: number; link: string }[]) => ({
  page: 1,
  size: 10,
  total: recipes.length,
  rows: recipes.map((recipe) => ({
    dataId: recipe.dataId,
    link: recipe.link,
    name: `${recipe.dataId}${LONG}`,
    subcontent: LONG,
  })),
});

/** Album pages of long-named albums, recipe lists and search results of long names and sub-contents, long hot words. */
const LONG_TEXTS = {
  '/api/topic/list': {
    json: {
      page: 4,
      size: 10,
      total: 3,
      rows: [1, 2, 3].map((n) => ({ id: 1000 + n, name: `${n}${LONG}`, hide: 0 })),
    },
  },
  '/api/recipe/topic/list': { json: longRecipes([first, second]) },
  '/api/recipe/search/list': { json: longRecipes([first, second]) },
  '/api/hotword/list/all': {
    json: { code: 200, msg: 'success', data: [1, 2].map((id) => ({ id, word: `${id}${LONG}` })) },
  },
};

/**
 * Limits the home selectors to this tab panel, because `[data-recipe]` is also used by the topic
 * list and the search results.
 */
const HOME = '[role="tabpanel"][aria-label="首页"]';
const TOPIC = '[data-testid="topic-page"]';
const SEARCH = '[data-testid="search-page"]';

/** The screens with texts from the API, and how each one's texts share its space. */
const SCREENS: Record<string, TextGroup[]> = {
  'home page': [
    { texts: `${HOME} [data-album-id] button > span`, area: '[data-album-id]' },
    { texts: `${HOME} [data-recipe] > div`, area: '[data-recipe]' },
  ],
  'topic list': [
    { texts: `${TOPIC} h1, ${TOPIC} [data-recipe] > div > div`, area: `${TOPIC} header, [data-recipe]` },
  ],
  'search page': [{ texts: '[data-hot-word] > span', area: '[data-hot-word]' }],
  'search results': [
    {
      texts: `${SEARCH} [data-recipe-name], ${SEARCH} [data-recipe-sub]`,
      area: `${SEARCH} [data-recipe]`,
    },
  ],
  favourites: [{ texts: '[data-favourite] > div:last-child > div', area: '[data-favourite]' }],
  'recipe detail': [
    { texts: '[data-testid="detail-title-bar"] > div', area: '[data-testid="detail-title-bar"]' },
    { texts: '[data-testid="detail-content"] > div:nth-child(-n+3)', area: '[data-testid="detail-content"]' },
  ],
};

it('keeps texts of any length from the API in their own boxes on every screen', async () => {
  app = await openAtHome(LONG_TEXTS);
  const { page, home } = app;
  // Polls until no text is reported as misplaced, which gives the layout time to settle. `screen`
  // must be a key of `SCREENS`.
  const check = async (screen: string) =>
    expect.poll(() => misplacedTexts(page, SCREENS[screen]), { timeout: 10_000 }).toEqual([]);

  // The counts come from the faked answers, three albums and two recipes. Waiting for them first
  // keeps the check from measuring a half-filled screen.
  await expect.poll(() => home.albums.count(), { timeout: 15_000 }).toBe(3);
  await expect.poll(() => home.stripRecipes('人气菜谱').count()).toBe(2);
  await check('home page');

  await home.albums.first().locator('button').click();
  const topic = new TopicModel(page);
  // The first faked album is named "1" plus the 120 characters of `LONG`, so the title must hold
  // all 121 characters, however it is drawn.
  await expect.poll(() => topic.title.textContent()).toBe(`1${LONG}`);
  await expect.poll(() => topic.recipes.count(), { timeout: 15_000 }).toBe(2);
  await check('topic list');

  await topic.recipes.first().click();
  const detail = new DetailModel(page);
  await detail.content.waitFor({ timeout: 15_000 });
  await check('recipe detail');
  // Kept under its long name, for the favourites page below.
  await detail.favourite.click();
  // Leaving only after the label has changed makes sure the recipe was taken as a favourite, which
  // the count of 1 below relies on.
  await expect.poll(() => detail.favourite.textContent(), { timeout: 10_000 }).toBe('已收藏');
  await detail.tapBack();

  await topic.search.click();
  const search = new SearchModel(page);
  await expect.poll(() => search.hotWords(), { timeout: 10_000 }).toHaveLength(2);
  await check('search page');
  // The search answer is fixed in `LONG_TEXTS`, so the two results do not depend on the words
  // typed here.
  await search.submit('超长');
  await expect.poll(() => search.recipes.count(), { timeout: 15_000 }).toBe(2);
  await check('search results');
  // The search page lies over the topic list, so two steps back are needed before the tabs can be
  // used. Each step waits until its page is gone.
  await app.shell.back();
  await expect.poll(() => search.root.count()).toBe(0);
  await topic.back.click();
  await expect.poll(() => topic.root.count()).toBe(0);

  await app.shell.tab('我的').click();
  await new MineModel(page).row('菜谱收藏').click();
  const favourites = new FavouritesModel(page);
  await expect.poll(() => favourites.items.count(), { timeout: 10_000 }).toBe(1);
  await check('favourites');
});
