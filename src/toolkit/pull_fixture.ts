// Test helper (imported by tests only): a one-finger drag over a refreshable list in jsdom.
import { fireEvent } from '@testing-library/react';

/**
 * Drags one finger over `list` by `dy` pixels in small steps: positive pulls down (refresh),
 * negative pulls up (load more). jsdom has no layout, so the list is at both of its ends.
 */
export function pullList(list: Element, dy: number): void {
  const touch = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, target: list }];
  const start = 300;
  fireEvent.touchStart(list, {
    touches: touch(start),
    targetTouches: touch(start),
    changedTouches: touch(start),
  });
  for (let i = 1; i <= 10; i++) {
    const y = start + (dy * i) / 10;
    fireEvent.touchMove(list, { touches: touch(y), targetTouches: touch(y), changedTouches: touch(y) });
  }
  const end = touch(start + dy);
  fireEvent.touchEnd(list, { touches: [], targetTouches: [], changedTouches: end });
}
