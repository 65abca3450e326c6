/*
 * Holds every base64 decoder to the same contract: the portable one, the one over Node's Buffer
 * and, where the runtime has it, the one over Uint8Array.fromBase64. Each must return the original
 * bytes and throw a SyntaxError for each malformed text.
 */
import { describe, expect, it } from 'vitest';
import {
  type Base64Decoder,
  decodeBase64Portable,
  type NativeBase64,
  nativeDecoder,
  nodeDecoder,
} from './base64';

const native = Uint8Array as unknown as Partial<NativeBase64>;
const decoders: [string, Base64Decoder][] = [
  ['portable', decodeBase64Portable],
  ['Node Buffer', nodeDecoder(Buffer)],
  ...(typeof native.fromBase64 === 'function'
    ? [['Uint8Array.fromBase64', nativeDecoder(native as NativeBase64)] as [string, Base64Decoder]]
    : []),
];

/**
 * 37 is odd, so the first 256 entries take every byte value once.
 */
const sample = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff));

describe.each(decoders)('%s base64 decoder', (_name, decode) => {
  // Lengths 1, 2 and 3 end in two, one and no padding characters.
  it.each([0, 1, 2, 3, 299, 300])('decodes %i bytes as they were encoded', (length) => {
    const bytes = sample.subarray(0, length);
    expect(decode(Buffer.from(bytes).toString('base64'))).toEqual(new Uint8Array(bytes));
  });

  it.each([
    ['a line feed', 'QUJD\nREVG'],
    ['a carriage return', 'QUJD\rREVG'],
    ['a space', 'QUJD REV'],
    ['a missing padding', 'QUI'],
    ['padding in the middle', 'QQ==QUJD'],
    ['too much padding', 'Q==='],
    ['a character outside the alphabet', 'QUJ*'],
    ['the URL-safe alphabet', 'QU-_'],
    ['a character outside ASCII', 'QUJ中'],
    ['a length that is no multiple of 4', 'QUJDR'],
  ])('refuses %s', (_case, text) => {
    expect(() => decode(text)).toThrow(SyntaxError);
  });
});
