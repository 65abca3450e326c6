/** The picture's colours as a palette (packed RGBA, at most 256) and an index per pixel. */
export function toPalette(rgba: Uint8Array | Uint8ClampedArray): { palette: number[]; indices: Uint8Array };
/** An 8-bit indexed PNG of the picture, its pixels given four bytes each, row by row. */
export function encodeIndexedPng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Buffer;
