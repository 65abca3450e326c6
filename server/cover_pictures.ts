import { encodePng, Raster } from './png';

/** What a generated picture stands for: its colours are drawn from these texts. */
export interface PictureText {
  title: string;
  caption?: string;
}

const WIDTH = 750;
const HEIGHT = 420;

function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

/** A 0xRRGGBB colour of hue `h` (degrees), saturation `s` and lightness `l` (0 to 1). */
function hsl(h: number, s: number, l: number): number {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (channel(0) << 16) | (channel(8) << 8) | channel(4);
}

// Drawn once per text and kept: the catalogue's pictures are few and small.
const drawn = new Map<string, Buffer>();

/**
 * A 750 × 420 PNG (the app's cover ratio): a colour field with a lighter disc, both of a hue
 * taken from `picture`'s texts, so each picture looks its own and the same on every build. A
 * raster, as a recipe service's covers are: the browser decodes it off the page's main thread,
 * where a vector picture would be parsed and laid out as a document of its own on it.
 */
export function drawCoverPicture(picture: PictureText): Buffer {
  const key = `${picture.title}\n${picture.caption ?? ''}`;
  let png = drawn.get(key);
  if (png === undefined) {
    const hue = hueOf(picture.title + (picture.caption ?? ''));
    const raster = new Raster(WIDTH, HEIGHT, hsl(hue, 0.55, 0.52));
    raster.fillCircle(620, 90, 150, hsl((hue + 40) % 360, 0.6, 0.62));
    png = encodePng(raster);
    drawn.set(key, png);
  }
  return png;
}
