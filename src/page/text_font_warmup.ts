/** Texts the main frame draws first: the tab bar's labels, in the page's own font. */
const FIRST_TEXTS = '首页菜谱食材我的';

/**
 * Makes the browser look up the font of the app's Chinese texts now, while nothing is on screen
 * but the blank launch screen. The first layout of such a text otherwise pays for finding the
 * system's fallback font (tens of milliseconds, more on a slow phone) inside the main frame's
 * first frame. A text measured on a canvas shares the document's font cache and draws nothing.
 */
export function warmUpTextFont(): void {
  if (typeof OffscreenCanvas === 'undefined') return;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return;
  const { fontFamily } = getComputedStyle(document.body);
  for (const weight of ['normal', 'bold']) {
    context.font = `${weight} 16px ${fontFamily}`;
    context.measureText(FIRST_TEXTS);
  }
}
