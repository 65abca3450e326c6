// Test page that opens one screen directly in a Navigator, with the arguments of its query
// string: ?screen=topic&type=1&topicId=12&topicName=… or ?screen=detail&dataId=…&name=…&link=….
// It stands in for the screens that open these routes in the app (categories, ingredients).

import { createRoot } from 'react-dom/client';
import { detailRoute } from '../../src/page/detail/detail_route';
import { type ScreenServices, ScreenServicesProvider } from '../../src/page/shared/screen_services';
import { topicRoute } from '../../src/page/topic/topic_route';
import { platform } from '../../src/platform';
import { dataRepository } from '../../src/repositories/data_repository';
import { Navigator, navigator, type Route } from '../../src/toolkit';
import { customCacheManager } from '../../src/util/custom_cachemanager';
import { putFrameVariables } from './frame_variables';

// The app's own services, without a database or preferences store (start-up opens those).
const services: ScreenServices = {
  repository: dataRepository,
  database: () => undefined,
  databaseOpened: Promise.resolve(undefined),
  preferences: () => undefined,
  platform,
  navigator,
  pictures: customCacheManager,
};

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

const root = document.getElementById('root');
if (root) {
  putFrameVariables(root);
  createRoot(root).render(
    <ScreenServicesProvider services={services}>
      <Navigator initial={routeOf(new URLSearchParams(location.search))} />
    </ScreenServicesProvider>,
  );
}
