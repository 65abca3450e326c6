/** Characters of the main frame's first texts (tab bar, search box, home headers). */
const FIRST_TEXTS = '首页菜谱食材我的人气最新精选专辑搜索/';
/** The sizes and weights those texts are drawn in. */
const FONT_SIZES = [12, 14, 18];
const FONT_WEIGHTS = ['normal', 'bold'];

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
  for (const weight of FONT_WEIGHTS)
    for (const size of FONT_SIZES) {
      context.font = `${weight} ${size}px ${fontFamily}`;
      context.measureText(FIRST_TEXTS);
    }
}
