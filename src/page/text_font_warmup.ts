/**
 * Lays out, once and out of sight, every text under `root` in the font it is drawn in. The
 * first layout of a Chinese text otherwise pays, inside the frame that shows it, for finding the
 * system's fallback font and its rendering settings at each size (tens of milliseconds, more on
 * a slow phone). The texts of a page drawn ahead count as well: their styles are computed
 * although they are not displayed. The probe inherits the document's language, which decides the
 * fallback font of Chinese characters.
 */
export function warmUpTextFonts(root: Element = document.body): void {
  const charsByFont = new Map<string, Set<string>>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue?.trim();
    const parent = node.parentElement;
    if (!text || !parent) continue;
    const style = getComputedStyle(parent);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const chars = charsByFont.get(font) ?? new Set<string>();
    charsByFont.set(font, chars);
    for (const char of text) chars.add(char);
  }
  if (charsByFont.size === 0) return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style';
  for (const [font, chars] of charsByFont) {
    const line = document.createElement('div');
    line.style.font = font;
    // With the ellipsis a clamped text ends in, which is no character of the document's.
    line.textContent = `${[...chars].join('')}…`;
    probe.append(line);
  }
  document.body.append(probe);
  // Reading a size lays the probe out, which shapes its texts.
  void probe.offsetWidth;
  probe.remove();
  for (const image of root.querySelectorAll('img')) image.decode().catch(() => undefined);
}
