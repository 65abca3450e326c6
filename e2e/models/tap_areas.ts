import type { Locator } from 'playwright-core';

/** A control whose tap area misses some of the points around its centre. */
export interface ShortTapArea {
  /** Its role and accessible text, e.g. "button 分享". */
  control: string;
  width: number;
  height: number;
  /** The points that hit something else: "above", "below", "left", "right", "centre". */
  misses: string[];
}

/** How far from a control's centre a tap must still reach it, in CSS pixels (a 44 px area is ±22). */
export const REACH_PX = 20;

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"]';

/**
 * Every control inside `scope` that is wholly in view and takes taps at its centre, whose centre or one of the points
 * `REACH_PX` above, below, left and right of it hits an element that is not the control.
 */
export function shortTapAreas(scope: Locator): Promise<ShortTapArea[]> {
  return scope.evaluate(
    (root, { selector, reach }) => {
      // Inside the window and every box above it that clips (a list's scroller).
      const wholeInView = (control: Element, box: DOMRect) => {
        if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) return false;
        for (let above = control.parentElement; above; above = above.parentElement) {
          if (getComputedStyle(above).overflowY === 'visible') continue;
          const clip = above.getBoundingClientRect();
          if (
            box.top < clip.top ||
            box.bottom > clip.bottom ||
            box.left < clip.left ||
            box.right > clip.right
          )
            return false;
        }
        return true;
      };
      const short: ShortTapArea[] = [];
      for (const control of root.querySelectorAll<HTMLElement>(selector)) {
        if (!control.checkVisibility({ visibilityProperty: true }) || control.closest('[inert]')) continue;
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Only controls wholly in view: a scrolled list's rows at the edge are measured elsewhere.
        if (box.width === 0 || !wholeInView(control, box)) continue;
        if (document.elementFromPoint(x, y)?.closest(selector) !== control) continue;
        const points: [string, number, number][] = [
          ['centre', x, y],
          ['above', x, y - reach],
          ['below', x, y + reach],
          ['left', x - reach, y],
          ['right', x + reach, y],
        ];
        const misses = points
          .filter(([, px, py]) => document.elementFromPoint(px, py)?.closest(selector) !== control)
          .map(([name]) => name);
        if (misses.length === 0) continue;
        const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
        const text = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 12) ?? '';
        short.push({
          control: `${role} ${text}`,
          width: Math.round(box.width),
          height: Math.round(box.height),
          misses,
        });
      }
      return short;
    },
    { selector: CONTROLS, reach: REACH_PX },
  );
}
