/*
 * Checks the PNG encoder by taking its output apart again: chunks() splits a file into its parts,
 * whose checksums, header and inflated pixels are then compared with known values. The finished
 * share and splash pictures are checked for their dimensions only.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, Raster } from './png';
import { drawSharePicture, drawSplashPicture } from './share_pictures';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/**
 * Starts after the 8-byte signature. A chunk is length (4 bytes), type (4), data and CRC (4),
 * hence the step of 12 + length: IHDR with its 13 data bytes spans offsets 8 to 33.
 */
function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('PNG encoding', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
    ['', 0],
  ])('computes the CRC-32 of "%s"', (text, crc) => {
    // These values exceed the signed 32-bit range or are zero, so the comparison also needs crc32
    // to return an unsigned number.
    expect(crc32(Buffer.from(text, 'ascii'))).toBe(crc);
  });

  it('writes a signature, IHDR, IDAT and IEND with valid CRCs and the pixels given', () => {
    const raster = new Raster(3, 2, 0xffffff);
    raster.fillRect(1, 0, 1, 1, 0x102030);
    const png = encodePng(raster);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The CRC covers type and data but not the length field.
    for (const c of list) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type), c.data])));
    expect(list[0].data.readUInt32BE(0)).toBe(3);
    expect(list[0].data.readUInt32BE(4)).toBe(2);
    const rows = inflateSync(list[1].data);
    // The first row is filter byte 0, then white, the filled pixel as red, green, blue, and white
    // again: 1 + 3 * 3 = 10 bytes, twice for two rows.
    expect([...rows.subarray(0, 10)]).toEqual([0, 255, 255, 255, 0x10, 0x20, 0x30, 255, 255, 255]);
    expect(rows.length).toBe(2 * (1 + 3 * 3));
  });

  it.each([
    ['share picture', () => drawSharePicture('https://www.tamberly.example/app'), 750, 1000],
    ['splash creative', drawSplashPicture, 1080, 1920],
  ])('draws the %s as a portrait PNG', (_, draw, width, height) => {
    const header = chunks(draw())[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([width, height]);
  });
});
