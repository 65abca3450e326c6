import { decodeBase64 } from '../net/base64';

const utf8Encoder = new TextEncoder();
const BLOCK_BYTES = 16;
// Long bodies are decrypted in pieces of this many ciphertext bytes: a multiple of the block
// (16) and of a base64 quantum (3 bytes = 4 characters), so text and ciphertext split alike.
// Small, because their text is decoded piece by piece as they come: in Chromium a 1 MB body
// took 0.85 × the time of WebCrypto + JSON.parse on its bytes in 48 KiB pieces, 1.07 × in
// 384 KiB pieces and 1.25 × decoded whole. Small enough that a piece's text (at most 96 KiB of
// UTF-16) stays below V8's large-object size, 128 KiB: larger ones go straight to the old
// generation, whose collections took Node to 1.3-1.4 × in 96 KiB pieces (1.2 × in 48 KiB);
// smaller pieces only add calls (24 KiB: 0.9 × in Chromium, 1.27 × in Node).
export const PIECE_BYTES = 48 * 1024;
const PIECE_CHARS = (PIECE_BYTES / 3) * 4;
/** A whole block of PKCS#7 padding. */
const FULL_PADDING = new Uint8Array(BLOCK_BYTES).fill(BLOCK_BYTES);

// Malformed plaintext bytes become U+FFFD instead of failing.
const utf8 = () => new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const utf8Decoder = utf8();

/** The text of pieces decrypted in order, each decoded as soon as it and those before it are in. */
async function decodedInOrder(pieces: readonly Promise<ArrayBuffer>[]): Promise<string> {
  // A decoder of its own: streaming keeps a character split between two pieces in the decoder.
  const decoder = utf8();
  // The first failure reached in order is the body's; those of pieces after it are not
  // awaited, and must not surface as unhandled.
  for (const piece of pieces) piece.catch(() => {});
  const texts: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    texts.push(decoder.decode(await pieces[i], { stream: i < pieces.length - 1 }));
  }
  return texts.join('');
}

/**
 * The API's body cipher: base64 text of AES-128-CBC ciphertext with PKCS#7 padding. The key is
 * imported once, on first use, and reused for every body.
 */
export class ResponseCipher {
  private readonly keyText: string;
  private readonly iv: Uint8Array<ArrayBuffer>;
  private key: Promise<CryptoKey> | undefined;

  /** `keyText` and `ivText`: 16 ASCII characters each (their UTF-8 bytes are the key and IV). */
  constructor(keyText: string, ivText: string) {
    this.keyText = keyText;
    this.iv = utf8Encoder.encode(ivText);
  }

  /**
   * Decrypts a body into its plaintext. Line feeds are removed first (bodies may be wrapped in
   * lines); carriage returns and other white space stay and make the base64 invalid. Rejects on
   * invalid base64, a wrong key or bad padding.
   *
   * A long body is decrypted in pieces that WebCrypto works on in parallel, off this thread,
   * while the text of those already decrypted is decoded here: CBC lets each piece be decrypted
   * on its own with the previous piece's last block as its IV.
   */
  async dec(text: string): Promise<string> {
    const base64 = text.includes('\n') ? text.replaceAll('\n', '') : text;
    const key = await this.importedKey();
    if (base64.length <= PIECE_CHARS) {
      const plaintext = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: this.iv },
        key,
        decodeBase64(base64),
      );
      return utf8Decoder.decode(plaintext);
    }
    // A piece is checked on its own, so padding inside the text would pass at a piece's end.
    const padding = base64.indexOf('=');
    if (padding !== -1 && padding < base64.length - 2)
      throw new SyntaxError('invalid base64: padding inside');
    const starts: number[] = [];
    for (let start = 0; start < base64.length; start += PIECE_CHARS) starts.push(start);
    // Each inner piece's last block (the last 24 characters decode to 18 bytes) closes that
    // piece and is the next one's IV. The closing blocks are asked for first and made while the
    // pieces' base64 is decoded, so that every decryption can be asked for at once, the first
    // piece's first.
    const lastBlocks = starts.slice(1).map((next) => decodeBase64(base64.slice(next - 24, next)).subarray(2));
    const closings = lastBlocks.map((lastBlock) => closingBlock(key, lastBlock));
    const ciphertexts = starts.map((start) => decodeBase64(base64.slice(start, start + PIECE_CHARS)));
    const closed = await Promise.all(closings);
    const pieces = ciphertexts.map((ciphertext, i) => {
      const iv = i === 0 ? this.iv : lastBlocks[i - 1];
      const whole = i < closed.length ? joined(ciphertext, closed[i]) : ciphertext;
      return crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, whole);
    });
    return decodedInOrder(pieces);
  }

  private importedKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.importKey('raw', utf8Encoder.encode(this.keyText), 'AES-CBC', false, [
      'decrypt',
      // Closing blocks for the pieces of long bodies (see closingBlock).
      'encrypt',
    ]);
    return this.key;
  }
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(first.length + second.length);
  whole.set(first);
  whole.set(second, first.length);
  return whole;
}

/**
 * The block that closes a piece which is not the body's last: WebCrypto checks the padding at
 * the end of what it is given, so a block is appended that decrypts to a whole block of
 * padding. That block is AES(padding XOR the piece's last block): the first block of encrypting
 * the padding with the piece's last block as IV.
 */
async function closingBlock(
  key: CryptoKey,
  lastBlock: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const encrypted = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, key, FULL_PADDING);
  return new Uint8Array(encrypted, 0, BLOCK_BYTES);
}
