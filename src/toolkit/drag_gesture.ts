import { type RefObject, useEffect, useRef } from 'react';

/** Moves below this many pixels (each way) from the press are a tap, not a drag. */
export const TAP_SLOP = 3;

/** Whether a move of `dx` × `dy` pixels from the press (either sign) is still a tap. */
export function withinTapSlop(dx: number, dy: number): boolean {
  return Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP;
}

/** One report of a drag, in viewport coordinates. */
export interface DragReport {
  /** The first report of this drag (the press has just left the tap slop). */
  first: boolean;
  /** The finger or button was released (or the browser took the touch over); no report follows. */
  last: boolean;
  xy: [number, number];
  /** Distance from the press. */
  movement: [number, number];
  /** The input event behind the report: cancel it to keep the browser from scrolling. */
  event: TouchEvent | PointerEvent;
}

/** Options of `useDragGesture`. */
export interface DragOptions {
  /** Follow only drags that start along this axis; a drag along the other one reports nothing. */
  axis?: 'x' | 'y';
}

interface Press {
  /** The touch followed, or undefined for a mouse or pen pointer. */
  touchId?: number;
  pointerId?: number;
  start: [number, number];
  xy: [number, number];
  dragging: boolean;
  ignored: boolean;
}

/**
 * Follows drags on an element from touch and from the mouse alike: touch through touch events
 * (so a move can be cancelled before the browser scrolls), the mouse and pens through pointer
 * events. A browser can offer both (a desktop with a touch screen), so neither input may shut
 * the other out. A press that stays within `TAP_SLOP` reports nothing and keeps its click;
 * after a drag, the click the browser sends at its end is swallowed.
 */
export function useDragGesture(
  target: RefObject<HTMLElement | null>,
  onDrag: (report: DragReport) => void,
  options: DragOptions = {},
): void {
  const handler = useRef(onDrag);
  handler.current = onDrag;
  const { axis } = options;

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    // Without touch events a touch screen sends pointer events, handled like the mouse's.
    const touchEvents = 'ontouchstart' in window;
    const active = { passive: false } as const;
    let press: Press | undefined;
    let swallowClick = false;

    const begin = (xy: [number, number], ids: Pick<Press, 'touchId' | 'pointerId'>) => {
      press = { ...ids, start: xy, xy, dragging: false, ignored: false };
      swallowClick = false;
    };
    const move = (xy: [number, number], event: TouchEvent | PointerEvent) => {
      if (!press || press.ignored) return;
      press.xy = xy;
      const movement: [number, number] = [xy[0] - press.start[0], xy[1] - press.start[1]];
      if (!press.dragging) {
        if (withinTapSlop(...movement)) return;
        const [dx, dy] = movement.map(Math.abs);
        swallowClick = true;
        if (axis && (dx > dy ? 'x' : 'y') !== axis) {
          press.ignored = true;
          return;
        }
        press.dragging = true;
        handler.current({ first: true, last: false, xy, movement, event });
        return;
      }
      handler.current({ first: false, last: false, xy, movement, event });
    };
    const end = (event: TouchEvent | PointerEvent) => {
      const ended = press;
      press = undefined;
      if (!ended?.dragging) return;
      const { xy, start } = ended;
      handler.current({
        first: false,
        last: true,
        xy,
        movement: [xy[0] - start[0], xy[1] - start[1]],
        event,
      });
    };

    const followedTouch = (list: TouchList) =>
      Array.from(list).find((touch) => touch.identifier === press?.touchId);
    // A touch's later events go to the node it started on, even once that node has left the
    // document (a picture that arrived and replaced its placeholder, a row redrawn), and from
    // there they no longer bubble up to `el`: the node itself is listened to for the touch.
    let touchTarget: EventTarget | undefined;
    const followTouchTarget = (target: EventTarget | null) => {
      stopFollowingTouchTarget();
      if (!target || target === el) return;
      touchTarget = target;
      target.addEventListener('touchmove', onTargetTouchMove as EventListener, active);
      target.addEventListener('touchend', onTargetTouchEnd as EventListener);
      target.addEventListener('touchcancel', onTargetTouchEnd as EventListener);
    };
    function stopFollowingTouchTarget() {
      touchTarget?.removeEventListener('touchmove', onTargetTouchMove as EventListener);
      touchTarget?.removeEventListener('touchend', onTargetTouchEnd as EventListener);
      touchTarget?.removeEventListener('touchcancel', onTargetTouchEnd as EventListener);
      touchTarget = undefined;
    }
    const onTouchStart = (event: TouchEvent) => {
      if (press || event.touches.length !== 1) return;
      const touch = event.touches[0];
      begin([touch.clientX, touch.clientY], { touchId: touch.identifier });
      followTouchTarget(event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = followedTouch(event.changedTouches);
      if (touch) move([touch.clientX, touch.clientY], event);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!followedTouch(event.changedTouches)) return;
      stopFollowingTouchTarget();
      end(event);
    };
    // Only while the node is out of the document: inside it, the event bubbles to `el` as well.
    const detached = () => !el.contains(touchTarget as Node);
    function onTargetTouchMove(event: TouchEvent) {
      if (detached()) onTouchMove(event);
    }
    function onTargetTouchEnd(event: TouchEvent) {
      if (detached()) onTouchEnd(event);
    }

    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId === press?.pointerId) move([event.clientX, event.clientY], event);
    };
    const stopFollowingPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
    };
    function onPointerEnd(event: PointerEvent) {
      if (event.pointerId !== press?.pointerId) return;
      stopFollowingPointer();
      end(event);
    }
    const onPointerDown = (event: PointerEvent) => {
      if (press || event.button !== 0 || (touchEvents && event.pointerType === 'touch')) return;
      begin([event.clientX, event.clientY], { pointerId: event.pointerId });
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerEnd);
      window.addEventListener('pointercancel', onPointerEnd);
    };

    // Keyboard clicks (detail 0) never follow a drag.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick || event.detail === 0) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    el.addEventListener('touchstart', onTouchStart, active);
    el.addEventListener('touchmove', onTouchMove, active);
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('click', onClick, true);
      stopFollowingPointer();
      stopFollowingTouchTarget();
    };
  }, [target, axis]);
}
