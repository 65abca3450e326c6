import { appNameWidth, drawAppName } from './glyphs';
import { encodePng, Raster } from './png';

const THEME = 0xe8b004;
const INK = 0x3b2a05;
const WHITE = 0xffffff;
const MODULES = 25;

/** A small deterministic generator (mulberry32) seeded from a text. */
function random(seedText: string): () => number {
  let seed = 2166136261;
  for (const char of seedText) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function finder(raster: Raster, x: number, y: number, cell: number): void {
  raster.fillRect(x, y, 7 * cell, 7 * cell, INK);
  raster.fillRect(x + cell, y + cell, 5 * cell, 5 * cell, WHITE);
  raster.fillRect(x + 2 * cell, y + 2 * cell, 3 * cell, 3 * cell, INK);
}

function inFinderZone(col: number, row: number): boolean {
  const near = (n: number) => n < 8;
  const far = (n: number) => n >= MODULES - 8;
  return (near(col) && near(row)) || (far(col) && near(row)) || (near(col) && far(row));
}

/**
 * A square pattern in the look of a 2-D code (three finder squares, timing rows, modules drawn
 * from `seedText`). It is decoration only: no scanner reads it.
 */
function drawCodePattern(raster: Raster, x: number, y: number, cell: number, seedText: string): void {
  const next = random(seedText);
  for (let row = 0; row < MODULES; row++) {
    for (let col = 0; col < MODULES; col++) {
      if (inFinderZone(col, row)) continue;
      const timing = row === 6 || col === 6;
      const dark = timing ? (row + col) % 2 === 0 : next() < 0.5;
      if (dark) raster.fillRect(x + col * cell, y + row * cell, cell, cell, INK);
    }
  }
  finder(raster, x, y, cell);
  finder(raster, x + (MODULES - 7) * cell, y, cell);
  finder(raster, x, y + (MODULES - 7) * cell, cell);
}

/** The "share the app" picture: the app's name over a code-like pattern, on the theme colour. */
export function drawSharePicture(appAddress: string): Buffer {
  const width = 750;
  const raster = new Raster(width, 1000, THEME);
  drawAppName(raster, (width - appNameWidth(10)) / 2, 90, 10, WHITE);
  raster.fillRect(125, 330, 500, 500, WHITE);
  drawCodePattern(raster, 150, 355, 18, appAddress);
  raster.fillRect(125, 880, 500, 12, WHITE);
  return encodePng(raster);
}

/** The splash creative: a full-screen portrait picture of a plate and the app's name. */
export function drawSplashPicture(): Buffer {
  const width = 1080;
  const height = 1920;
  const raster = new Raster(width, height, WHITE);
  for (let row = 0; row < height; row++) {
    const t = row / height;
    const mix = (from: number, to: number) => Math.round(from + (to - from) * t);
    raster.fillRect(0, row, width, 1, (mix(0xff, 0xe8) << 16) | (mix(0xf4, 0xb0) << 8) | mix(0xd6, 0x04));
  }
  raster.fillCircle(540, 820, 380, WHITE);
  raster.fillCircle(540, 820, 300, 0xf6e3b0);
  raster.fillCircle(450, 760, 90, 0xd9412b);
  raster.fillCircle(630, 760, 80, 0x5f9e3a);
  raster.fillCircle(540, 910, 100, 0xf2c14e);
  drawAppName(raster, (width - appNameWidth(16)) / 2, 1400, 16, INK);
  return encodePng(raster);
}
