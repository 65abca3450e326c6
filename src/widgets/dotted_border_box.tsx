import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { type BorderShape, type DashedBorder, type DashedEdge, svgPathData } from './dash_path';
import './dotted_border_box.css';

/** Props of `RDottedLineBorder.Box`. */
export interface DottedBorderBoxProps {
  border: DashedBorder;
  shape?: BorderShape;
  borderRadius?: number;
  /**
   * The box's size in CSS pixels when it is known beforehand. Given both, the box takes that size
   * and draws at once; otherwise it measures itself after layout and follows its resizes.
   */
  width?: number;
  height?: number;
  /** A class of the caller's, beside the box's own (which positions it, for the SVG of dashes). */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

interface Size {
  width: number;
  height: number;
}

/** The element's size, kept up to date while `enabled`; zero until first measured. */
function useMeasuredSize(box: RefObject<HTMLDivElement | null>, enabled: boolean): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!enabled || !el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, enabled]);
  return size;
}

/** One stroke as the SVG draws it. */
interface DrawnStroke {
  d: string;
  color: string;
  width: number;
}

/** Sizes whose strokes are kept per border; a list's rows share one size, so few are ever needed. */
const SIZES_KEPT = 16;
const drawnStrokes = new WeakMap<DashedBorder, Map<string, DrawnStroke[]>>();

/**
 * The strokes of `border` over a box of the given size, computed once per border and size: a
 * recipe's ingredient rows all share one border and one size, and working out the dashes of
 * each row anew cost more than drawing the rows.
 */
function strokesOver(
  border: DashedBorder,
  size: Size,
  shape: BorderShape | undefined,
  borderRadius: number | undefined,
): DrawnStroke[] {
  if (size.width <= 0 || size.height <= 0) return [];
  let sizes = drawnStrokes.get(border);
  if (sizes === undefined) {
    sizes = new Map();
    drawnStrokes.set(border, sizes);
  }
  const key = `${size.width} ${size.height} ${shape ?? ''} ${borderRadius ?? ''}`;
  let strokes = sizes.get(key);
  if (strokes === undefined) {
    strokes = border
      .dashStrokes({ left: 0, top: 0, right: size.width, bottom: size.height }, shape, borderRadius)
      .map((stroke) => ({ d: svgPathData(stroke.path), color: stroke.color, width: stroke.width }));
    const oldest = sizes.keys().next();
    if (sizes.size >= SIZES_KEPT && !oldest.done) sizes.delete(oldest.value);
    sizes.set(key, strokes);
  }
  return strokes;
}

const EDGE_LAYOUT: Record<
  DashedEdge['edge'],
  { towards: [string, string]; at: string; size: (w: string) => string }
> = {
  top: { towards: ['to right', 'to left'], at: 'left top', size: (w) => `100% ${w}` },
  right: { towards: ['to bottom', 'to top'], at: 'right top', size: (w) => `${w} 100%` },
  bottom: { towards: ['to right', 'to left'], at: 'left bottom', size: (w) => `100% ${w}` },
  left: { towards: ['to bottom', 'to top'], at: 'left top', size: (w) => `${w} 100%` },
};

/**
 * Straight dashed sides as CSS background layers along the box's edges: no element of their
 * own, nothing to measure, and they follow the box's size. Each dash pattern starts at the
 * side's own starting end, as the drawn path does.
 */
function edgeBackgrounds(edges: readonly DashedEdge[], hairline: number): CSSProperties {
  const layers = edges.map((edge) => {
    const layout = EDGE_LAYOUT[edge.edge];
    const width = `${edge.width === 0 ? hairline : edge.width}px`;
    const period = edge.dashLength + edge.dashGap;
    const towards = layout.towards[edge.from === 'start' ? 0 : 1];
    return {
      image: `repeating-linear-gradient(${towards}, ${edge.color} 0 ${edge.dashLength}px, transparent ${edge.dashLength}px ${period}px)`,
      position: layout.at,
      size: layout.size(width),
    };
  });
  return {
    backgroundImage: layers.map((layer) => layer.image).join(', '),
    backgroundPosition: layers.map((layer) => layer.position).join(', '),
    backgroundSize: layers.map((layer) => layer.size).join(', '),
    backgroundRepeat: 'no-repeat',
  };
}

/** Per border, the background layers of its straight sides (absent: it has none), by shape, radius and hairline. */
const edgeLayers = new WeakMap<DashedBorder, Map<string, CSSProperties | undefined>>();

/**
 * The background layers of `border`'s straight sides, worked out once per border and drawing:
 * an ingredient list's rows all share one border, and working them out for each row anew was
 * most of what drawing a row cost.
 */
function straightSides(
  border: DashedBorder,
  shape: BorderShape | undefined,
  borderRadius: number | undefined,
  hairline: number,
): CSSProperties | undefined {
  let drawings = edgeLayers.get(border);
  if (drawings === undefined) {
    drawings = new Map();
    edgeLayers.set(border, drawings);
  }
  const key = `${shape ?? ''} ${borderRadius ?? ''} ${hairline}`;
  if (!drawings.has(key)) {
    const edges = border.dashedEdges?.(shape, borderRadius);
    drawings.set(key, edges === undefined ? undefined : edgeBackgrounds(edges, hairline));
  }
  return drawings.get(key);
}

/**
 * A box that draws `border`'s dashes: straight sides drawn each on its own as background layers
 * along its edges, dashes that run round an outline in an SVG over its size, given or measured.
 */
export function DottedBorderBox({
  border,
  shape,
  borderRadius,
  width,
  height,
  className,
  style,
  children,
}: DottedBorderBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const hairline = 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  const sides = straightSides(border, shape, borderRadius, hairline);
  const known = width !== undefined && height !== undefined;
  const measured = useMeasuredSize(box, !known && sides === undefined);
  const classes = className ? `dotted-border-box ${className}` : 'dotted-border-box';
  if (sides !== undefined) {
    return (
      <div ref={box} className={classes} style={{ width, height, ...sides, ...style }}>
        {children}
      </div>
    );
  }
  const size = known ? { width, height } : measured;
  const strokes = strokesOver(border, size, shape, borderRadius);
  return (
    <div ref={box} className={classes} style={{ width, height, ...style }}>
      {children}
      <svg aria-hidden="true" width={size.width} height={size.height} className="dotted-border-lines">
        {strokes.map((stroke, i) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: strokes are replaced as a whole
            key={i}
            d={stroke.d}
            fill="none"
            stroke={stroke.color}
            strokeWidth={stroke.width === 0 ? hairline : stroke.width}
          />
        ))}
      </svg>
    </div>
  );
}
