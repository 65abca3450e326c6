import { type RefObject, useEffect, useRef } from 'react';
import { isUnseen, UNSEEN_ATTRIBUTES } from '../../toolkit';

/**
 * Whether the user sees `element`: attached, and no ancestor is inert (a hidden tab, a covered
 * route) or drawn ahead (a route prepared before its push).
 */
function isShown(element: HTMLElement): boolean {
  return element.isConnected && !isUnseen(element);
}

/**
 * Runs `onShown` each time the element at `ref` comes into view: when it is first drawn where the
 * user sees it, and again whenever it is uncovered (its tab selected again, the routes above it
 * popped, its route drawn ahead pushed). The main frame and the navigator mark what the user
 * does not see as inert or drawn ahead, so a change of those attributes is the one thing to watch.
 */
export function useShownAnew(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let shown = false;
    const check = () => {
      const now = isShown(element);
      if (now && !shown) latest.current();
      shown = now;
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: UNSEEN_ATTRIBUTES,
      subtree: true,
    });
    return () => observer.disconnect();
  }, [ref]);
}
