import type { RecipeDetailData } from '../../models/recipe_detail';
import type { Route } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { showToast } from '../../widgets/widgets';
import { cookingRoute } from '../cooking/cooking_route';
import { detailRoute } from '../detail/detail_route';
import { recipeLikeRoute } from '../mine/recipe_like_route';
import { settingRoute } from '../mine/setting_route';
import { searchRoute } from '../search/search_route';
import { appPath } from '../shared/addresses';
import { asText } from '../shared/route_args';
import type { ScreenRepository } from '../shared/screen_services';
import { shoppingRoute } from '../shopping/shopping_route';
import { topicRoute } from '../topic/topic_route';

/** What an opener may use to build the screen's route. */
export interface LinkContext {
  repository: ScreenRepository;
  /** The address's query ("?name=…"). */
  query: URLSearchParams;
}

/** What the toast says when an address names a recipe there is none of. */
export const RECIPE_NOT_FOUND = '没有找到这道菜谱';

/** What an address opens: one route, or several pushed in order (the lowest first), or a notice. */
type Opened = Route | readonly Route[] | LinkNotice | undefined;

/** An address of a screen's kind that names nothing there is: the main frame says `text`. */
interface LinkNotice {
  notice: string;
}

/** What an address at start leads to: the routes to push in order, and what to tell the user. */
export interface LinkedStart {
  routes: readonly Route[];
  /** Told once the main frame shows, when the address names something there is none of. */
  notice?: string;
}

/** One kind of address: its path pattern (below the app's root) and how its route is built. */
interface LinkedScreen {
  pattern: RegExp;
  /**
   * The routes for the pattern's captures; a notice when the address names something there is
   * none of; undefined when it names nothing (or what it names cannot be had now).
   */
  open(captures: string[], context: LinkContext): Promise<Opened> | Opened;
}

/** The detail's route for a recipe, with its title and favourite key as a list would give them. */
const detailOf = ({ dataId, data }: { dataId: number; data: RecipeDetailData }) =>
  detailRoute({ name: data.name, dataId, link: data.link });

const integer = (text: string | undefined) =>
  text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;

const NOT_FOUND: LinkNotice = { notice: RECIPE_NOT_FOUND };

/**
 * The recipe an address's id names (with its record); the not-found notice when the id is no
 * number or the service answers that it has no such recipe; undefined when no answer came.
 */
async function linkedRecipe(
  id: string | undefined,
  repository: ScreenRepository,
): Promise<{ dataId: number; data: RecipeDetailData } | LinkNotice | undefined> {
  const dataId = integer(id);
  if (dataId === undefined) return NOT_FOUND;
  const answer = await repository.recipeDetail(dataId);
  if (!answer) return undefined;
  return answer.data ? { dataId, data: answer.data } : NOT_FOUND;
}

const isNotice = (value: object): value is LinkNotice => 'notice' in value;

/**
 * The addresses that open a screen, each a row: a screen added later slots in with its own.
 * The builders that give routes these addresses are in `addresses.ts`.
 */
const LINKED_SCREENS: readonly LinkedScreen[] = [
  {
    pattern: /^recipe\/([^/]+)$/,
    async open([id], { repository }) {
      const recipe = await linkedRecipe(id, repository);
      return recipe && (isNotice(recipe) ? recipe : detailOf(recipe));
    },
  },
  {
    // At step 1 (where the cook was is not kept), above the recipe's detail, which back and
    // "完成" lead to as after a tap on "开始烹饪".
    pattern: /^recipe\/([^/]+)\/cook$/,
    async open([id], { repository }) {
      const recipe = await linkedRecipe(id, repository);
      if (!recipe || isNotice(recipe)) return recipe;
      return [detailOf(recipe), cookingRoute({ dataId: recipe.dataId, name: asText(recipe.data.name) })];
    },
  },
  {
    pattern: /^topic\/(\d+)\/(\d+)$/,
    open([type, id], { query }) {
      const kind = integer(type);
      const topicId = integer(id);
      if (kind === undefined || topicId === undefined) return undefined;
      return topicRoute({ type: kind, topicId, topicName: query.get('name') ?? '' });
    },
  },
  { pattern: /^search$/, open: () => searchRoute() },
  { pattern: /^favourites$/, open: () => recipeLikeRoute() },
  { pattern: /^settings$/, open: () => settingRoute() },
  { pattern: /^shopping-list$/, open: () => shoppingRoute() },
];

const NOTHING: LinkedStart = { routes: [] };

/**
 * The routes of the screen an address names (the page's address at start: a shared link, a
 * reload), to push in order above the main frame; none for the app's root and any address that
 * names no screen, which start normally; none and a notice for an address of a recipe there is
 * none of ("/recipe/abc", an id the service does not know). Never rejects.
 */
export async function linkedRoutes(
  location: Pick<Location, 'pathname' | 'search'>,
  repository: ScreenRepository,
): Promise<LinkedStart> {
  const path = appPath(location.pathname)?.replace(/\/$/, '');
  if (!path) return NOTHING;
  const context: LinkContext = { repository, query: new URLSearchParams(location.search) };
  for (const screen of LINKED_SCREENS) {
    const match = screen.pattern.exec(path);
    if (!match) continue;
    try {
      const opened = await screen.open(match.slice(1), context);
      if (opened === undefined) return NOTHING;
      if (isNotice(opened)) return { routes: [], notice: opened.notice };
      return { routes: [opened].flat() };
    } catch (error) {
      LogUtil.d(`address ${location.pathname} not opened: ${String(error)}`);
      return NOTHING;
    }
  }
  return NOTHING;
}

/** Tells the user an address's notice, as the app's toasts do. */
export function showLinkNotice(text: string): void {
  showToast(text);
}
