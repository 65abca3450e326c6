import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { observedSize } from './observed_size';
import './toolkit.css';

/** Virtualised rows: only the rows near the viewport are in the document. */
export interface ListItems {
  count: number;
  render: (index: number) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize: (index: number) => number;
  getKey?: (index: number) => Key;
}

/**
 * The scroller once the browser has laid it out (its first resize observation). The virtualizer
 * reads and writes the scroller as it takes it; taking it in the first commit would lay out
 * the whole new screen before it is even drawn.
 */
function useLaidOutScroller(scroller: RefObject<HTMLDivElement | null>): HTMLDivElement | null {
  const [laidOut, setLaidOut] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setLaidOut(el);
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setLaidOut(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);
  return laidOut;
}

/** The rows and the list's scrolling element. */
export interface VirtualRowsProps {
  items: ListItems;
  scroller: RefObject<HTMLDivElement | null>;
}

/** The rows near the viewport of a `RefreshableList`'s `items`, the others left out of the document. */
export default function VirtualRows({ items, scroller }: VirtualRowsProps) {
  const scrollElement = useLaidOutScroller(scroller);
  const virtualizer = useVirtualizer({
    count: items.count,
    getScrollElement: () => scrollElement,
    estimateSize: items.estimateSize,
    getItemKey: items.getKey,
    overscan: 6,
    // Until the scroller is taken, the rows are laid out for a list that fills the window.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement: observedSize,
    // A scroll moves the drawn rows by writing their offsets, without a render; the list renders
    // only when the drawn range changes, and then outside the scroll event, in a task of its own.
    directDomUpdates: true,
    useFlushSync: false,
  });
  return (
    <div ref={virtualizer.containerRef} className="tk-rows">
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="tk-row">
          {items.render(row.index)}
        </div>
      ))}
    </div>
  );
}
