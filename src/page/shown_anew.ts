import { type RefObject, useEffect, useRef } from 'react';

/** Whether the user sees `element`: attached, and no ancestor is inert (a hidden tab, a covered route). */
function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}

/**
 * Runs `onShown` each time the element at `ref` comes into view: when it is first drawn where the
 * user sees it, and again whenever it is uncovered (its tab selected again, the routes above it
 * popped). The main frame and the navigator mark what the user does not see as inert, so a
 * change of an `inert` attribute anywhere is the one thing to watch.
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
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}
