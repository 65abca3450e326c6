import { describe, expect, it } from 'vitest';
import { PIECE_BYTES, ResponseCipher } from './cipher';

// Any 16-character pair will do: the app's own pair lives in config.ts alone.
const KEY = 'test-key-0123456';
const IV = 'test-iv-65432100';

/**
 * WebCrypto adds the PKCS#7 padding itself, so the plaintext may have any length; `keyText` must
 * be 16 characters for AES-128.
 */
async function encrypt(plaintext: Uint8Array<ArrayBuffer>, keyText = KEY): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(keyText), 'AES-CBC', false, [
    'encrypt',
  ]);
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: new TextEncoder().encode(IV) },
    key,
    plaintext,
  );
  return Buffer.from(ciphertext).toString('base64');
}

const encryptText = (text: string, keyText?: string) => encrypt(new TextEncoder().encode(text), keyText);
const cipher = new ResponseCipher(KEY, IV);
const PLAIN = '{"code":200,"msg":"成功","data":{"name":"番茄炒蛋"}}';

describe('ResponseCipher.dec', () => {
  it('decrypts a body into its JSON text', async () => {
    expect(await cipher.dec(await encryptText(PLAIN))).toBe(PLAIN);
  });

  it('decrypts a body split into lines by line feeds', async () => {
    const lines = (await encryptText(PLAIN)).replace(/.{16}/g, '$&\n');
    expect(await cipher.dec(lines)).toBe(PLAIN);
  });

  it('replaces malformed UTF-8 with U+FFFD', async () => {
    expect(await cipher.dec(await encrypt(new Uint8Array([0x22, 0xff, 0x22])))).toBe('"\uFFFD"');
  });

  // PLAIN is 58 bytes in UTF-8, giving 64 bytes of ciphertext and 88 base64 characters that end in
  // "=="; the missing-padding case needs that ending. The truncated case keeps 20 characters,
  // valid base64 for 15 bytes, so it is the incomplete AES block that fails.
  it.each<[string, (body: string) => string]>([
    ['carriage-return line ends', (body) => body.replace(/.{16}/g, '$&\r\n')],
    ['a space inside', (body) => `${body.slice(0, 8)} ${body.slice(8)}`],
    ['a character outside the alphabet', (body) => `*${body.slice(1)}`],
    ['the URL-safe alphabet', () => '-_-_'],
    ['a missing padding', (body) => body.replace(/=+$/, '')],
    ['a length that is no multiple of 4', (body) => body.slice(1)],
    ['a truncated ciphertext', (body) => body.slice(0, 20)],
    ['an empty body', () => ''],
  ])('fails on %s', async (_name, spoil) => {
    const body = await encryptText(PLAIN);
    await expect(cipher.dec(spoil(body))).rejects.toThrow();
  });

  it('fails on bad padding (another key)', async () => {
    // The body is fixed, so whether the noise ends in valid padding is too: here it does not.
    await expect(cipher.dec(await encryptText(PLAIN, 'another-key-1234'))).rejects.toThrow();
  });

  describe('long bodies (decrypted in pieces)', () => {
    // These sizes put the body's end on both sides of a piece boundary, and at it (PKCS#7
    // then adds a whole block). The ASCII comes first, so that for sizes of 1 or 2 past a
    // multiple of 3 the three-byte characters straddle the piece boundaries.
    const PIECE = PIECE_BYTES;
    const textOf = (bytes: number) => 'a'.repeat(bytes % 3) + '菜'.repeat(Math.floor(bytes / 3));
    /** A character half-way into the second piece's base64. */
    const MIDDLE_PIECE_CHAR = (PIECE / 3) * 4 * 1.5;

    // With padding the ciphertexts are 2 pieces exactly, 2 pieces + 16 bytes (a last piece of
    // nothing but padding), 2 pieces + 32 bytes, and 3 pieces exactly.
    it.each([2 * PIECE - 1, 2 * PIECE, 2 * PIECE + 17, 3 * PIECE - 16])(
      'decrypts %i bytes of plaintext whole',
      async (bytes) => {
        const plain = textOf(bytes);
        expect(await cipher.dec(await encryptText(plain))).toBe(plain);
      },
    );

    it.each<[string, (body: string) => string]>([
      ['padding inside the text', (body) => `${body.slice(0, 100)}==${body.slice(102)}`],
      [
        'a character outside the alphabet in a middle piece',
        (body) => `${body.slice(0, MIDDLE_PIECE_CHAR)}*${body.slice(MIDDLE_PIECE_CHAR + 1)}`,
      ],
      ['a truncated last piece', (body) => body.slice(0, body.length - 24)],
    ])('fails on %s', async (_name, spoil) => {
      await expect(cipher.dec(spoil(await encryptText(textOf(2 * PIECE + 100))))).rejects.toThrow();
    });

    // Inner pieces decrypt to noise without an error, since their closing block is made with the
    // cipher's own key; the last piece's padding is what exposes the wrong key.
    it('fails on bad padding (another key)', async () => {
      await expect(
        cipher.dec(await encryptText(textOf(2 * PIECE + 100), 'another-key-1234')),
      ).rejects.toThrow();
    });
  });
});
