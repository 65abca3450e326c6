import type { RecipeRows } from '../../models/recipe';
import { RefreshableList, useNavigator, useRouteArgs } from '../../toolkit';
import { px } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { backWidget } from '../../widgets/widgets';
import { detailRoute } from '../detail/detail_route';
import { searchRoute } from '../search/search_route';
import { usePagedList } from '../shared/paged_list';
import { RecipeEntry, recipeEntryHeight } from '../shared/recipe_entry';
import { asText } from '../shared/route_args';
import { type ScreenRepository, useScreenServices } from '../shared/screen_services';
import '../../widgets/line_clamp.css';
import '../shared/plain.css';
import '../shared/full_page.css';
import './topic_page.css';
import { RoleList, RoleListItem } from '../shared/list_roles';

/** The first request waits this long after opening, with the loading overlay shown meanwhile. */
const FIRST_LOAD_DELAY_MS = 2000;
/** Pull-down and pull-up wait this long before their request. */
const PULL_DELAY_MS = 1000;
const PAGE_SIZE = 10;

/** One page of the list kind `type`: 0 topic, 1 dish sub-category, any other value ingredient. */
function requestPage(repository: ScreenRepository, type: number, topicId: number, page: number) {
  if (type === 0) return repository.recipeByTopic(topicId, page, PAGE_SIZE);
  if (type === 1) return repository.recipeByRecipeType(topicId, page);
  return repository.recipeByParticulars(topicId, page);
}

function toInt(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The recipes of one topic, dish sub-category or ingredient, ten per page. */
export function TopicPage() {
  const args = useRouteArgs();
  const navigator = useNavigator();
  const type = toInt(args.type);
  const topicId = toInt(args.topicId);
  const topicName = String(args.topicName ?? '');
  const { repository } = useScreenServices();
  // Each request reads the route's values of the latest draw. The overlay stays from the opening
  // until the first answer, even when the page was left meanwhile.
  const {
    rows: recipes,
    controller,
    onRefresh,
    onLoading,
  } = usePagedList<RecipeRows>({
    firstPage: 1,
    fetchPage: async (page) => (await requestPage(repository, type, topicId, page))?.rows,
    firstLoadDelayMs: FIRST_LOAD_DELAY_MS,
    firstLoadOverlay: '加载中...',
    firstLoadReportsFooter: false,
    pullUpDelayMs: PULL_DELAY_MS,
    pullDownDelayMs: PULL_DELAY_MS,
    refreshCompletesAt: 'answer',
  });
  const entryHeight = recipeEntryHeight();

  return (
    <div data-testid="topic-page" className="full-page">
      <header className="topic-bar">
        {backWidget(px(20), px(20), () => navigator.pop())}
        <h1 className="line-clamp topic-title">{topicName}</h1>
        <button
          type="button"
          aria-label="搜索"
          onClick={() => void navigator.push(searchRoute())}
          className="topic-search"
        >
          <img src={assetImage('quorvane_novel_sc_search.png')} alt="" className="topic-search-icon" />
        </button>
      </header>
      <RoleList className="topic-list">
        <RefreshableList
          controller={controller}
          onRefresh={onRefresh}
          onLoading={onLoading}
          style={{ height: '100%' }}
          items={{
            count: recipes.length,
            render: (index) => (
              <RoleListItem>
                <RecipeEntry
                  row={recipes[index]}
                  name={asText(recipes[index].name)}
                  nameClass="one-line topic-entry-name"
                  onOpen={() => void navigator.push(detailRoute(recipes[index]))}
                />
              </RoleListItem>
            ),
            estimateSize: () => entryHeight,
          }}
        />
      </RoleList>
    </div>
  );
}
