import type { CSSProperties, ReactNode } from 'react';
import type { RecipeRows } from '../../models/recipe';
import { NetworkImage } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { lineClamp } from '../../widgets/line_clamp';
import { asText } from './route_args';

/** Props of `RecipeEntry`. */
export interface RecipeEntryProps {
  row: RecipeRows;
  /** The name as drawn: the plain name, or the name with a keyword highlighted. */
  name: ReactNode;
  /** How the name's line is laid out (one line, or wrapped), beside its size. */
  nameStyle: CSSProperties;
  onOpen: () => void;
}

/** The height of an entry above its cover's bottom edge, for lists that lay entries out ahead. */
export function recipeEntryHeight(): number {
  return px(10) + (0.56 * (ScreenAdapt.screenWidth - px(20))) / 2;
}

/**
 * One recipe of a list, tappable as a whole: the cover at the left, the name and the
 * sub-content (or the name again when there is none) at the right.
 */
export function RecipeEntry({ row, name, nameStyle, onOpen }: RecipeEntryProps) {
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
        <div data-recipe-name style={{ ...nameStyle, fontSize: px(16) }}>
          {name}
        </div>
        <div
          data-recipe-sub
          style={{
            ...lineClamp(2),
            marginTop: px(6),
            fontSize: px(13),
            color: '#999',
            overflowWrap: 'anywhere',
          }}
        >
          {asText(row.subcontent ?? row.name)}
        </div>
      </div>
    </button>
  );
}
