import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDragGesture } from './drag_gesture';

/** Props of `SwipeItem`. */
export interface SwipeItemProps {
  children: ReactNode;
  /** What the revealed action shows (e.g. a bin icon over "删除"). */
  action: ReactNode;
  /** The action's accessible name, e.g. "删除". */
  actionLabel: string;
  actionBackground?: string;
  /** Runs when the revealed action is tapped; the item closes. */
  onAction: () => void;
  /** Share of the item's width the action covers (default one half). */
  actionShare?: number;
}

/**
 * A list item that a drag towards the start slides aside, revealing one action behind its
 * trailing side. It snaps open past half the action's width, and closes when its list scrolls
 * or the action is tapped. The action stays reachable by assistive technology while closed.
 */
export function SwipeItem({
  children,
  action,
  actionLabel,
  actionBackground = '#f44336',
  onAction,
  actionShare = 0.5,
}: SwipeItemProps) {
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const openAt = () => (root.current?.clientWidth ?? 0) * actionShare;
  const isOpen = offset > 0 && !dragging;

  useEffect(() => {
    if (!isOpen) return;
    const onScroll = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(root.current)) setOffset(0);
    };
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [isOpen]);

  const face = useRef<HTMLDivElement>(null);
  // The offset the current drag started from.
  const dragFrom = useRef(0);
  useDragGesture(
    face,
    ({ first, last, movement: [mx] }) => {
      if (first) dragFrom.current = offset;
      const max = openAt();
      const next = Math.min(max, Math.max(0, dragFrom.current - mx));
      setDragging(!last);
      setOffset(last ? (next > max / 2 ? max : 0) : next);
    },
    { axis: 'x' },
  );

  return (
    <div
      ref={root}
      data-swipe-open={isOpen ? '' : undefined}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      <button
        type="button"
        aria-label={actionLabel}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: `${actionShare * 100}%`,
          border: 'none',
          padding: 0,
          background: actionBackground,
          color: '#fff',
        }}
      >
        {action}
      </button>
      <div
        ref={face}
        style={{
          position: 'relative',
          background: '#fff',
          touchAction: 'pan-y',
          transform: `translateX(${-offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
