/** What a generated picture shows: a title and an optional smaller line below it. */
export interface PictureText {
  title: string;
  caption?: string;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

/** A 750 × 420 picture (the app's cover ratio): the text on a colour field derived from it. */
export function drawSvgPicture({ title, caption }: PictureText): string {
  const hue = hueOf(title + (caption ?? ''));
  // Long names get smaller type so they stay inside the picture.
  const titleSize = Math.min(64, Math.floor(680 / Math.max(1, [...title].length)));
  const captionLine = caption
    ? `<text x="375" y="300" font-size="40" fill="#fff" fill-opacity="0.85" text-anchor="middle">${escapeXml(caption)}</text>`
    : '';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">',
    `<rect width="750" height="420" fill="hsl(${hue},55%,52%)"/>`,
    `<circle cx="620" cy="90" r="150" fill="hsl(${(hue + 40) % 360},60%,62%)" fill-opacity="0.6"/>`,
    `<text x="375" y="220" font-size="${titleSize}" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(title)}</text>`,
    captionLine,
    '</svg>',
  ].join('');
}
