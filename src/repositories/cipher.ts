import { decodeBase64 } from '../net/base64';

const utf8Encoder = new TextEncoder();
// Malformed plaintext bytes become U+FFFD instead of failing.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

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
   */
  async dec(text: string): Promise<string> {
    const base64 = text.includes('\n') ? text.replaceAll('\n', '') : text;
    const ciphertext = decodeBase64(base64);
    const plaintext = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: this.iv },
      await this.importedKey(),
      ciphertext,
    );
    return utf8Decoder.decode(plaintext);
  }

  private importedKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.importKey('raw', utf8Encoder.encode(this.keyText), 'AES-CBC', false, [
      'decrypt',
    ]);
    return this.key;
  }
}
