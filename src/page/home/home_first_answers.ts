import type { Recipe } from '../../models/recipe';
import type { Topic } from '../../models/topic';
import type { ScreenRepository } from '../shared/screen_services';
import { FIRST_ALBUM_PAGE } from './album_feed';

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

/**
 * Asks for the home page's first answers (the strips and the first album page) while the
 * launch screen waits, so that the home has them as soon as it is drawn instead of a round
 * trip later. Asking again replaces what was asked before and not taken yet.
 */
export function askHomeAhead(repository: ScreenRepository): void {
  const answers = new Map<string, Promise<unknown>>();
  for (const { topicId } of STRIPS)
    answers.set(stripKey(topicId), repository.recipeByTopic(topicId, 1, STRIP_SIZE));
  answers.set(ALBUMS_KEY, repository.topic(FIRST_ALBUM_PAGE));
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
