import { type ComponentType, createElement, lazy, Suspense } from 'react';
import type { Route } from '../toolkit';

/** A record value as a route argument text: an absent value becomes "null". */
export function asText(value: unknown): string {
  return String(value ?? null);
}

/** Arguments of the topic recipe list. */
export interface TopicArgs {
  /** 0 a topic, 1 a dish sub-category, any other value an ingredient. */
  type: number;
  /** Id of the topic or sub-category, passed to the repository; absent when the record had none. */
  topicId: number | undefined;
  /** The title of the list. */
  topicName: string;
}

/** Arguments of the recipe detail. */
export interface DetailArgs {
  /** The recipe's name as text ("null" when the record had none); the page's title. */
  name: string;
  /** The recipe's `dataId`; absent when the record had none. */
  dataId: number | undefined;
  /** The recipe's link as text; the key of its favourite. */
  link: string;
}

/** The fields of a list record that open its detail. */
export interface RecipeLink {
  name?: string;
  dataId?: number;
  link?: string;
}

// Pages are loaded on first opening, so the launch screen does not wait for their code.
const LazyTopicPage = lazy(async () => ({ default: (await import('./topic_page')).TopicPage }));
const LazyDetailPage = lazy(async () => ({ default: (await import('./detail_page')).DetailPage }));
const LazySearchPage = lazy(async () => ({ default: (await import('./search_page')).SearchPage }));

const suspended = (page: ComponentType) => createElement(Suspense, null, createElement(page));

function TopicRoutePage() {
  return suspended(LazyTopicPage);
}

function DetailRoutePage() {
  return suspended(LazyDetailPage);
}

function SearchRoutePage() {
  return suspended(LazySearchPage);
}

/** The topic recipe list route with its argument map. */
export function topicRoute(args: TopicArgs): Route {
  return {
    page: TopicRoutePage,
    args: { type: args.type, topicId: args.topicId, topicName: args.topicName },
  };
}

/** The detail route for a list record: {"name", "dataId", "link"}, texts "null" when absent. */
export function detailRoute(recipe: RecipeLink): Route {
  return {
    page: DetailRoutePage,
    args: { name: asText(recipe.name), dataId: recipe.dataId, link: asText(recipe.link) },
  };
}

/** The search page route; it takes no arguments. */
export function searchRoute(): Route {
  return { page: SearchRoutePage };
}
