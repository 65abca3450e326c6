import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDragGesture } from './drag_gesture';
import './toolkit.css';

/** Props of `SwipeItem`. */
export interface SwipeItemProps {
  children: ReactNode;
  /** What the revealed action shows (e.g. a bin icon over "删除"). */
  action: ReactNode;
  /** The action's accessible name, e.g. "删除". */
  actionLabel: string;
  /** The action's ground (a CSS colour); the app's danger colour unless told. */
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
  actionBackground,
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
    <div ref={root} data-swipe-open={isOpen ? '' : undefined} className="tk-swipe">
      <button
        type="button"
        aria-label={actionLabel}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
        className="tk-swipe-action"
        style={{ width: `${actionShare * 100}%`, background: actionBackground }}
      >
        {action}
      </button>
      {/* It follows the finger while dragged, and eases to where it snaps. */}
      <div
        ref={face}
        className={dragging ? 'tk-swipe-face tk-swipe-face--dragging' : 'tk-swipe-face'}
        style={{ transform: `translateX(${-offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
