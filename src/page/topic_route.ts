import { lazy } from 'react';
import type { Route } from '../toolkit';
import { topicAddress } from './addresses';
import { suspended } from './lazy_page';
import type { TopicArgs } from './route_args';

const LazyTopicPage = lazy(async () => ({ default: (await import('./topic_page')).TopicPage }));

function TopicRoutePage() {
  return suspended(LazyTopicPage);
}

/** The topic recipe list route with its argument map, at its address "/topic/<type>/<id>". */
export function topicRoute(args: TopicArgs): Route {
  return {
    page: TopicRoutePage,
    args: { type: args.type, topicId: args.topicId, topicName: args.topicName },
    path: topicAddress(args),
  };
}
