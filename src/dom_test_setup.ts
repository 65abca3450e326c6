// One-off costs of a test file's first screen are paid here, before its tests start: loading
// the page code that screens fetch lazily, compiling SQLite's wasm, React's and the role
// queries' first run. In the app the virtualised rows' code arrives while the first screen is
// idle, before any virtualised list is opened; here it is loaded too, so lists draw rows at once.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { openNodeSqlite } from './db/node_sqlite';
import { createFakeScreenServices, screenTree } from './page/shared/fake_screen_services';
import { prefetchPushedPages } from './page/shared/lazy_page';
import { fetchVirtualRows } from './toolkit/refreshable_list';
import './page/detail/detail_route';
import './page/mine/recipe_like_route';
import './page/search/search_route';
import './page/mine/setting_route';
import './page/topic/topic_route';

await Promise.all([
  fetchVirtualRows(),
  import('./page/frame/main_page'),
  prefetchPushedPages(),
  openNodeSqlite('warm_up.db').then((connection) => connection.close()),
]);
const warmUpPage = () => createElement('button', { type: 'button' }, 'warm-up');
await act(async () => {
  render(screenTree({ page: warmUpPage }, createFakeScreenServices()));
});
fireEvent.click(screen.getByRole('button', { name: 'warm-up' }));
cleanup();
