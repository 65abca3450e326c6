/**
 * Does ahead, out of sight, what the first frame of a page drawn ahead (hidden) would otherwise
 * do when it is shown: a copy of the page, shown but invisible, is laid out once, which looks up
 * the fonts of its texts (finding the system's fallback font and its settings at each size takes
 * tens of milliseconds, more on a slow phone), and its pictures are decoded. The copy is the
 * page's own markup, so its texts, sizes and language are exactly those the page will lay out;
 * it is removed within the same task.
 */
export function warmUpDrawnAhead(layer: Element): void {
  const copy = document.createElement('div');
  copy.setAttribute('aria-hidden', 'true');
  copy.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;contain:strict';
  for (const child of layer.children) {
    const clone = child.cloneNode(true);
    // What hides the page drawn ahead is its roots' display; the copy is to be laid out.
    if (clone instanceof HTMLElement && clone.style.display === 'none') clone.style.removeProperty('display');
    copy.append(clone);
  }
  document.body.append(copy);
  // Reading a size lays the copy out, which shapes its texts.
  void copy.offsetWidth;
  copy.remove();
  for (const image of layer.querySelectorAll('img')) image.decode().catch(() => undefined);
}
