import { memo, useReducer, useState } from 'react';
import type { ParticularsData } from '../../models/particulars';
import type { ParticularsSub, ParticularsSubData } from '../../models/particulars_sub';
import { type NavigatorApi, useNavigator, useOnAnswer } from '../../toolkit';
import { searchRoute } from '../search/search_route';
import { asText } from '../shared/route_args';
import { useScreenServices } from '../shared/screen_services';
import { SearchBar } from '../shared/search_bar';
import { topicRoute } from '../topic/topic_route';
import '../shared/plain.css';
import './ingredient_page.css';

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
      className="plain-button one-line ingredients-kind"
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
    <div className="ingredients-grid">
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
          className="plain-button one-line ingredients-tile"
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
  const [arrived] = useState(() => new Map<number, ParticularsSub & { data: ParticularsSubData[] }>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useOnAnswer(
    () => repository.particulars(),
    (answer) => {
      if (answer?.data) setKinds(answer.data);
    },
    [repository],
    { afterPaint: true },
  );

  // Every tap makes a new selection, so this asks again unless the kind is kept. The answers of
  // every ask of the round count (the same kind tapped again), so a current one is the selected kind's.
  const columnsShown = kinds !== undefined;
  const { kindId } = selection;
  useOnAnswer(
    () =>
      !columnsShown || kindId === undefined || arrived.has(kindId)
        ? undefined
        : repository.particularsSub(kindId),
    (answer) => {
      const data = answer?.data;
      if (kindId === undefined || !answer || !data) return;
      arrived.set(kindId, { ...answer, data });
      redraw();
    },
    [columnsShown, selection, arrived, repository],
    { question: selection.round },
  );

  const select = (index: number, kind: ParticularsData) =>
    setSelection((now) => ({
      index,
      kindId: kind.id,
      round: kind.id === now.kindId ? now.round : now.round + 1,
    }));

  const shown = kindId === undefined ? undefined : arrived.get(kindId)?.data;
  return (
    <div data-testid="ingredient-page" className="ingredients-page">
      {kinds && (
        <div className="ingredients-columns">
          <div data-kind-column="" className="ingredients-kinds">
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
          <div data-ingredient-pane="" className="ingredients-pane">
            {shown && <IngredientGrid ingredients={shown} navigator={navigator} />}
          </div>
        </div>
      )}
      <SearchBar onOpen={() => void navigator.push(searchRoute())} />
    </div>
  );
});
