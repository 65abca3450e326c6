import type { Page } from 'playwright-core';

/**
 * Texts that share a part of a screen: each `texts` element belongs to the area its closest
 * `area` ancestor is.
 */
export interface TextGroup {
  texts: string;
  area: string;
}

/**
 * What is wrong with where the texts of `groups` are drawn, as readable lines (none when all is
 * well). A text's drawn box is the box of its characters, cut by any ancestor inside its area
 * that hides overflow (a clamp or an ellipsis). It must lie within its area, cross no other area
 * of its group, and cross no other text of its own area.
 */
export function misplacedTexts(page: Page, groups: readonly TextGroup[]): Promise<string[]> {
  return page.evaluate((all) => {
    const TOLERANCE = 0.5;
    const problems: string[] = [];
    const intersect = (a: DOMRect, b: DOMRect) =>
      new DOMRect(
        Math.max(a.left, b.left),
        Math.max(a.top, b.top),
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
      );
    const overlaps = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE;
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - TOLERANCE &&
      a.right <= b.right + TOLERANCE &&
      a.top >= b.top - TOLERANCE &&
      a.bottom <= b.bottom + TOLERANCE;
    const drawnBox = (text: Element, area: Element) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      let box = range.getBoundingClientRect();
      for (let at: Element | null = text; at && at !== area; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          box = intersect(box, at.getBoundingClientRect());
        }
      }
      return box;
    };
    const name = (element: Element) => (element.textContent ?? '').slice(0, 12);
    for (const group of all) {
      const texts = [...document.querySelectorAll(group.texts)]
        .filter((text) => (text.textContent ?? '').trim() !== '')
        .map((text) => {
          const area = text.closest(group.area);
          return { text, area, box: area ? drawnBox(text, area) : text.getBoundingClientRect() };
        });
      if (texts.length === 0) problems.push(`no text drawn for ${group.texts}`);
      const areas = [...new Set(texts.map(({ area }) => area))];
      for (const { text, area, box } of texts) {
        if (!area) {
          problems.push(`"${name(text)}" lies in no ${group.area}`);
          continue;
        }
        if (!inside(box, area.getBoundingClientRect())) {
          problems.push(`"${name(text)}" leaves its area (${JSON.stringify(box)})`);
        }
        for (const other of areas) {
          if (other && other !== area && overlaps(box, other.getBoundingClientRect())) {
            problems.push(`"${name(text)}" runs into the area of "${name(other)}"`);
          }
        }
        for (const sibling of texts) {
          if (sibling.text !== text && sibling.area === area && overlaps(box, sibling.box)) {
            problems.push(`"${name(text)}" runs into "${name(sibling.text)}"`);
          }
        }
      }
    }
    return problems;
  }, groups);
}
