import { type RefObject, useEffect, useRef } from 'react';
import { isUnseen } from '../../toolkit';
import { useDragGesture } from '../../toolkit/drag_gesture';

/** A move between steps: the next (1), the previous (-1), or none (0). */
export type StepMove = -1 | 0 | 1;

/** How far a drag must go sideways to move a step, in CSS pixels. */
export const SWIPE_DISTANCE = 48;

/** The move a drag of `movement` asks for: to the left the next step, to the right the previous. */
export function swipeMove([dx, dy]: [number, number]): StepMove {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The move a key asks for: the right arrow the next step, the left arrow the previous; not with a modifier. */
export function keyMove(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
): StepMove {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 0;
  if (event.key === 'ArrowRight') return 1;
  if (event.key === 'ArrowLeft') return -1;
  return 0;
}

/**
 * Moves between steps by a swipe on `stage` and by the arrow keys (a keyboard on a wide
 * window), the keys only while `page` is seen (not under a dialog or another page).
 */
export function useStepMoves(
  page: RefObject<HTMLElement | null>,
  stage: RefObject<HTMLElement | null>,
  move: (by: 1 | -1) => void,
): void {
  const latest = useRef(move);
  latest.current = move;
  useDragGesture(
    stage,
    ({ last, movement }) => {
      const by = last ? swipeMove(movement) : 0;
      if (by !== 0) latest.current(by);
    },
    { axis: 'x' },
  );
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const by = keyMove(event);
      if (by === 0 || event.defaultPrevented || !page.current || isUnseen(page.current)) return;
      event.preventDefault();
      latest.current(by);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [page]);
}
