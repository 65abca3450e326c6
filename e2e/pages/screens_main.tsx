// Test page that opens one screen directly in a Navigator, with the arguments of its query
// string: ?screen=topic&type=1&topicId=12&topicName=… or ?screen=detail&dataId=…&name=…&link=….
// It stands in for the screens that open these routes in the app (categories, ingredients).

import { createRoot } from 'react-dom/client';
import { detailRoute, topicRoute } from '../../src/page/routes';
import { Navigator, type Route } from '../../src/toolkit';
import { ScreenAdapt } from '../../src/util/screen_dapt';

function routeOf(query: URLSearchParams): Route {
  const number = (key: string) => (query.has(key) ? Number(query.get(key)) : undefined);
  if (query.get('screen') === 'detail') {
    return detailRoute({
      name: query.get('name') ?? undefined,
      dataId: number('dataId'),
      link: query.get('link') ?? undefined,
    });
  }
  return topicRoute({
    type: number('type') ?? 0,
    topicId: number('topicId'),
    topicName: query.get('topicName') ?? '',
  });
}

ScreenAdapt.initialize();
const root = document.getElementById('root');
if (root) createRoot(root).render(<Navigator initial={routeOf(new URLSearchParams(location.search))} />);
