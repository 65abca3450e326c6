/*
 * Plays touch gestures on a button that spreads the handlers of `usePressOnLift`, and counts its
 * presses. Each gesture is a list of steps sent in order to one rendered row; the result also
 * tells whether the end of the touch was cancelled. No click is sent along with a gesture, so its
 * presses come from the touch handlers alone, and the click has a test of its own.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TAP_SLOP } from './drag_gesture';
import { usePressOnLift } from './press_on_lift';

afterEach(cleanup);

function Row({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" {...usePressOnLift(onPress)}>
      菜谱收藏
    </button>
  );
}

/**
 * The identifier must stay the same through a gesture: the hook finds its finger among the changed
 * touches by it.
 */
const finger = (id: number, x: number, y: number) => ({ identifier: id, clientX: x, clientY: y });

/** The touch events of one gesture; a step is [event, touches on the screen, touches changed]. */
type Step = [
  'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  ReturnType<typeof finger>[],
  ReturnType<typeof finger>[],
];

function gesture(steps: Step[]): { presses: number; endCancelled: boolean } {
  let presses = 0;
  render(<Row onPress={() => presses++} />);
  const row = screen.getByRole('button');
  let endCancelled = false;
  for (const [type, touches, changedTouches] of steps) {
    // `fireEvent` returns false when a handler called `preventDefault`. The events must be
    // cancelable, as the hook leaves an end that is not to the browser.
    const notCancelled = fireEvent[type](row, { touches, changedTouches, cancelable: true });
    if (type === 'touchEnd') endCancelled = !notCancelled;
  }
  return { presses, endCancelled };
}

describe('a button pressed as the finger lifts', () => {
  // The moves lie on both sides of the limit: from x 10 to 10 + `TAP_SLOP` is exactly the slop and
  // still presses, while from y 10 to 11 + `TAP_SLOP` is one pixel more and drops the touch. A
  // second finger makes `touches` two long, which clears the recorded start, so the first finger's
  // lift finds nothing to press.
  it.each<[string, Step[], number]>([
    [
      'a tap presses at the lift',
      [
        ['touchStart', [finger(0, 10, 10)], [finger(0, 10, 10)]],
        ['touchEnd', [], [finger(0, 10, 10)]],
      ],
      1,
    ],
    [
      'a tremor within the slop still presses',
      [
        ['touchStart', [finger(0, 10, 10)], [finger(0, 10, 10)]],
        ['touchMove', [finger(0, 10 + TAP_SLOP, 10)], [finger(0, 10 + TAP_SLOP, 10)]],
        ['touchEnd', [], [finger(0, 10 + TAP_SLOP, 10)]],
      ],
      1,
    ],
    [
      'a move beyond the slop (a scroll) is left to the browser',
      [
        ['touchStart', [finger(0, 10, 10)], [finger(0, 10, 10)]],
        ['touchMove', [finger(0, 10, 11 + TAP_SLOP)], [finger(0, 10, 11 + TAP_SLOP)]],
        ['touchEnd', [], [finger(0, 10, 11 + TAP_SLOP)]],
      ],
      0,
    ],
    [
      'a second finger is left to the browser',
      [
        ['touchStart', [finger(0, 10, 10)], [finger(0, 10, 10)]],
        ['touchStart', [finger(0, 10, 10), finger(1, 40, 10)], [finger(1, 40, 10)]],
        ['touchEnd', [finger(1, 40, 10)], [finger(0, 10, 10)]],
      ],
      0,
    ],
    [
      'a cancelled touch presses nothing',
      [
        ['touchStart', [finger(0, 10, 10)], [finger(0, 10, 10)]],
        ['touchCancel', [], [finger(0, 10, 10)]],
        ['touchEnd', [], [finger(0, 10, 10)]],
      ],
      0,
    ],
  ])('%s', (_case, steps, presses) => {
    const result = gesture(steps);
    expect(result.presses).toBe(presses);
    // A press cancels the touch's end, so no click follows onto what the press brought there;
    // a touch left to the browser keeps its click.
    expect(result.endCancelled).toBe(presses > 0);
  });

  it('presses with the click of the mouse or the keyboard', () => {
    let presses = 0;
    render(<Row onPress={() => presses++} />);
    // No touch came before, so this press goes through `onClick`.
    fireEvent.click(screen.getByRole('button'));
    expect(presses).toBe(1);
  });
});
