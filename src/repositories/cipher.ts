import { decodeBase64 } from '../net/base64';

const utf8Encoder = new TextEncoder();
const BLOCK_BYTES = 16;
// Long bodies are decrypted in pieces of this many ciphertext bytes: a multiple of the block
// (16) and of a base64 quantum (3 bytes = 4 characters), so text and ciphertext split alike.
const PIECE_BYTES = 48 * 8192;
const PIECE_CHARS = (PIECE_BYTES / 3) * 4;
/** A whole block of PKCS#7 padding. */
const FULL_PADDING = new Uint8Array(BLOCK_BYTES).fill(BLOCK_BYTES);

// Malformed plaintext bytes become U+FFFD instead of failing.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function joined(parts: readonly ArrayBuffer[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(parts.reduce((length, part) => length + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(new Uint8Array(part), offset);
    offset += part.byteLength;
  }
  return whole;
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
   * while the next piece's base64 is decoded here: CBC lets each piece be decrypted on its own
   * with the previous piece's last block as its IV.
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
    const pieces: Promise<ArrayBuffer>[] = [];
    let iv = this.iv;
    for (let start = 0; start < base64.length; start += PIECE_CHARS) {
      const ciphertext = decodeBase64(base64.slice(start, start + PIECE_CHARS));
      const last = start + PIECE_CHARS >= base64.length;
      const piece = last
        ? crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, ciphertext)
        : decryptInnerPiece(key, iv, ciphertext);
      pieces.push(piece);
      iv = ciphertext.slice(ciphertext.length - BLOCK_BYTES);
    }
    return utf8Decoder.decode(joined(await Promise.all(pieces)));
  }

  private importedKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.importKey('raw', utf8Encoder.encode(this.keyText), 'AES-CBC', false, [
      'decrypt',
      // Closing blocks for the pieces of long bodies (see decryptInnerPiece).
      'encrypt',
    ]);
    return this.key;
  }
}

/**
 * Decrypts a piece that is not the body's last: WebCrypto checks the padding at the end of what
 * it is given, so a closing block is appended that decrypts to a whole block of padding. That
 * block is AES(padding XOR the piece's last block): the first block of encrypting the padding
 * with the piece's last block as IV.
 */
async function decryptInnerPiece(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  ciphertext: Uint8Array<ArrayBuffer>,
): Promise<ArrayBuffer> {
  const lastBlock = ciphertext.subarray(ciphertext.length - BLOCK_BYTES);
  const closing = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, key, FULL_PADDING);
  const closed = new Uint8Array(ciphertext.length + BLOCK_BYTES);
  closed.set(ciphertext);
  closed.set(new Uint8Array(closing, 0, BLOCK_BYTES), ciphertext.length);
  return crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, closed);
}
