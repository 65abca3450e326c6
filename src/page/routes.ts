import { type ComponentType, createElement, lazy, Suspense } from 'react';
import type { Route } from '../toolkit';
import { detailArgs, type RecipeLink, type TopicArgs } from './route_args';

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
    args: { ...detailArgs(recipe) },
  };
}

/** The search page route; it takes no arguments. */
export function searchRoute(): Route {
  return { page: SearchRoutePage };
}
