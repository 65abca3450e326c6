import type { RecipeRows } from '../../models/recipe';
import { RefreshableList, useNavigator, useRouteArgs } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { lineClamp } from '../../widgets/line_clamp';
import { backWidget } from '../../widgets/widgets';
import { detailRoute } from '../detail/detail_route';
import { searchRoute } from '../search/search_route';
import { usePagedList } from '../shared/paged_list';
import { oneLine } from '../shared/plain_styles';
import { RecipeEntry, recipeEntryHeight } from '../shared/recipe_entry';
import { asText } from '../shared/route_args';
import { type ScreenRepository, useScreenServices } from '../shared/screen_services';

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

const nameLine = { ...oneLine, color: '#333' } as const;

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
  const bar = px(50);
  const entryHeight = recipeEntryHeight();

  return (
    <div
      data-testid="topic-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          flex: 'none',
          paddingTop: ScreenAdapt.statusHeight,
          height: bar,
          width: ScreenAdapt.screenWidth,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: '0.5px solid #eee',
          boxSizing: 'content-box',
        }}
      >
        {backWidget(px(20), px(20), () => navigator.pop())}
        {/* Two lines at most, so a long album name stays in the bar. */}
        <h1
          style={{
            ...lineClamp(2),
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: px(17),
            lineHeight: 1.25,
            fontWeight: 'normal',
            color: '#333',
          }}
        >
          {topicName}
        </h1>
        <button
          type="button"
          aria-label="搜索"
          onClick={() => void navigator.push(searchRoute())}
          style={{ width: px(50), height: bar, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <img
            src={assetImage('quorvane_novel_sc_search.png')}
            alt=""
            style={{ width: px(20), height: px(20) }}
          />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshableList
          controller={controller}
          onRefresh={onRefresh}
          onLoading={onLoading}
          style={{ height: '100%' }}
          items={{
            count: recipes.length,
            render: (index) => (
              <RecipeEntry
                row={recipes[index]}
                name={asText(recipes[index].name)}
                nameStyle={nameLine}
                onOpen={() => void navigator.push(detailRoute(recipes[index]))}
              />
            ),
            estimateSize: () => entryHeight,
          }}
        />
      </div>
    </div>
  );
}
