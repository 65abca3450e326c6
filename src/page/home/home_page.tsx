import { memo, useState } from 'react';
import type { RecipeRows } from '../../models/recipe';
import type { TopicRows } from '../../models/topic';
import { COVER_HEIGHT_RATIO } from '../../style/tokens';
import { type NavigatorApi, NetworkImage, RefreshableList, useNavigator, useOnAnswer } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { detailRoute } from '../detail/detail_route';
import { searchRoute } from '../search/search_route';
import { usePagedList } from '../shared/paged_list';
import { asText } from '../shared/route_args';
import { type ScreenRepository, useScreenServices } from '../shared/screen_services';
import { SearchBar } from '../shared/search_bar';
import { topicRoute } from '../topic/topic_route';
import { albumPageRows, FIRST_ALBUM_PAGE, visibleAlbums } from './album_feed';
import { albumPage, STRIPS, stripAnswer } from './home_first_answers';
import '../shared/plain.css';
import './home_page.css';

/** A pull-up waits this long before asking for the next album page. */
const LOAD_MORE_DELAY_MS = 500;
/** A pull-down waits this long before starting over. */
const REFRESH_DELAY_MS = 1000;

/** The meal buttons: topics 1, 2 and 3. */
const MEALS = [
  { topicId: 1, topicName: '早餐', picture: 'icon_recipe_breakfast.png' },
  { topicId: 2, topicName: '午餐', picture: 'icon_recipe_lunch.png' },
  { topicId: 3, topicName: '晚餐', picture: 'icon_recipe_dinner.png' },
] as const;

function ThreeBtn({ navigator }: { navigator: NavigatorApi }) {
  return (
    <div className="home-meals">
      {MEALS.map((meal) => (
        <button
          key={meal.topicId}
          type="button"
          aria-label={meal.topicName}
          className="plain-button"
          onClick={() => void navigator.push(topicRoute({ type: 0, ...meal }))}
        >
          <img src={assetImage(meal.picture)} alt="" className="home-meal-picture" />
        </button>
      ))}
    </div>
  );
}

/** One recipe of a strip: its cover W × H and its name below. */
function RecipeWidget({ row, W, H, onOpen }: { row: RecipeRows; W: number; H: number; onOpen: () => void }) {
  return (
    <button type="button" data-recipe={row.dataId} className="plain-button home-cell" onClick={onOpen}>
      <NetworkImage url={asText(row.cover)} width={W} height={H} borderRadius={px(6)} />
      <div className="one-line home-cell-name">{asText(row.name)}</div>
    </button>
  );
}

/**
 * One block of the strip: a header opening the topic's list and a grid of its four recipes,
 * asked for again on every `round` (each pull-down). The grid of the previous answer stays
 * while a new one is under way; an answer without rows empties it.
 */
function TopicStrip({
  topicId,
  topicName,
  round,
  navigator,
  repository,
}: {
  topicId: number;
  topicName: string;
  round: number;
  navigator: NavigatorApi;
  repository: ScreenRepository;
}) {
  const [rows, setRows] = useState<RecipeRows[]>([]);
  useOnAnswer(
    () => stripAnswer(repository, topicId),
    (answer) => setRows(answer?.rows ?? []),
    [topicId, round, repository],
    { afterPaint: true },
  );

  const W = (ScreenAdapt.screenWidth - px(40)) / 2;
  const H = COVER_HEIGHT_RATIO * W;
  return (
    <section aria-label={topicName} className="home-strip">
      <h2 className="plain-heading">
        <button
          type="button"
          onClick={() => void navigator.push(topicRoute({ type: 0, topicId, topicName }))}
          className="plain-button home-strip-head"
        >
          <img src={assetImage('cook_hot_icon.png')} alt="" className="home-strip-icon" />
          <span className="home-strip-title">{topicName}</span>
          <img src={assetImage('quorvane_ic_find_more.png')} alt="" className="home-strip-more" />
        </button>
      </h2>
      <ul className="plain-list home-strip-grid">
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a strip's rows are replaced as a whole
          <li key={index} className="plain-item">
            <RecipeWidget row={row} W={W} H={H} onOpen={() => void navigator.push(detailRoute(row))} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** One album: its cover with the name on a dark label at the bottom left. */
function TopicWidget({ row, onOpen }: { row: TopicRows; onOpen: () => void }) {
  const W = ScreenAdapt.screenWidth - px(30);
  return (
    <div data-album-id={row.id} className="home-album">
      <button type="button" className="plain-button home-album-cover" onClick={onOpen}>
        <NetworkImage
          url={asText(row.cover)}
          width={W}
          height={COVER_HEIGHT_RATIO * W}
          borderRadius={px(6)}
        />
        <span className="one-line home-album-name">{asText(row.name)}</span>
      </button>
    </div>
  );
}

/**
 * The home tab: search box, meal buttons, popular and newest recipes, and the album stream.
 * It takes no props, so the frame's redraws (each push and pop) leave it alone.
 */
export const HomePage = memo(function HomePage() {
  const navigator = useNavigator();
  const { repository } = useScreenServices();
  const [stripRound, setStripRound] = useState(0);
  // Page 4 first, +1 per pull-up, back to 4 on pull-down (when the strips are asked for anew).
  const {
    rows: albums,
    controller,
    onRefresh,
    onLoading,
  } = usePagedList<TopicRows>({
    firstPage: FIRST_ALBUM_PAGE,
    fetchPage: async (page) => albumPageRows(await albumPage(repository, page)),
    shownRows: visibleAlbums,
    firstLoadReportsFooter: true,
    // Below the strips: the answers asked ahead come at once, and drawn with the strips' they
    // made one long task; drawn after them, the strips' pictures are asked for first.
    firstLoadInTransition: true,
    pullUpDelayMs: LOAD_MORE_DELAY_MS,
    pullDownDelayMs: REFRESH_DELAY_MS,
    refreshCompletesAt: 'request',
    onStartOver: () => setStripRound((round) => round + 1),
  });

  const head = (
    <div>
      <div className="home-head-gap" />
      <ThreeBtn navigator={navigator} />
      {STRIPS.map((strip) => (
        <TopicStrip
          key={strip.topicId}
          {...strip}
          round={stripRound}
          navigator={navigator}
          repository={repository}
        />
      ))}
      <h2 className="plain-heading home-albums-title">精选专辑</h2>
    </div>
  );

  return (
    <div className="home-page">
      <RefreshableList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        style={{ position: 'absolute', top: ScreenAdapt.statusHeight + px(56), left: 0, right: 0, bottom: 0 }}
      >
        {head}
        {albums.map((album, index) => (
          <TopicWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: albums are only appended or cleared as a whole; ids may repeat across pages
            key={index}
            row={album}
            onOpen={() =>
              void navigator.push(topicRoute({ type: 0, topicId: album.id, topicName: asText(album.name) }))
            }
          />
        ))}
      </RefreshableList>
      <SearchBar onOpen={() => void navigator.push(searchRoute())} />
    </div>
  );
});
