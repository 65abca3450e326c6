// The framing every PNG the asset scripts write shares: the signature and the chunks.
import { crc32 } from 'node:zlib';

/** The eight bytes a PNG file starts with. */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * One chunk: its length, its four-letter type, its data and their CRC.
 * @param {string} type
 * @param {Uint8Array} data
 */
export function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
