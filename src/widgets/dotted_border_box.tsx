import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { type BorderShape, type DashedBorder, svgPathData } from './dash_path';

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

/** A box that draws `border`'s dashes in an SVG over its size, given or measured. */
export function DottedBorderBox({
  border,
  shape,
  borderRadius,
  width,
  height,
  style,
  children,
}: DottedBorderBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const known = width !== undefined && height !== undefined;
  const measured = useMeasuredSize(box, !known);
  const size = known ? { width, height } : measured;
  const strokes = strokesOver(border, size, shape, borderRadius);
  const hairline = 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  return (
    <div ref={box} style={{ position: 'relative', width, height, ...style }}>
      {children}
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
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
