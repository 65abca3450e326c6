// Palette PNG encoding for the drawn assets. Flat drawings have a few hundred colours at most (the
// edges' blends), so an indexed picture is a quarter of the RGBA one that canvas.toDataURL gives,
// or less: the home page's three meal buttons went from 14 kB each to a few.
import { deflateSync } from 'node:zlib';
import { PNG_SIGNATURE, pngChunk } from './png_chunks.mjs';

/** Squared distance of two RGBA colours packed as 0xAABBGGRR (canvas byte order, little-endian). */
function distance(a, b) {
  let sum = 0;
  for (let shift = 0; shift < 32; shift += 8) {
    const d = ((a >>> shift) & 0xff) - ((b >>> shift) & 0xff);
    sum += d * d;
  }
  return sum;
}

/**
 * The picture's colours as a palette of at most 256 and an index per pixel. A picture of more
 * colours keeps its 256 most frequent ones, and every other pixel takes the nearest of those:
 * the rare ones are antialiased edge pixels, where the difference does not show.
 * @param {Uint8Array | Uint8ClampedArray} rgba the pixels, four bytes each
 */
export function toPalette(rgba) {
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength / 4);
  const counts = new Map();
  for (const pixel of pixels) counts.set(pixel, (counts.get(pixel) ?? 0) + 1);
  // Opaque colours last, so that the transparency chunk lists only the first entries.
  const kept = [...counts.keys()]
    .sort((a, b) => counts.get(b) - counts.get(a))
    .slice(0, 256)
    .sort((a, b) => (a >>> 24) - (b >>> 24));
  const indexOf = new Map(kept.map((colour, index) => [colour, index]));
  const indices = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) {
    let index = indexOf.get(pixels[i]);
    if (index === undefined) {
      index = 0;
      for (let k = 1; k < kept.length; k++)
        if (distance(pixels[i], kept[k]) < distance(pixels[i], kept[index])) index = k;
      indexOf.set(pixels[i], index);
    }
    indices[i] = index;
  }
  return { palette: kept, indices };
}

/**
 * An 8-bit indexed PNG of the picture (see `toPalette` for more than 256 colours).
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array | Uint8ClampedArray} rgba the pixels, four bytes each, row by row
 */
export function encodeIndexedPng(width, height, rgba) {
  const { palette, indices } = toPalette(rgba);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // depth 8, indexed colour, deflate, no filter method, no interlace
  const colours = Buffer.alloc(palette.length * 3);
  for (const [i, colour] of palette.entries()) {
    colours.set([colour & 0xff, (colour >>> 8) & 0xff, (colour >>> 16) & 0xff], i * 3);
  }
  const opaqueFrom = palette.findIndex((colour) => colour >>> 24 === 0xff);
  const alphas = Buffer.from(
    palette.slice(0, opaqueFrom === -1 ? palette.length : opaqueFrom).map((c) => c >>> 24),
  );
  // Each row with filter type 0: indexed rows gain little from prediction.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++)
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('PLTE', colours),
    ...(alphas.length > 0 ? [pngChunk('tRNS', alphas)] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
