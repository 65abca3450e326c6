import type { Recipe } from '../../models/recipe';
import type { Topic } from '../../models/topic';
import type { PictureLoader } from '../../toolkit';
import { asText } from '../shared/route_args';
import type { ScreenRepository } from '../shared/screen_services';
import { FIRST_ALBUM_PAGE, visibleAlbums } from './album_feed';

/** The home page's two-topic strip: popular and newest recipes. */
export const STRIPS = [
  { topicId: 5, topicName: '人气菜谱' },
  { topicId: 6, topicName: '最新菜谱' },
] as const;

/** How many recipes a strip asks for. */
const STRIP_SIZE = 4;

/** The answers asked for ahead, by repository (a test's fake has its own), each taken once. */
const askedAhead = new WeakMap<ScreenRepository, Map<string, Promise<unknown>>>();

const stripKey = (topicId: number) => `strip ${topicId}`;
const ALBUMS_KEY = 'albums';

/** How many albums the first screen shows, at most (the first is under the strips). */
const FIRST_SCREEN_ALBUMS = 1;

/** The covers of a strip's grid. */
const stripCovers = (answer: Recipe | undefined) =>
  (answer?.rows ?? []).slice(0, STRIP_SIZE).map((row) => asText(row.cover));

/** The covers of the albums of a page that the first screen shows. */
const albumCovers = (answer: Topic | undefined) =>
  visibleAlbums(answer?.rows ?? [])
    .slice(0, FIRST_SCREEN_ALBUMS)
    .map((row) => asText(row.cover));

/**
 * Fetches the pictures at `urls` into `pictures`, but not the texts for which a `NetworkImage`
 * shows its fallback; a failure is the home's to show. Asked as unseen: nothing shows them yet,
 * and a start on a linked screen (a recipe's detail) must draw that screen's pictures first.
 */
function fetchCovers(pictures: PictureLoader, urls: readonly string[]): void {
  for (const url of urls)
    if (url !== '' && url !== 'null')
      pictures.getObjectUrl(url, { priority: 'unseen' }).catch(() => undefined);
}

/**
 * Asks for the home page's first answers (the strips and the first album page) while the
 * launch screen waits, so that the home has them as soon as it is drawn instead of a round
 * trip later; as each arrives, the covers it gives the first screen are fetched into
 * `pictures`, so the home shows them in its first drawing. Asking again replaces what was
 * asked before and not taken yet.
 */
export function askHomeAhead(repository: ScreenRepository, pictures: PictureLoader): void {
  const answers = new Map<string, Promise<unknown>>();
  const ignore = () => undefined;
  for (const { topicId } of STRIPS) {
    const strip = repository.recipeByTopic(topicId, 1, STRIP_SIZE);
    answers.set(stripKey(topicId), strip);
    strip.then((answer) => fetchCovers(pictures, stripCovers(answer)), ignore);
  }
  const albums = repository.topic(FIRST_ALBUM_PAGE);
  answers.set(ALBUMS_KEY, albums);
  albums.then((answer) => fetchCovers(pictures, albumCovers(answer)), ignore);
  askedAhead.set(repository, answers);
}

/**
 * The answer asked for ahead under `key`, the first time it is wanted, as the home's own (a
 * failed one too: asking again would double the wait of a timed-out call); otherwise (a later
 * round, nothing asked ahead) `ask()`'s.
 */
function take<T>(
  repository: ScreenRepository,
  key: string,
  ask: () => Promise<T | undefined>,
): Promise<T | undefined> {
  const answers = askedAhead.get(repository);
  const early = answers?.get(key) as Promise<T | undefined> | undefined;
  if (early === undefined) return ask();
  answers?.delete(key);
  return early;
}

/** A strip's recipes, as the home asks for them on every round. */
export function stripAnswer(repository: ScreenRepository, topicId: number): Promise<Recipe | undefined> {
  return take(repository, stripKey(topicId), () => repository.recipeByTopic(topicId, 1, STRIP_SIZE));
}

/** An album page, as the home asks for it. */
export function albumPage(repository: ScreenRepository, page: number): Promise<Topic | undefined> {
  const ask = () => repository.topic(page);
  return page === FIRST_ALBUM_PAGE ? take(repository, ALBUMS_KEY, ask) : ask();
}
