import { memo, useEffect, useReducer, useRef, useState } from 'react';
import type { ParticularsData } from '../../models/particulars';
import type { ParticularsSub, ParticularsSubData } from '../../models/particulars_sub';
import { type NavigatorApi, useNavigator } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { searchRoute } from '../search/search_route';
import { oneLine, plainButton } from '../shared/plain_styles';
import { asText } from '../shared/route_args';
import { useScreenServices } from '../shared/screen_services';
import { SearchBar } from '../shared/search_bar';
import { topicRoute } from '../topic/topic_route';

const KIND_COLUMN = 120;
const GRID_COLUMNS = 3;
const GAP = 8;

/** The kind the right pane shows until the user taps one: the fixed id 1, whatever the list holds. */
const FIRST_KIND_ID = 1;

/** Which kind is highlighted and which kind's ingredients are shown. */
interface Selection {
  /** Position of the highlighted button. */
  index: number;
  /** The kind whose ingredients the pane shows; absent for a kind without `id` (an empty pane). */
  kindId: number | undefined;
  /** Grows when the selected kind changes: an answer asked in an earlier round is dropped. */
  round: number;
}

/** One kind button, 100 × 50 units, light grey while selected. A kind without name shows a blank button. */
function KindButton({
  kind,
  selected,
  onTap,
}: {
  kind: ParticularsData;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-kind={kind.id}
      onClick={onTap}
      style={{
        ...plainButton,
        ...oneLine,
        display: 'block',
        width: px(100),
        height: px(50),
        margin: `0 auto`,
        fontSize: px(14),
        color: '#333',
        background: selected ? '#EEEEEE' : '#fff',
      }}
    >
      {kind.name}
    </button>
  );
}

/** The ingredients of one kind: 3 columns of light tiles 1.4 times as wide as high; each opens its recipes. */
function IngredientGrid({
  ingredients,
  navigator,
}: {
  ingredients: ParticularsSubData[];
  navigator: NavigatorApi;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`, gap: px(GAP) }}>
      {ingredients.map((ingredient, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a grid is drawn from one answer; ids may be absent
          key={index}
          type="button"
          aria-label={asText(ingredient.name)}
          data-ingredient={ingredient.id}
          onClick={() =>
            void navigator.push(
              topicRoute({ type: 2, topicId: ingredient.id, topicName: asText(ingredient.name) }),
            )
          }
          style={{
            ...plainButton,
            ...oneLine,
            aspectRatio: '1.4',
            borderRadius: px(4),
            background: '#F5F5F5',
            fontSize: px(13),
            color: '#333',
            padding: `0 ${px(4)}px`,
          }}
        >
          {ingredient.name}
        </button>
      ))}
    </div>
  );
}

/**
 * The "食材" tab: ingredient kinds in a column at the left, the ingredients of the selected kind in
 * a grid at the right, under the floating search box. The kinds are asked for once, as soon as the
 * main frame is drawn; each kind's ingredients when it is selected and not yet kept. Only the
 * answer for the current selection is used; one that comes after another kind was selected is
 * dropped. An answer without a `data` list counts as no answer, so selecting its kind asks again.
 */
export const IngredientPage = memo(function IngredientPage() {
  const navigator = useNavigator();
  const { repository } = useScreenServices();
  const [kinds, setKinds] = useState<readonly ParticularsData[]>();
  const [selection, setSelection] = useState<Selection>({ index: 0, kindId: FIRST_KIND_ID, round: 0 });
  const round = useRef(0);
  const [arrived] = useState(() => new Map<number, ParticularsSub & { data: ParticularsSubData[] }>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const cancel = afterPaint(() => {
      void repository.particulars().then((answer) => {
        if (mounted.current && answer?.data) setKinds(answer.data);
      });
    });
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [repository]);

  // Every tap makes a new selection, so this runs again: it asks unless the kind is kept.
  const columnsShown = kinds !== undefined;
  useEffect(() => {
    const { kindId, round: asked } = selection;
    if (!columnsShown || kindId === undefined || arrived.has(kindId)) return;
    void repository.particularsSub(kindId).then((answer) => {
      const data = answer?.data;
      if (!mounted.current || round.current !== asked || !answer || !data) return;
      arrived.set(kindId, { ...answer, data });
      redraw();
    });
  }, [columnsShown, selection, arrived, repository]);

  const select = (index: number, kind: ParticularsData) => {
    if (kind.id !== selection.kindId) round.current += 1;
    setSelection({ index, kindId: kind.id, round: round.current });
  };

  const shown = selection.kindId === undefined ? undefined : arrived.get(selection.kindId)?.data;
  const top = ScreenAdapt.statusHeight + px(56);
  return (
    <div data-testid="ingredient-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {kinds && (
        <div style={{ position: 'absolute', top, left: 0, right: 0, bottom: 0, display: 'flex' }}>
          <div
            data-kind-column=""
            style={{ flex: 'none', width: px(KIND_COLUMN), height: '100%', overflowY: 'auto' }}
          >
            {kinds.map((kind, index) => (
              <KindButton
                // biome-ignore lint/suspicious/noArrayIndexKey: the kinds arrive once; ids may be absent
                key={index}
                kind={kind}
                selected={index === selection.index}
                onTap={() => select(index, kind)}
              />
            ))}
          </div>
          <div
            data-ingredient-pane=""
            style={{
              flex: 'none',
              width: ScreenAdapt.screenWidth - px(KIND_COLUMN + 20),
              marginLeft: px(10),
              height: '100%',
              overflowY: 'auto',
            }}
          >
            {shown && <IngredientGrid ingredients={shown} navigator={navigator} />}
          </div>
        </div>
      )}
      <SearchBar onOpen={() => void navigator.push(searchRoute())} />
    </div>
  );
});
