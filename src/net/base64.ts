// Strict RFC 4648 base64 (standard alphabet, padding required, no white space), decoded through
// one lookup table: atob would accept white space and missing padding, which the API must refuse.
const INVALID = 255;
const TABLE = new Uint8Array(256).fill(INVALID);
for (const [index, char] of [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
].entries()) {
  TABLE[char.charCodeAt(0)] = index;
}
const PAD = '='.charCodeAt(0);

/** Decodes strict base64 text into bytes; throws a SyntaxError on anything else. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const length = text.length;
  if (length % 4 !== 0) throw new SyntaxError(`invalid base64: length ${length} is not a multiple of 4`);
  const padding =
    length === 0 ? 0 : text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const full = length - (padding === 0 ? 0 : 4);
  let out = 0;
  for (let i = 0; i < full; i += 4) {
    const quad =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    bytes[out++] = quad >> 16;
    bytes[out++] = (quad >> 8) & 0xff;
    bytes[out++] = quad & 0xff;
  }
  if (padding > 0) {
    const i = full;
    const quad =
      (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (padding === 1 ? sextet(text, i + 2) << 6 : 0);
    bytes[out++] = quad >> 16;
    if (padding === 1) bytes[out++] = (quad >> 8) & 0xff;
  }
  return bytes;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 256 ? TABLE[code] : INVALID;
  if (value === INVALID) throw new SyntaxError(`invalid base64 character at ${index}`);
  return value;
}
