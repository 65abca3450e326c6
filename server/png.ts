import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB raster: 3 bytes per pixel, rows top to bottom. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /** Fills a rectangle (clipped to the raster) with a 0xRRGGBB colour. */
  fillRect(x: number, y: number, w: number, h: number, color: number): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    if (x1 <= x0 || y1 <= y0) return;
    // One pixel is written, then doubled along the first row, and the row copied to the others.
    const first = (y0 * this.width + x0) * 3;
    const span = (x1 - x0) * 3;
    const pixels = this.pixels;
    pixels[first] = (color >> 16) & 0xff;
    pixels[first + 1] = (color >> 8) & 0xff;
    pixels[first + 2] = color & 0xff;
    for (let filled = 3; filled < span; filled *= 2) {
      pixels.copyWithin(first + filled, first, first + Math.min(filled, span - filled));
    }
    for (let row = y0 + 1; row < y1; row++)
      pixels.copyWithin((row * this.width + x0) * 3, first, first + span);
  }

  fillCircle(cx: number, cy: number, r: number, color: number): void {
    for (let row = Math.max(0, Math.floor(cy - r)); row < Math.min(this.height, cy + r); row++) {
      const half = Math.sqrt(Math.max(0, r * r - (row + 0.5 - cy) ** 2));
      this.fillRect(cx - half, row, 2 * half, 1, color);
    }
  }

  /** Draws a bitmap given as rows of "#" (ink) and "." (none), each cell `scale` pixels. */
  drawBitmap(rows: readonly string[], x: number, y: number, scale: number, color: number): void {
    rows.forEach((line, row) => {
      for (let col = 0; col < line.length; col++) {
        if (line[col] === '#') this.fillRect(x + col * scale, y + row * scale, scale, scale, color);
      }
    });
  }
}

/** Encodes a raster as a PNG file: 8-bit truecolour, no filtering, one IDAT chunk. */
export function encodePng(raster: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = raster.width * 3;
  const scanlines = Buffer.alloc((stride + 1) * raster.height);
  for (let row = 0; row < raster.height; row++) {
    // Each scanline starts with its filter type, 0 (none).
    scanlines.set(raster.pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
