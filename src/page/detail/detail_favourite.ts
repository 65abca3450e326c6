import type { LikeRecipe } from '../../db/like_repcie';
import { formatLikeTime } from '../shared/like_time';

/** What a favourite is made of: the route's texts and the loaded detail's fields. */
export interface FavouriteSource {
  /** Route argument "name". */
  name: string;
  /** Route argument "link"; the favourite's key. */
  link: string;
  /** Route argument "dataId", used when the detail carries none. */
  routeDataId: number | undefined;
  /** The detail's `cover`. */
  cover: string | undefined;
  /** The detail's `dataId`. */
  dataId: number | undefined;
}

/**
 * The favourite row for a recipe at `now`. The table allows no empty values: a detail without a
 * cover stores "" (the favourites list then shows the default cover), and a missing `dataId`
 * falls back to the route's. Without any id there is no row to store: undefined.
 */
export function buildLikeRecipe(source: FavouriteSource, now: Date): LikeRecipe | undefined {
  const dataId = source.dataId ?? source.routeDataId;
  if (dataId === undefined) return undefined;
  return {
    title: source.name,
    img: source.cover ?? '',
    time: formatLikeTime(now),
    url: source.link,
    insertTime: now.getTime(),
    dataId,
  };
}
