import { createElement } from 'react';
import type { Route } from '../../toolkit';
import { topicAddress } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';
import type { TopicArgs } from '../shared/route_args';

const topicPage = new PageCode(async () => (await import('./topic_page')).TopicPage);

function TopicRoutePage() {
  return createElement(CodePage, { code: topicPage });
}

/** The topic recipe list route with its argument map, at its address "/topic/<type>/<id>". */
export function topicRoute(args: TopicArgs): Route {
  return {
    page: TopicRoutePage,
    args: { type: args.type, topicId: args.topicId, topicName: args.topicName },
    path: topicAddress(args),
  };
}
