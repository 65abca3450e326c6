import type { CSSProperties, ReactNode } from 'react';
import type { RecipeRows } from '../../models/recipe';
import { COVER_HEIGHT_RATIO } from '../../style/tokens';
import { NetworkImage } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { asText } from './route_args';
import '../../widgets/line_clamp.css';
import './recipe_entry.css';

/** Props of `RecipeEntry`. */
export interface RecipeEntryProps {
  row: RecipeRows;
  /** The name as drawn: the plain name, or the name with a keyword highlighted. */
  name: ReactNode;
  /** How the name's line is laid out (one line, or wrapped), beside its size, as a style. */
  nameStyle?: CSSProperties;
  /** The same as classes (e.g. `one-line`), beside the line's own. */
  nameClass?: string;
  onOpen: () => void;
}

/** The height of an entry above its cover's bottom edge, for lists that lay entries out ahead. */
export function recipeEntryHeight(): number {
  return px(10) + (COVER_HEIGHT_RATIO * (ScreenAdapt.screenWidth - px(20))) / 2;
}

/**
 * One recipe of a list, tappable as a whole: the cover at the left, the name and the
 * sub-content (or the name again when there is none) at the right.
 */
export function RecipeEntry({ row, name, nameStyle, nameClass, onOpen }: RecipeEntryProps) {
  const W = (ScreenAdapt.screenWidth - px(20)) / 2;
  return (
    <button type="button" data-recipe={row.dataId} onClick={onOpen} className="recipe-entry">
      <NetworkImage url={asText(row.cover)} width={W} height={COVER_HEIGHT_RATIO * W} borderRadius={px(6)} />
      <div className="recipe-entry-text">
        <div
          data-recipe-name
          className={nameClass === undefined ? 'recipe-entry-name' : `recipe-entry-name ${nameClass}`}
          style={nameStyle}
        >
          {name}
        </div>
        <div data-recipe-sub className="line-clamp recipe-entry-sub">
          {asText(row.subcontent ?? row.name)}
        </div>
      </div>
    </button>
  );
}
