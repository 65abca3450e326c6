import type { LikeRepcieDao } from '../../db/like_recipe_dao';
import type { LikeRecipe } from '../../db/like_repcie';

/** A favourite's saving time as the list shows it: the date and the time up to the first ".". */
export function shownLikeTime(time: string): string {
  const stop = time.indexOf('.');
  return stop === -1 ? time : time.slice(0, stop);
}

/**
 * What the favourites list shows: nothing (no database, no answer yet, a failed read) or the
 * rows, `complete` once they are every favourite rather than the first screen's newest.
 */
export type LikeListing =
  { kind: 'nothing' } | { kind: 'rows'; rows: readonly LikeRecipe[]; complete: boolean };

// The latest list read from each database. Reading a thousand favourites takes longer than a
// frame, so the mine tab reads them when it is shown and the favourites page opens on that read
// while it reads anew.
const latestReads = new WeakMap<LikeRepcieDao, readonly LikeRecipe[]>();

/** Every favourite, newest first, kept as the latest read of `likeDao`. */
export async function readLikeList(likeDao: LikeRepcieDao): Promise<readonly LikeRecipe[]> {
  const rows = await likeDao.findAll();
  latestReads.set(likeDao, rows);
  return rows;
}

/**
 * Reads the list anew: every favourite, or, given `firstScreen`, only that many of the newest
 * (for a list with nothing to show yet: they come long before all of them). Fewer than asked for
 * is every favourite, so that listing is `complete`.
 */
export async function readLikeListing(likeDao: LikeRepcieDao, firstScreen?: number): Promise<LikeListing> {
  if (firstScreen === undefined) return { kind: 'rows', rows: await readLikeList(likeDao), complete: true };
  const rows = await likeDao.findNewest(firstScreen);
  return { kind: 'rows', rows, complete: rows.length < firstScreen };
}

/** The list as the latest read found it; nothing when there was none (or no database). */
export function latestLikeListing(likeDao: LikeRepcieDao | undefined): LikeListing {
  const rows = likeDao && latestReads.get(likeDao);
  return rows ? { kind: 'rows', rows, complete: true } : { kind: 'nothing' };
}
