import { memo, useEffect, useState } from 'react';
import type { RecipeRows } from '../../models/recipe';
import type { TopicRows } from '../../models/topic';
import { type NavigatorApi, NetworkImage, RefreshableList, useNavigator } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { detailRoute } from '../detail/detail_route';
import { searchRoute } from '../search/search_route';
import { usePagedList } from '../shared/paged_list';
import { oneLine, plainButton } from '../shared/plain_styles';
import { asText } from '../shared/route_args';
import { type ScreenRepository, useScreenServices } from '../shared/screen_services';
import { SearchBar } from '../shared/search_bar';
import { topicRoute } from '../topic/topic_route';
import { albumPageRows, FIRST_ALBUM_PAGE, visibleAlbums } from './album_feed';
import { albumPage, STRIP_SIZE, STRIPS, stripAnswer } from './home_first_answers';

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

/** A strip's cells are 1.46 times as wide as they are high, two to a row. */
const CELL_ASPECT = 1.46;
/** The rows of a strip's recipes, two to a row. */
const STRIP_ROWS = STRIP_SIZE / 2;

function ThreeBtn({ navigator }: { navigator: NavigatorApi }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${px(10)}px 0` }}>
      {MEALS.map((meal) => (
        <button
          key={meal.topicId}
          type="button"
          aria-label={meal.topicName}
          style={plainButton}
          onClick={() => void navigator.push(topicRoute({ type: 0, ...meal }))}
        >
          <img src={assetImage(meal.picture)} alt="" style={{ width: 102, height: 116, display: 'block' }} />
        </button>
      ))}
    </div>
  );
}

/** One recipe of a strip: its cover W × H and its name below. */
function RecipeWidget({ row, W, H, onOpen }: { row: RecipeRows; W: number; H: number; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-recipe={row.dataId}
      style={{ ...plainButton, width: W, aspectRatio: String(CELL_ASPECT), overflow: 'hidden' }}
      onClick={onOpen}
    >
      <NetworkImage url={asText(row.cover)} width={W} height={H} borderRadius={px(6)} />
      <div style={{ ...oneLine, textAlign: 'center', fontSize: px(14), color: '#333', marginTop: px(4) }}>
        {asText(row.name)}
      </div>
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
  useEffect(() => {
    void round;
    let current = true;
    const cancel = afterPaint(() => {
      void stripAnswer(repository, topicId).then((answer) => {
        if (current) setRows(answer?.rows ?? []);
      });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [topicId, round, repository]);

  const W = (ScreenAdapt.screenWidth - px(40)) / 2;
  const H = 0.56 * W;
  return (
    <section aria-label={topicName} style={{ padding: `0 ${px(15)}px` }}>
      <button
        type="button"
        onClick={() => void navigator.push(topicRoute({ type: 0, topicId, topicName }))}
        style={{
          ...plainButton,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: `${px(12)}px 0`,
        }}
      >
        <img src={assetImage('cook_hot_icon.png')} alt="" style={{ width: px(20), height: px(20) }} />
        <span style={{ flex: 1, textAlign: 'left', marginLeft: px(6), fontSize: px(18), fontWeight: 'bold' }}>
          {topicName}
        </span>
        <img src={assetImage('quorvane_ic_find_more.png')} alt="" style={{ width: px(16), height: px(16) }} />
      </button>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `${W}px ${W}px`,
          justifyContent: 'space-between',
          // The space of the four recipes the strip asks for is kept from the start, so nothing
          // below moves when they arrive (nor when an answer brings fewer).
          minHeight: STRIP_ROWS * (W / CELL_ASPECT),
        }}
      >
        {rows.map((row, index) => (
          <RecipeWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: a strip's rows are replaced as a whole
            key={index}
            row={row}
            W={W}
            H={H}
            onOpen={() => void navigator.push(detailRoute(row))}
          />
        ))}
      </div>
    </section>
  );
}

/** One album: its cover with the name on a dark label at the bottom left. */
function TopicWidget({ row, onOpen }: { row: TopicRows; onOpen: () => void }) {
  const W = ScreenAdapt.screenWidth - px(30);
  const H = 0.56 * W;
  return (
    <div data-album-id={row.id} style={{ display: 'flex', justifyContent: 'center', paddingBottom: px(12) }}>
      <button
        type="button"
        style={{ ...plainButton, position: 'relative', width: W, height: H }}
        onClick={onOpen}
      >
        <NetworkImage url={asText(row.cover)} width={W} height={H} borderRadius={px(6)} />
        <span
          style={{
            ...oneLine,
            position: 'absolute',
            left: 0,
            bottom: 0,
            // Its padding inside the cover's width, so a long name ends in an ellipsis on the cover.
            maxWidth: W,
            boxSizing: 'border-box',
            padding: `${px(4)}px ${px(10)}px`,
            background: 'rgba(0, 0, 0, 0.5)',
            color: '#fff',
            fontSize: px(14),
            borderBottomLeftRadius: px(6),
          }}
        >
          {asText(row.name)}
        </span>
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
      <div style={{ height: px(5) }} />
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
      <div style={{ textAlign: 'center', fontSize: px(18), fontWeight: 'bold', padding: `${px(15)}px 0` }}>
        精选专辑
      </div>
    </div>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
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
