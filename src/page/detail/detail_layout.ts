/** Pure rules of the detail page's layout: the top bar's fade and the step labels. */

/**
 * The top bar's opacity for scroll offset `offset`, fading in over `opacityHeight` logical pixels:
 * 0 at or above the top, 1 once the cover has scrolled out from under the bar.
 */
export function barOpacity(offset: number, opacityHeight: number): number {
  if (offset > 0 && offset < opacityHeight) return offset / opacityHeight;
  if (offset >= opacityHeight) return 1;
  return 0;
}

/** The label of the step at zero-based `index` among `count` steps: "步骤3/8" for the third of eight. */
export function stepLabel(index: number, count: number): string {
  return `步骤${index + 1}/${count}`;
}
