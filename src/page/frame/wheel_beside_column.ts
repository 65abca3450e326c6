/** Pixels per line of a wheel that counts in lines. */
const LINE_PX = 16;
/** `WheelEvent.deltaMode`'s values for lines and pages. */
const DELTA_LINE = 1;
const DELTA_PAGE = 2;

/** The nearest box at or above `element` that can scroll vertically, if any. */
function scrollableAt(element: Element | null): Element | undefined {
  for (let box = element; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) return box;
  }
  return undefined;
}

/** A wheel event's vertical distance in CSS pixels, whatever unit it counts in. */
function wheelPixels(event: Pick<WheelEvent, 'deltaY' | 'deltaMode'>, pageHeight: number): number {
  if (event.deltaMode === DELTA_LINE) return event.deltaY * LINE_PX;
  if (event.deltaMode === DELTA_PAGE) return event.deltaY * pageHeight;
  return event.deltaY;
}

/**
 * On a window wider than the app's `column`, a wheel over the ground beside it scrolls what is
 * under the column's centre line at the pointer's height, as if the pointer were there; a wheel
 * inside the column is the browser's. Returns the function that stops it.
 */
export function forwardWheelBesideColumn(column: HTMLElement): () => void {
  const document = column.ownerDocument;
  const onWheel = (event: WheelEvent) => {
    if (event.target instanceof Node && column.contains(event.target)) return;
    const box = column.getBoundingClientRect();
    const under = document.elementFromPoint(box.left + box.width / 2, event.clientY);
    if (!under || !column.contains(under)) return;
    const scroller = scrollableAt(under);
    if (!scroller) return;
    event.preventDefault();
    scroller.scrollBy({ top: wheelPixels(event, scroller.clientHeight) });
  };
  document.addEventListener('wheel', onWheel, { passive: false });
  return () => document.removeEventListener('wheel', onWheel);
}
