import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useRef, useState } from 'react';
import type { RecipeSubType, RecipeSubTypeData } from '../../models/recipe_sub_type';
import type { RecipeTypeData } from '../../models/recipe_type';
import { type NavigatorApi, NetworkImage, observedSize, useNavigator, useOnAnswer } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { searchRoute } from '../search/search_route';
import { asText } from '../shared/route_args';
import { type ScreenRepository, useScreenServices } from '../shared/screen_services';
import { SearchBar } from '../shared/search_bar';
import { topicRoute } from '../topic/topic_route';
import '../shared/plain.css';
import './recipe_page.css';

const COLUMNS = 4;
const HEADER = 50;
const GAP = 8;
const SIDE = 15;
/** Sections drawn beyond each edge of the screen. */
const OVERSCAN = 2;

/** The side of one square cell of a sub-category grid, in logical pixels (`--categories-cell` in CSS). */
const cellSide = () => (ScreenAdapt.screenWidth - px(2 * SIDE) - px(GAP) * (COLUMNS - 1)) / COLUMNS;

/** A section's height: its header, and the grid of `cells` cells below it. */
function sectionHeight(cells: number): number {
  const rows = Math.ceil(cells / COLUMNS);
  return px(HEADER) + (rows === 0 ? 0 : rows * cellSide() + rows * px(GAP));
}

/**
 * The sub-categories that arrived, by category id: filled as answers come and never cleared
 * while the page lives. An answer without a `data` list is no answer (its section asks again).
 */
type ArrivedSubTypes = Map<number, RecipeSubType & { data: RecipeSubTypeData[] }>;

/**
 * Asks for the sub-categories of category `id` and keeps an answer with a list, even when its
 * section has gone meanwhile: it shows at once when drawn again. Yields the list, or undefined.
 */
async function askSubTypes(
  repository: ScreenRepository,
  arrived: ArrivedSubTypes,
  id: number,
): Promise<RecipeSubTypeData[] | undefined> {
  const answer = await repository.recipeSubType(id);
  const data = answer?.data;
  if (!answer || !data) return undefined;
  arrived.set(id, { ...answer, data });
  return data;
}

/** One sub-category: its picture opens its recipe list; the shaded name strip over it takes its own taps. */
const SubTypeCell = memo(function SubTypeCell({
  sub,
  navigator,
}: {
  sub: RecipeSubTypeData;
  navigator: NavigatorApi;
}) {
  const side = cellSide();
  return (
    <div data-sub-type={sub.id} className="categories-cell">
      <button
        type="button"
        aria-label={asText(sub.name)}
        className="plain-button categories-picture"
        onClick={() =>
          void navigator.push(topicRoute({ type: 1, topicId: sub.id, topicName: asText(sub.name) }))
        }
      >
        <NetworkImage url={asText(sub.cover)} width={side} height={side} borderRadius={px(6)} />
      </button>
      <div data-name-strip="" className="one-line categories-name">
        {sub.name}
      </div>
    </div>
  );
});

/**
 * One category: its header and, once they arrived, its sub-categories in a 4-column grid. Drawn
 * only while near the screen; each time it is drawn anew without an answer kept for it, it asks.
 * A category without `id` cannot be asked for: it shows its header alone.
 */
const CategorySection = memo(function CategorySection({
  category,
  arrived,
  repository,
  navigator,
}: {
  category: RecipeTypeData;
  arrived: ArrivedSubTypes;
  repository: ScreenRepository;
  navigator: NavigatorApi;
}) {
  const { id } = category;
  const [subTypes, setSubTypes] = useState(() => (id === undefined ? undefined : arrived.get(id)?.data));
  // The category this drawing asks for, unless an answer is kept for it (decided as it is drawn).
  const askFor = id !== undefined && !arrived.has(id) ? id : undefined;
  // Asked in a task of its own after the frame: sections drawn together don't send their
  // requests in one task, and one scrolled past before then asks only when drawn again.
  useOnAnswer(
    () => (askFor === undefined ? undefined : askSubTypes(repository, arrived, askFor)),
    (data) => {
      if (data) setSubTypes(data);
    },
    [id, arrived, repository],
    { afterPaint: true },
  );
  // The cells are drawn in a render of their own that yields to the browser, so a section scrolled
  // into view costs a scroll frame only its header and its grid's height.
  const drawnCells = useDeferredValue(subTypes, undefined);

  return (
    <section aria-label={category.name} data-category={id}>
      <h2 className="one-line categories-header">{category.name}</h2>
      {subTypes && subTypes.length > 0 && (
        // Its height is the list's guess for the section, so the measured section matches it.
        <div className="categories-grid" style={{ height: sectionHeight(subTypes.length) - px(HEADER) }}>
          {drawnCells?.map((sub, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a grid is drawn once from one answer; ids may be absent
            <SubTypeCell key={index} sub={sub} navigator={navigator} />
          ))}
        </div>
      )}
    </section>
  );
});

/** The categories in order, each section drawn only while near the screen. */
function CategoryList({
  categories,
  arrived,
  repository,
  navigator,
}: {
  categories: readonly RecipeTypeData[];
  arrived: ArrivedSubTypes;
  repository: ScreenRepository;
  navigator: NavigatorApi;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Before its answer a section is guessed at two rows, the size most categories have.
  const estimateSize = useCallback(
    (index: number) => {
      const id = categories[index]?.id;
      const kept = id === undefined ? undefined : arrived.get(id);
      return sectionHeight(kept ? kept.data.length : 2 * COLUMNS);
    },
    [categories, arrived],
  );
  const virtualizer = useVirtualizer({
    count: categories.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: OVERSCAN,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement: observedSize,
    // A scroll moves the drawn sections by writing their offsets, without a render; the list
    // renders only when the drawn range changes, and then outside the scroll event, so the
    // sections it adds are built in a task of their own rather than inside the scroll handler.
    directDomUpdates: true,
    useFlushSync: false,
  });
  return (
    <div ref={scroller} data-category-list="" className="categories-list">
      <div ref={virtualizer.containerRef} className="categories-rows">
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="categories-row"
          >
            <CategorySection
              category={categories[row.index]}
              arrived={arrived}
              repository={repository}
              navigator={navigator}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The "菜谱" tab: every dish category with the grid of its sub-categories, under the floating
 * search box. The categories are asked for once, as soon as the main frame is drawn; when they
 * do not come, the page shows the search box alone.
 */
export const RecipePage = memo(function RecipePage() {
  const navigator = useNavigator();
  const { repository } = useScreenServices();
  const [categories, setCategories] = useState<readonly RecipeTypeData[]>();
  const [arrived] = useState<ArrivedSubTypes>(() => new Map());

  useOnAnswer(
    () => repository.recipeType(),
    (answer) => {
      if (answer?.data) setCategories(answer.data);
    },
    [repository],
    { afterPaint: true },
  );

  return (
    <div data-testid="recipe-page" className="categories-page">
      {categories && (
        <CategoryList
          categories={categories}
          arrived={arrived}
          repository={repository}
          navigator={navigator}
        />
      )}
      <SearchBar onOpen={() => void navigator.push(searchRoute())} />
    </div>
  );
});
