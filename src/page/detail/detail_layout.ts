/** Pure rules of the detail page's layout: the top bar's fade. */

/**
 * The top bar's opacity for scroll offset `offset`, fading in over `opacityHeight` logical pixels:
 * 0 at or above the top, 1 once the cover has scrolled out from under the bar.
 */
export function barOpacity(offset: number, opacityHeight: number): number {
  if (offset > 0 && offset < opacityHeight) return offset / opacityHeight;
  if (offset >= opacityHeight) return 1;
  return 0;
}
