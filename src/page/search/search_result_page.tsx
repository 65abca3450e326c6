import type { RecipeRows } from '../../models/recipe';
import { colourVar } from '../../style/tokens';
import { RefreshableList, useNavigator } from '../../toolkit';
import { TextHighlight } from '../../widgets/text_highlight';
import { detailRoute } from '../detail/detail_route';
import { RoleList, RoleListItem } from '../shared/list_roles';
import { usePagedList } from '../shared/paged_list';
import { RecipeEntry, recipeEntryHeight } from '../shared/recipe_entry';
import { asText } from '../shared/route_args';
import { useScreenServices } from '../shared/screen_services';

/** A search's first request goes out this long after the search was started. */
export const SEARCH_DELAY_MS = 1000;
/** Pull-down and pull-up wait this long before their request. */
const PULL_DELAY_MS = 1000;

// The highlight and the list take their looks as props, so these stay style objects.
const nameStyle = { color: colourVar('text') } as const;
const highlightStyle = { color: colourVar('theme') } as const;

const nameLine = { overflowWrap: 'anywhere' } as const;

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
  const entryHeight = recipeEntryHeight();
  return (
    <RoleList className="search-results">
      <RefreshableList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        style={{ height: '100%' }}
        items={{
          count: rows.length,
          render: (index) => (
            <RoleListItem>
              <RecipeEntry
                row={rows[index]}
                name={
                  <TextHighlight
                    style={nameStyle}
                    highlightStyle={highlightStyle}
                    text={asText(rows[index].name)}
                    keyWord={keyWord}
                  />
                }
                nameStyle={nameLine}
                onOpen={() => void navigator.push(detailRoute(rows[index]))}
              />
            </RoleListItem>
          ),
          estimateSize: () => entryHeight,
        }}
      />
    </RoleList>
  );
}
