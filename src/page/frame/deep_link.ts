import type { Route } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { detailRoute } from '../detail/detail_route';
import { recipeLikeRoute } from '../mine/recipe_like_route';
import { settingRoute } from '../mine/setting_route';
import { searchRoute } from '../search/search_route';
import { appPath } from '../shared/addresses';
import type { ScreenRepository } from '../shared/screen_services';
import { topicRoute } from '../topic/topic_route';

/** What an opener may use to build the screen's route. */
export interface LinkContext {
  repository: ScreenRepository;
  /** The address's query ("?name=…"). */
  query: URLSearchParams;
}

/** One kind of address: its path pattern (below the app's root) and how its route is built. */
interface LinkedScreen {
  pattern: RegExp;
  /** The route for the pattern's captures; undefined when the address names nothing that exists. */
  open(captures: string[], context: LinkContext): Promise<Route | undefined> | Route | undefined;
}

const integer = (text: string | undefined) =>
  text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;

/**
 * The addresses that open a screen, each a row: a screen added later slots in with its own.
 * The builders that give routes these addresses are in `addresses.ts`.
 */
const LINKED_SCREENS: readonly LinkedScreen[] = [
  {
    // The detail's title and favourite key come from the recipe itself, as a list would give them.
    pattern: /^recipe\/(\d+)$/,
    async open([id], { repository }) {
      const dataId = integer(id);
      if (dataId === undefined) return undefined;
      const data = (await repository.recipeDetail(dataId))?.data;
      return data ? detailRoute({ name: data.name, dataId, link: data.link }) : undefined;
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
];

/**
 * The route of the screen an address names (the page's address at start: a shared link, a
 * reload), or undefined for the app's root and any address that names no screen, which start
 * normally. Never rejects.
 */
export async function linkedRoute(
  location: Pick<Location, 'pathname' | 'search'>,
  repository: ScreenRepository,
): Promise<Route | undefined> {
  const path = appPath(location.pathname)?.replace(/\/$/, '');
  if (!path) return undefined;
  const context: LinkContext = { repository, query: new URLSearchParams(location.search) };
  for (const screen of LINKED_SCREENS) {
    const match = screen.pattern.exec(path);
    if (!match) continue;
    try {
      return (await screen.open(match.slice(1), context)) ?? undefined;
    } catch (error) {
      LogUtil.d(`address ${location.pathname} not opened: ${String(error)}`);
      return undefined;
    }
  }
  return undefined;
}
