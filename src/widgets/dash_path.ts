/** A point in logical pixels. */
export interface Point {
  x: number;
  y: number;
}

/** One contour: a polyline through its points (a closed contour repeats its first point last). */
export type Contour = readonly Point[];

/** A path: contours drawn one after another, each starting at its own place. */
export type Path = readonly Contour[];

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The length of a contour along its polyline. */
export function contourLength(contour: Contour): number {
  let length = 0;
  for (let i = 1; i < contour.length; i++) length += distance(contour[i - 1] as Point, contour[i] as Point);
  return length;
}

/** The part of `contour` between the distances `from` and `to` along it (cut at its end). */
export function extractContour(contour: Contour, from: number, to: number): Point[] {
  const part: Point[] = [];
  let walked = 0;
  for (let i = 1; i < contour.length; i++) {
    const a = contour[i - 1] as Point;
    const b = contour[i] as Point;
    const segment = distance(a, b);
    const start = walked;
    walked += segment;
    if (walked < from || segment === 0) continue;
    if (start > to) break;
    const at = (d: number): Point => {
      const t = Math.min(1, Math.max(0, (d - start) / segment));
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    };
    if (part.length === 0) part.push(at(Math.max(from, start)));
    part.push(at(Math.min(to, walked)));
    if (walked >= to) break;
  }
  return part;
}

/**
 * Cuts every contour of `path` into dashes: from its start, `dashLength` drawn, then
 * `dashGap` skipped, again and again up to its end. The pattern starts afresh on every
 * contour, so each contour begins with a dash.
 */
export function buildDashPath(path: Path, dashLength: number, dashGap: number): Path {
  const dashes: Point[][] = [];
  const step = dashLength + dashGap;
  for (const contour of path) {
    const length = contourLength(contour);
    if (step <= 0) {
      if (length > 0) dashes.push([...contour]);
      continue;
    }
    for (let d = 0; d < length; d += step) dashes.push(extractContour(contour, d, d + dashLength));
  }
  return dashes;
}

/** The four sides of a box in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function deflateRect(rect: Rect, by: number): Rect {
  return { left: rect.left + by, top: rect.top + by, right: rect.right - by, bottom: rect.bottom - by };
}

/** Arcs become polylines with a point every few degrees, fine enough for dashes of a few pixels. */
const ARC_STEPS_PER_QUARTER = 16;

function arc(cx: number, cy: number, rx: number, ry: number, fromAngle: number, toAngle: number): Point[] {
  const steps = Math.max(
    1,
    Math.ceil((Math.abs(toAngle - fromAngle) / (Math.PI / 2)) * ARC_STEPS_PER_QUARTER),
  );
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = fromAngle + ((toAngle - fromAngle) * i) / steps;
    return { x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) };
  });
}

/** The closed outline of a rectangle, clockwise from its top-left corner. */
export function rectContour(r: Rect): Contour {
  return [
    { x: r.left, y: r.top },
    { x: r.right, y: r.top },
    { x: r.right, y: r.bottom },
    { x: r.left, y: r.bottom },
    { x: r.left, y: r.top },
  ];
}

/** The closed outline of the oval inscribed in `r`, clockwise from its rightmost point. */
export function ovalContour(r: Rect): Contour {
  const rx = (r.right - r.left) / 2;
  const ry = (r.bottom - r.top) / 2;
  return arc(r.left + rx, r.top + ry, rx, ry, 0, 2 * Math.PI);
}

/**
 * The closed outline of a rounded rectangle with corner `radius` (clamped to half the shorter
 * side), clockwise from the end of the top-left corner on the top edge.
 */
export function roundedRectContour(r: Rect, radius: number): Contour {
  const k = Math.max(0, Math.min(radius, (r.right - r.left) / 2, (r.bottom - r.top) / 2));
  if (k === 0) return rectContour(r);
  const half = Math.PI / 2;
  return [
    { x: r.left + k, y: r.top },
    ...arc(r.right - k, r.top + k, k, k, -half, 0),
    ...arc(r.right - k, r.bottom - k, k, k, 0, half),
    ...arc(r.left + k, r.bottom - k, k, k, half, 2 * half),
    ...arc(r.left + k, r.top + k, k, k, 2 * half, 3 * half),
  ];
}

/** SVG path data of a path, one "M … L …" run per contour. */
export function svgPathData(path: Path): string {
  return path
    .filter((contour) => contour.length > 1)
    .map((contour) => contour.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' '))
    .join(' ');
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The outline a dashed border follows. */
export type BorderShape = 'rectangle' | 'circle';

/** How a dash path is stroked. */
export interface DashStroke {
  path: Path;
  color: string;
  /** Stroke width; 0 for a hairline (one device pixel). */
  width: number;
}

/** One straight side drawn as dashes along a box's edge, from `from` towards the opposite end. */
export interface DashedEdge {
  edge: 'top' | 'right' | 'bottom' | 'left';
  /** The end of the edge the first dash starts at. */
  from: 'start' | 'end';
  color: string;
  /** Stroke width; 0 for a hairline (one device pixel). */
  width: number;
  dashLength: number;
  dashGap: number;
}

/** A border that yields its dash strokes for a box (`RDottedLineBorder` is one). */
export interface DashedBorder {
  dashStrokes(rect: Rect, shape?: BorderShape, borderRadius?: number): DashStroke[];
  /**
   * The border as straight sides, each dashed along its own edge from one end, when that is
   * how it is drawn for `shape` and `borderRadius`; undefined when its dashes follow an outline.
   */
  dashedEdges?(shape?: BorderShape, borderRadius?: number): DashedEdge[] | undefined;
}
