// Test helper (imported by tests only): a one-finger drag over a refreshable list in jsdom.
import { fireEvent } from '@testing-library/react';

/** Where a drag of `pullList` starts, and what happens halfway through it. */
export interface PullOptions {
  /** The element the finger lands on (the list itself unless told); it gets every event of the touch. */
  on?: Element;
  /** Runs after half of the moves, e.g. to take the touched element out of the document. */
  midway?: () => void;
}

/**
 * Drags one finger over `list` by `dy` pixels in small steps: positive pulls down (refresh),
 * negative pulls up (load more). jsdom has no layout, so the list is at both of its ends.
 */
export function pullList(list: Element, dy: number, { on = list, midway }: PullOptions = {}): void {
  const touch = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, target: on }];
  const start = 300;
  fireEvent.touchStart(on, {
    touches: touch(start),
    targetTouches: touch(start),
    changedTouches: touch(start),
  });
  for (let i = 1; i <= 10; i++) {
    if (i === 6) midway?.();
    const y = start + (dy * i) / 10;
    fireEvent.touchMove(on, { touches: touch(y), targetTouches: touch(y), changedTouches: touch(y) });
  }
  const end = touch(start + dy);
  fireEvent.touchEnd(on, { touches: [], targetTouches: [], changedTouches: end });
}
