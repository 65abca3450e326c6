import { type TouchEvent, useRef } from 'react';
import { withinTapSlop } from './drag_gesture';

/** The handlers to spread on a button pressed as the finger lifts. */
export interface PressOnLiftHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
  onTouchCancel: () => void;
  onClick: () => void;
}

function touchOf(list: TouchEvent['changedTouches'], id: number) {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return undefined;
}

/**
 * A tap on a touch screen runs `onPress` as the finger lifts, rather than at the click that the
 * browser sends once it has recognised the tap and sent the mouse events it implies (10–20 ms
 * later on a slow phone). That touch's end is cancelled, so no click follows: it would land on
 * whatever the press brought under the finger. A touch that moves beyond `TAP_SLOP` or is
 * joined by a second finger is left to the browser, which clicks if it still sees a tap. The
 * mouse and the keyboard press with the click, as before.
 */
export function usePressOnLift(onPress: () => void): PressOnLiftHandlers {
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (event) => {
      const touch = event.touches.length === 1 ? event.changedTouches[0] : undefined;
      start.current = touch && { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    },
    onTouchMove: (event) => {
      const began = start.current;
      const touch = began && touchOf(event.changedTouches, began.id);
      if (began && touch && !withinTapSlop(touch.clientX - began.x, touch.clientY - began.y))
        start.current = undefined;
    },
    onTouchEnd: (event) => {
      const began = start.current;
      start.current = undefined;
      // Not cancelable once the browser has taken the touch for a scroll.
      if (!began || !touchOf(event.changedTouches, began.id) || !event.cancelable) return;
      event.preventDefault();
      onPress();
    },
    onTouchCancel: () => {
      start.current = undefined;
    },
    onClick: onPress,
  };
}
