import { colours } from '../style/tokens';
import {
  type BorderShape,
  buildDashPath,
  type DashedBorder,
  type DashedEdge,
  type DashStroke,
  deflateRect,
  ovalContour,
  type Path,
  type Point,
  type Rect,
  rectContour,
  roundedRectContour,
} from './dash_path';
import { DottedBorderBox } from './dotted_border_box';

/** One side of a box border. */
export interface BorderSide {
  /** CSS colour. */
  color: string;
  /** Stroke width in logical pixels; 0 with style solid is a hairline. */
  width: number;
  style: 'none' | 'solid';
}

/** The side that is not drawn. */
export const BORDER_SIDE_NONE: BorderSide = { color: colours.black, width: 0, style: 'none' };

/** Where `paint` draws: anything that strokes paths (the SVG renderer, a test recorder). */
export interface DashCanvas {
  drawPath(stroke: DashStroke): void;
}

/** Fields of an `RDottedLineBorder`; absent sides are `BORDER_SIDE_NONE`. */
export interface RDottedLineBorderInit {
  dashLength?: number;
  dashGap?: number;
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

const isEmptySide = (side: BorderSide) => side.style === 'none' && side.width === 0;

const sameSide = (a: BorderSide, b: BorderSide) =>
  a.color === b.color && a.width === b.width && a.style === b.style;

/** Whether two sides merge: equal colour and style, or one of them empty (style none, width 0). */
export function canMergeSides(a: BorderSide, b: BorderSide): boolean {
  return isEmptySide(a) || isEmptySide(b) || (a.style === b.style && a.color === b.color);
}

/** Merges two mergeable sides: an empty side yields the other, else one side of the summed width. */
export function mergeSides(a: BorderSide, b: BorderSide): BorderSide {
  if (isEmptySide(a)) return b;
  if (isEmptySide(b)) return a;
  if (!canMergeSides(a, b)) throw new Error('border sides of different colour or style do not merge');
  return { color: a.color, width: a.width + b.width, style: a.style };
}

/** A side scaled by `t`: its width times `t` (at least 0); a factor of 0 or less removes the side. */
export function scaleSide(side: BorderSide, t: number): BorderSide {
  return { color: side.color, width: Math.max(0, side.width * t), style: t <= 0 ? 'none' : side.style };
}

/**
 * A box border that draws its sides as dashes (`dashLength` drawn, `dashGap` skipped) instead
 * of solid lines. Immutable; its operations return new borders. `RDottedLineBorder.Box` draws
 * it around content.
 */
export class RDottedLineBorder implements DashedBorder {
  static readonly Box = DottedBorderBox;

  readonly dashLength: number;
  readonly dashGap: number;
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;

  constructor(init: RDottedLineBorderInit = {}) {
    this.dashLength = init.dashLength ?? 5;
    this.dashGap = init.dashGap ?? 3;
    this.top = init.top ?? BORDER_SIDE_NONE;
    this.right = init.right ?? BORDER_SIDE_NONE;
    this.bottom = init.bottom ?? BORDER_SIDE_NONE;
    this.left = init.left ?? BORDER_SIDE_NONE;
  }

  private get sides(): BorderSide[] {
    return [this.top, this.right, this.bottom, this.left];
  }

  private get _colorIsUniform(): boolean {
    return this.sides.every((side) => side.color === this.top.color);
  }

  /** True when the four sides have the same colour, width and style. */
  get isUniform(): boolean {
    return this._colorIsUniform && this.sides.every((side) => sameSide(side, this.top));
  }

  /**
   * The dashes this border draws into `rect`, in drawing order: a pure function of the sides,
   * the rectangle, the shape and the corner radius.
   */
  dashStrokes(rect: Rect, shape: BorderShape = 'rectangle', borderRadius?: number): DashStroke[] {
    const strokes: DashStroke[] = [];
    this.paint({ drawPath: (stroke) => strokes.push(stroke) }, rect, shape, borderRadius);
    return strokes;
  }

