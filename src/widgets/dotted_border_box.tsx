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

/** Drawings kept per border; a list's rows share one size, so few are ever needed. */
const DRAWINGS_KEPT = 16;

/**
 * What a border draws, worked out once per border and key (its size, shape, radius …) and kept:
 * a recipe's ingredient rows all share one border, and working it out for each row anew cost
 * more than drawing the rows. At most DRAWINGS_KEPT per border, the oldest going first.
 */
class DrawingsPerBorder<T> {
  private readonly kept = new WeakMap<DashedBorder, Map<string, T>>();

  of(border: DashedBorder, key: string, draw: () => T): T {
    let drawings = this.kept.get(border);
    if (drawings === undefined) {
      drawings = new Map();
      this.kept.set(border, drawings);
    }
    if (drawings.has(key)) return drawings.get(key) as T;
    const drawing = draw();
    const oldest = drawings.keys().next();
    if (drawings.size >= DRAWINGS_KEPT && !oldest.done) drawings.delete(oldest.value);
    drawings.set(key, drawing);
    return drawing;
  }
}

const drawnStrokes = new DrawingsPerBorder<DrawnStroke[]>();

/** The strokes of `border` over a box of the given size. */
function strokesOver(
  border: DashedBorder,
  size: Size,
  shape: BorderShape | undefined,
  borderRadius: number | undefined,
): DrawnStroke[] {
  if (size.width <= 0 || size.height <= 0) return [];
  return drawnStrokes.of(border, `${size.width} ${size.height} ${shape ?? ''} ${borderRadius ?? ''}`, () =>
    border
      .dashStrokes({ left: 0, top: 0, right: size.width, bottom: size.height }, shape, borderRadius)
      .map((stroke) => ({ d: svgPathData(stroke.path), color: stroke.color, width: stroke.width })),
  );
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

const edgeLayers = new DrawingsPerBorder<CSSProperties | undefined>();

/** The background layers of `border`'s straight sides; absent when it has none. */
function straightSides(
  border: DashedBorder,
  shape: BorderShape | undefined,
  borderRadius: number | undefined,
  hairline: number,
): CSSProperties | undefined {
  return edgeLayers.of(border, `${shape ?? ''} ${borderRadius ?? ''} ${hairline}`, () => {
    const edges = border.dashedEdges?.(shape, borderRadius);
    return edges === undefined ? undefined : edgeBackgrounds(edges, hairline);
  });
}

/**
 * A box that draws `border`'s dashes: straight sides drawn each on its own as background layers
 * along its edges, dashes that run round an outline in an SVG over its size, given or measured.
 * (The two are boxes of their own: a box whose border changes from one kind to the other is
 * drawn anew, its children with it.)
 */
export function DottedBorderBox(props: DottedBorderBoxProps) {
  const { border, shape, borderRadius, className, style, width, height, children } = props;
  const sides = straightSides(border, shape, borderRadius, hairlineWidth());
  if (sides === undefined) return <OutlinedBox {...props} />;
  // No hooks on this path: a recipe's ingredient rows are drawn with it, many at a time.
  return (
    <div className={boxClasses(className)} style={{ width, height, ...sides, ...style }}>
      {children}
    </div>
  );
}

const hairlineWidth = () => 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
const boxClasses = (className: string | undefined) =>
  className ? `dotted-border-box ${className}` : 'dotted-border-box';

/** Dashes round an outline, in an SVG over the box's size, given or measured. */
function OutlinedBox({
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
  const hairline = hairlineWidth();
  const known = width !== undefined && height !== undefined;
  const measured = useMeasuredSize(box, !known);
  const size = known ? { width, height } : measured;
  const strokes = strokesOver(border, size, shape, borderRadius);
  return (
    <div ref={box} className={boxClasses(className)} style={{ width, height, ...style }}>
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
