import { useEffect, useRef, useState } from 'react';
import type { Recipe, RecipeRows } from '../models/recipe';
import { dataRepository } from '../repositories/data_repository';
import { loading, useNavigator, useRouteArgs } from '../toolkit';
import { NetworkImage } from '../toolkit/network_image';
import { RefreshController } from '../toolkit/refresh_controller';
import { RefreshableList } from '../toolkit/refreshable_list';
import { px, ScreenAdapt } from '../util/screen_dapt';
import { assetImage } from '../widgets/asset_image';
import { backWidget } from '../widgets/widgets';
import { asText, detailRoute, searchRoute } from './routes';

/** The first request waits this long after opening, with the loading overlay shown meanwhile. */
const FIRST_LOAD_DELAY_MS = 2000;
/** Pull-down and pull-up wait this long before their request. */
const PULL_DELAY_MS = 1000;
const PAGE_SIZE = 10;

/** 1: recipes arrived and were appended; −1: nothing arrived. */
type LoadResult = 1 | -1;

/** The request for one page of the list kind `type`: 0 topic, 1 dish sub-category, else ingredient. */
function requestPage(type: number, topicId: number, page: number): Promise<Recipe | undefined> {
  if (type === 0) return dataRepository.recipeByTopic(topicId, page, PAGE_SIZE);
  if (type === 1) return dataRepository.recipeByRecipeType(topicId, page);
  return dataRepository.recipeByParticulars(topicId, page);
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function toInt(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * The list's paging. Answers that arrive after the page has gone are still handled (the first
 * load's overlay is dismissed then) but never touch the unmounted page's state.
 */
function useTopicRecipes(type: number, topicId: number) {
  const [recipes, setRecipes] = useState<RecipeRows[]>([]);
  const [controller] = useState(() => new RefreshController());
  const page = useRef(1);
  const mounted = useRef(true);
  // The request always uses the route's current values (they are read again on every draw).
  const query = useRef({ type, topicId });
  query.current = { type, topicId };

  const load = async (): Promise<LoadResult> => {
    const answer = await requestPage(query.current.type, query.current.topicId, page.current);
    const rows = answer?.rows;
    if (!rows || rows.length === 0) return -1;
    if (mounted.current) setRecipes((shown) => [...shown, ...rows]);
    return 1;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per opening
  useEffect(() => {
    mounted.current = true;
    loading.show('加载中...');
    // Not cancelled when the page goes: its answer still dismisses the overlay. The first
    // load's result is not reported to the footer.
    setTimeout(() => {
      void load().then(() => loading.dismiss());
    }, FIRST_LOAD_DELAY_MS);
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLoading = async () => {
    await sleep(PULL_DELAY_MS);
    page.current += 1;
    void load().then((result) => {
      if (!mounted.current) return;
      controller.loadComplete();
      if (result === -1) controller.loadNoData();
    });
  };

  const onRefresh = async () => {
    await sleep(PULL_DELAY_MS);
    if (mounted.current) setRecipes([]);
    page.current = 1;
    void load().then(() => {
      if (!mounted.current) return;
      controller.refreshCompleted();
      controller.resetNoData();
    });
  };

  return { recipes, controller, onLoading, onRefresh };
}

/** One recipe: cover at the left, name and sub-content (or the name again) at the right. */
function RecipeEntry({ row, onOpen }: { row: RecipeRows; onOpen: () => void }) {
  const W = (ScreenAdapt.screenWidth - px(20)) / 2;
  const H = 0.56 * W;
  return (
    <button
      type="button"
      data-recipe={row.dataId}
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: px(10),
        width: '100%',
        padding: `${px(10)}px ${px(10)}px 0`,
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <NetworkImage url={asText(row.cover)} width={W} height={H} borderRadius={px(6)} />
      <div style={{ width: W - px(30), minWidth: 0 }}>
        <div
          style={{
            fontSize: px(16),
            color: '#333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {asText(row.name)}
        </div>
        <div
          style={{
            marginTop: px(6),
            fontSize: px(13),
            color: '#999',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {asText(row.subcontent ?? row.name)}
        </div>
      </div>
    </button>
  );
}

/** The recipes of one topic, dish sub-category or ingredient, ten per page. */
export function TopicPage() {
  const args = useRouteArgs();
  const navigator = useNavigator();
  const type = toInt(args.type);
  const topicId = toInt(args.topicId);
  const topicName = String(args.topicName ?? '');
  const { recipes, controller, onLoading, onRefresh } = useTopicRecipes(type, topicId);
  const bar = px(50);
  const entryHeight = px(10) + (0.56 * (ScreenAdapt.screenWidth - px(20))) / 2;

  return (
    <div
      data-testid="topic-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div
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
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: px(17),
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
      </div>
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
