/** The longest one task of the warm-up runs: input and the launch screen's timer come between. */
const TASK_BUDGET_MS = 8;

/** Whether `element` holds text of its own (not only in its children). */
function hasOwnText(element: Element): boolean {
  for (const node of element.childNodes)
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) return true;
  return false;
}

/**
 * Does ahead, out of sight, what the first frame of a page drawn ahead (hidden) would otherwise
 * do when it is shown: a copy of the page, shown but invisible, is laid out, which looks up the
 * fonts of its texts (finding the system's fallback font and its settings at each size takes tens
 * of milliseconds, more on a slow phone), and its pictures are decoded. The copy is the page's
 * own markup, so its texts, sizes and language are exactly those the page will lay out. Its
 * texts are shown and laid out one after the other, in tasks of a few milliseconds, so that no
 * long task holds the page; the work stops early once `stillAhead` says the page is shown.
 */
export function warmUpDrawnAhead(layer: Element, stillAhead: () => boolean): void {
  for (const image of layer.querySelectorAll('img')) image.decode().catch(() => undefined);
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
  const texts: { element: HTMLElement; display: string }[] = [];
  for (const element of copy.querySelectorAll<HTMLElement>('*')) {
    if (!hasOwnText(element)) continue;
    texts.push({ element, display: element.style.display });
    element.style.display = 'none';
  }
  // Beside the layer, so the copy inherits the custom properties the app's frame sets (the
  // design tokens its stylesheets size the texts with).
  (layer.parentElement ?? document.body).append(copy);
  let next = 0;
  const layOutSome = () => {
    const began = performance.now();
    while (next < texts.length && stillAhead() && performance.now() - began < TASK_BUDGET_MS) {
      const { element, display } = texts[next++];
      element.style.display = display;
      // Reading a size lays the copy out, which shapes the text just shown.
      void copy.offsetWidth;
    }
    if (next < texts.length && stillAhead()) setTimeout(layOutSome, 0);
    else copy.remove();
  };
  layOutSome();
}
