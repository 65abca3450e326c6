import type { RecipeDetailData } from '../../models/recipe_detail';
import type { Route } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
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

/** What an address opens: one route, or several pushed in order (the lowest first). */
type Opened = Route | readonly Route[] | undefined;

/** One kind of address: its path pattern (below the app's root) and how its route is built. */
interface LinkedScreen {
  pattern: RegExp;
  /** The routes for the pattern's captures; undefined when the address names nothing that exists. */
  open(captures: string[], context: LinkContext): Promise<Opened> | Opened;
}

/** The detail's route for a recipe, with its title and favourite key as a list would give them. */
const detailOf = ({ dataId, data }: { dataId: number; data: RecipeDetailData }) =>
  detailRoute({ name: data.name, dataId, link: data.link });

const integer = (text: string | undefined) =>
  text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;

/** The recipe an address's id names, when the repository has it (with its record). */
async function linkedRecipe(
  id: string | undefined,
  repository: ScreenRepository,
): Promise<{ dataId: number; data: RecipeDetailData } | undefined> {
  const dataId = integer(id);
  if (dataId === undefined) return undefined;
  const data = (await repository.recipeDetail(dataId))?.data;
  return data && { dataId, data };
}

/**
 * The addresses that open a screen, each a row: a screen added later slots in with its own.
 * The builders that give routes these addresses are in `addresses.ts`.
 */
const LINKED_SCREENS: readonly LinkedScreen[] = [
  {
    pattern: /^recipe\/(\d+)$/,
    async open([id], { repository }) {
      const recipe = await linkedRecipe(id, repository);
      return recipe && detailOf(recipe);
    },
  },
  {
    // At step 1 (where the cook was is not kept), above the recipe's detail, which back and
    // "完成" lead to as after a tap on "开始烹饪".
    pattern: /^recipe\/(\d+)\/cook$/,
    async open([id], { repository }) {
      const recipe = await linkedRecipe(id, repository);
      return (
        recipe && [detailOf(recipe), cookingRoute({ dataId: recipe.dataId, name: asText(recipe.data.name) })]
      );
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

/**
 * The routes of the screen an address names (the page's address at start: a shared link, a
 * reload), to push in order above the main frame; none for the app's root and any address that
 * names no screen, which start normally. Never rejects.
 */
export async function linkedRoutes(
  location: Pick<Location, 'pathname' | 'search'>,
  repository: ScreenRepository,
): Promise<readonly Route[]> {
  const path = appPath(location.pathname)?.replace(/\/$/, '');
  if (!path) return [];
  const context: LinkContext = { repository, query: new URLSearchParams(location.search) };
  for (const screen of LINKED_SCREENS) {
    const match = screen.pattern.exec(path);
    if (!match) continue;
    try {
      const opened = await screen.open(match.slice(1), context);
      return opened === undefined ? [] : [opened].flat();
    } catch (error) {
      LogUtil.d(`address ${location.pathname} not opened: ${String(error)}`);
      return [];
    }
  }
  return [];
}