  /** Draws the border into `rect`: one outline when uniform, else each side on its own. */
  paint(canvas: DashCanvas, rect: Rect, shape: BorderShape = 'rectangle', borderRadius?: number): void {
    if (!this.isUniform) {
      this.paintDottedBorder(canvas, rect, this.top, this.right, this.bottom, this.left);
      return;
    }
    const side = this.top;
    if (side.style === 'none') return;
    const w = side.width;
    let outline: Path;
    if (shape === 'circle') outline = [ovalContour(deflateRect(rect, w))];
    else if (borderRadius !== undefined)
      outline = [roundedRectContour(w === 0 ? rect : deflateRect(rect, w), borderRadius)];
    else outline = [rectContour(deflateRect(rect, w / 2))];
    canvas.drawPath({
      path: this._buildDashPath(outline, this.dashLength, this.dashGap),
      color: side.color,
      width: w,
    });
  }

  /**
   * The sides of a border whose sides differ, each drawn on its own whatever the shape, as
   * `paintDottedBorder` draws them: top from the left, right from the top, bottom from the
   * right, left from the bottom. Undefined for a uniform border, whose dashes run round one
   * outline.
   */
  dashedEdges(): DashedEdge[] | undefined {
    if (this.isUniform) return undefined;
    const edges: [BorderSide, DashedEdge['edge'], DashedEdge['from']][] = [
      [this.top, 'top', 'start'],
      [this.right, 'right', 'start'],
      [this.bottom, 'bottom', 'end'],
      [this.left, 'left', 'end'],
    ];
    return edges
      .filter(([side]) => side.style !== 'none')
      .map(([side, edge, from]) => ({
        edge,
        from,
        color: side.color,
        width: side.width,
        dashLength: this.dashLength,
        dashGap: this.dashGap,
      }));
  }

  /** Draws each solid side as dashes of its own line, top, right, bottom, left. */
  paintDottedBorder(
    canvas: DashCanvas,
    rect: Rect,
    top: BorderSide,
    right: BorderSide,
    bottom: BorderSide,
    left: BorderSide,
  ): void {
    const lines: [BorderSide, Point, Point][] = [
      [top, { x: rect.left, y: rect.top + top.width / 2 }, { x: rect.right, y: rect.top + top.width / 2 }],
      [right, { x: rect.right, y: rect.top }, { x: rect.right, y: rect.bottom }],
      [bottom, { x: rect.right, y: rect.bottom }, { x: rect.left, y: rect.bottom }],
      [
        left,
        { x: rect.left + left.width / 2, y: rect.bottom },
        { x: rect.left + left.width / 2, y: rect.top },
      ],
    ];
    for (const [side, from, to] of lines) {
      if (side.style === 'none') continue;
      const path = this._buildDashPath([[from, to]], this.dashLength, this.dashGap);
      canvas.drawPath({ path, color: side.color, width: side.width });
    }
  }

  /** Turns `path` into its dashes; every contour starts with a dash. */
  _buildDashPath(path: Path, dashLength: number, dashGap: number): Path {
    return buildDashPath(path, dashLength, dashGap);
  }

  /** Sides merged pairwise, dash lengths and gaps summed; throws when two sides do not merge. */
  static merge(a: RDottedLineBorder, b: RDottedLineBorder): RDottedLineBorder {
    return new RDottedLineBorder({
      dashLength: a.dashLength + b.dashLength,
      dashGap: a.dashGap + b.dashGap,
      top: mergeSides(a.top, b.top),
      right: mergeSides(a.right, b.right),
      bottom: mergeSides(a.bottom, b.bottom),
      left: mergeSides(a.left, b.left),
    });
  }

  /** The merge with `other` when it is a dotted border whose sides all merge with these; else undefined. */
  add(other: unknown, _reversed = false): RDottedLineBorder | undefined {
    if (!(other instanceof RDottedLineBorder)) return undefined;
    const mergeable = this.sides.every((side, i) => canMergeSides(side, other.sides[i] as BorderSide));
    return mergeable ? RDottedLineBorder.merge(this, other) : undefined;
  }

  /** The sides scaled by `t`, with the default dash 5 and gap 3. */
  scale(t: number): RDottedLineBorder {
    return new RDottedLineBorder({
      top: scaleSide(this.top, t),
      right: scaleSide(this.right, t),
      bottom: scaleSide(this.bottom, t),
      left: scaleSide(this.left, t),
    });
  }
}
