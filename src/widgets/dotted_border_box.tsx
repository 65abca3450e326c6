import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { svgPathData } from './dash_path';
import type { BorderShape, RDottedLineBorder } from './r_dotted_line_border';

/** Props of `RDottedLineBorder.Box`. */
export interface DottedBorderBoxProps {
  border: RDottedLineBorder;
  shape?: BorderShape;
  borderRadius?: number;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A box that draws `border`'s dashes in an SVG over its own measured size. */
export function DottedBorderBox({ border, shape, borderRadius, style, children }: DottedBorderBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const strokes =
    size.width > 0 && size.height > 0
      ? border.dashStrokes({ left: 0, top: 0, right: size.width, bottom: size.height }, shape, borderRadius)
      : [];
  const hairline = 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  return (
    <div ref={box} style={{ position: 'relative', ...style }}>
      {children}
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
        {strokes.map((stroke, i) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: strokes are recomputed as a whole
            key={i}
            d={svgPathData(stroke.path)}
            fill="none"
            stroke={stroke.color}
            strokeWidth={stroke.width === 0 ? hairline : stroke.width}
          />
        ))}
      </svg>
    </div>
  );
}
