// Strict RFC 4648 base64: standard alphabet, padding required, no white space. atob and the
// platform decoders forgive white space or missing padding, which the API must refuse, so each
// decoder below is wrapped in the checks it lacks. The fastest one the platform offers is used.

/** Decodes strict base64 text into bytes; throws a SyntaxError on anything else. */
export type Base64Decoder = (text: string) => Uint8Array<ArrayBuffer>;

function invalid(reason: string): SyntaxError {
  return new SyntaxError(`invalid base64: ${reason}`);
}

function checkLength(text: string): void {
  if (text.length % 4 !== 0) throw invalid(`length ${text.length} is not a multiple of 4`);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID_PAIR = 0xffff;
// Two characters at a time: each pair of ASCII codes maps to its 12 bits, anything else to INVALID_PAIR.
let pairs: Uint16Array | undefined;

function pairTable(): Uint16Array {
  if (pairs !== undefined) return pairs;
  pairs = new Uint16Array(65536).fill(INVALID_PAIR);
  for (let i = 0; i < 64; i++) {
    for (let j = 0; j < 64; j++) pairs[(ALPHABET.charCodeAt(i) << 8) | ALPHABET.charCodeAt(j)] = (i << 6) | j;
  }
  return pairs;
}

const encoder = new TextEncoder();
const PAD = 0x3d; // "="
const A = 0x41; // "A": stands in for padding so the last quad decodes like the others

/** The portable decoder, in plain script. */
export const decodeBase64Portable: Base64Decoder = (text) => {
  checkLength(text);
  const length = text.length;
  const chars = new Uint8Array(length);
  const { read, written } = encoder.encodeInto(text, chars);
  if (read !== length || written !== length) throw invalid('a character outside ASCII');
  const padding = length === 0 || chars[length - 1] !== PAD ? 0 : chars[length - 2] === PAD ? 2 : 1;
  for (let i = length - padding; i < length; i++) chars[i] = A;
  const table = pairTable();
  const full = new Uint8Array((length / 4) * 3);
  for (let i = 0, out = 0; i < length; i += 4, out += 3) {
    const high = table[(chars[i] << 8) | chars[i + 1]];
    const low = table[(chars[i + 2] << 8) | chars[i + 3]];
    // Valid pairs stay below 4096; INVALID_PAIR has the top bit set.
    if ((high | low) & 0x8000) throw invalid(`a character outside the alphabet near ${i}`);
    full[out] = high >> 4;
    full[out + 1] = ((high & 0x0f) << 4) | (low >> 8);
    full[out + 2] = low & 0xff;
  }
  return full.slice(0, full.length - padding);
};

export interface NativeBase64 {
  fromBase64(text: string, options: { lastChunkHandling: 'strict' }): Uint8Array<ArrayBuffer>;
}

/** Uint8Array.fromBase64 (recent browsers), which skips white space: that is refused first. */
export function nativeDecoder(native: NativeBase64): Base64Decoder {
  return (text) => {
    checkLength(text);
    for (const space of ['\n', '\r', '\t', ' ', '\f']) if (text.includes(space)) throw invalid('white space');
    return native.fromBase64(text, { lastChunkHandling: 'strict' });
  };
}

export interface NodeBuffer {
  from(text: string, encoding: 'base64'): Uint8Array;
  byteLength(text: string, encoding: 'utf8'): number;
}

/**
 * Node's Buffer, which skips characters outside its alphabet and stops at padding. Every skipped
 * character shortens the output, so a length check finds them. What it accepts beyond the
 * alphabet is refused first: the URL-safe characters, and characters outside ASCII (it reads
 * only their low byte).
 */
export function nodeDecoder(buffer: NodeBuffer): Base64Decoder {
  return (text) => {
    checkLength(text);
    if (buffer.byteLength(text, 'utf8') !== text.length) throw invalid('a character outside ASCII');
    if (text.includes('-') || text.includes('_')) throw invalid('a character outside the alphabet');
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const bytes = buffer.from(text, 'base64');
    if (bytes.length !== (text.length / 4) * 3 - padding) throw invalid('a character outside the alphabet');
    // A view, not a copy: a decoded body is far above the size Node takes from its shared pool.
    return bytes.byteOffset === 0 &&
      bytes.buffer instanceof ArrayBuffer &&
      bytes.buffer.byteLength === bytes.length
      ? new Uint8Array(bytes.buffer)
      : new Uint8Array(bytes);
  };
}

function platformDecoder(): Base64Decoder {
  const native = Uint8Array as unknown as Partial<NativeBase64>;
  if (typeof native.fromBase64 === 'function') return nativeDecoder(native as NativeBase64);
  const buffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  if (buffer !== undefined) return nodeDecoder(buffer);
  return decodeBase64Portable;
}

/** Decodes strict base64 text into bytes; throws a SyntaxError on anything else. */
export const decodeBase64: Base64Decoder = platformDecoder();
