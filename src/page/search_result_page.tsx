import { Global } from '../global';
import type { RecipeRows } from '../models/recipe';
import { NetworkImage, RefreshableList, useNavigator } from '../toolkit';
import { px, ScreenAdapt } from '../util/screen_dapt';
import { lineClamp } from '../widgets/line_clamp';
import { TextHighlight } from '../widgets/text_highlight';
import { detailRoute } from './detail_route';
import { usePagedList } from './paged_list';
import { asText } from './route_args';
import { useScreenServices } from './screen_services';

/** A search's first request goes out this long after the search was started. */
export const SEARCH_DELAY_MS = 1000;
/** Pull-down and pull-up wait this long before their request. */
const PULL_DELAY_MS = 1000;

const nameStyle = { color: '#333' } as const;
const highlightStyle = { color: Global.navColor } as const;

/** One result: the cover at the left; the name with the keyword highlighted and the sub-content beside it. */
function ResultEntry({ row, keyWord, onOpen }: { row: RecipeRows; keyWord: string; onOpen: () => void }) {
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
        font: 'inherit',
      }}
    >
      <NetworkImage url={asText(row.cover)} width={W} height={H} borderRadius={px(6)} />
      <div style={{ width: W - px(30), minWidth: 0, flex: 'none' }}>
        <div data-recipe-name style={{ fontSize: px(16), overflowWrap: 'anywhere' }}>
          <TextHighlight
            style={nameStyle}
            highlightStyle={highlightStyle}
            text={asText(row.name)}
            keyWord={keyWord}
          />
        </div>
        <div
          data-recipe-sub
          style={{
            marginTop: px(6),
            fontSize: px(13),
            color: '#999',
            overflowWrap: 'anywhere',
            ...lineClamp(2),
          }}
        >
          {asText(row.subcontent ?? row.name)}
        </div>
      </div>
    </button>
  );
}

/** Props of `SearchResultPage`. */
export interface SearchResultPageProps {
  /** The keyword whose recipes are listed and highlighted. */
  keyWord: string;
}

/**
 * The recipes whose names hold `keyWord`, ten per page, under the search bar. It is drawn afresh
 * for every search: page 1 is asked one second after it appears, with the loading overlay shown
 * until the answer, even when the results were left meanwhile. The end of the list is only a
 * missing answer; a short or empty page leaves the next pull-up free to ask the following page.
 */
export function SearchResultPage({ keyWord }: SearchResultPageProps) {
  const { repository } = useScreenServices();
  const navigator = useNavigator();
  const { rows, controller, onRefresh, onLoading } = usePagedList<RecipeRows>({
    firstPage: 1,
    fetchPage: async (page) => (await repository.recipeByName(keyWord, page))?.rows,
    emptyPageEnds: false,
    firstLoadDelayMs: SEARCH_DELAY_MS,
    firstLoadOverlay: '加载中...',
    firstLoadReportsFooter: true,
    pullUpDelayMs: PULL_DELAY_MS,
    pullDownDelayMs: PULL_DELAY_MS,
    refreshCompletesAt: 'answer',
    refreshReportsFooter: true,
  });
  const entryHeight = px(10) + (0.56 * (ScreenAdapt.screenWidth - px(20))) / 2;
  return (
    <RefreshableList
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      style={{ height: '100%' }}
      items={{
        count: rows.length,
        render: (index) => (
          <ResultEntry
            row={rows[index]}
            keyWord={keyWord}
            onOpen={() => void navigator.push(detailRoute(rows[index]))}
          />
        ),
        estimateSize: () => entryHeight,
      }}
    />
  );
}
