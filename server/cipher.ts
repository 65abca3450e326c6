import { createCipheriv } from 'node:crypto';
import type { CipherSettings } from './settings';

/** AES-128-CBC with PKCS#7 padding, as base64 text: the body of every API answer. */
export function encryptText(settings: CipherSettings, text: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(settings.key), Buffer.from(settings.iv));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export function encryptJson(settings: CipherSettings, value: unknown): string {
  return encryptText(settings, JSON.stringify(value));
}

/**
 * Valid base64 of one AES block whose plaintext ends in the byte 0, which is never valid
 * PKCS#7 padding: decryption with the right key still fails.
 */
export function badPaddingBody(settings: CipherSettings): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(settings.key), Buffer.from(settings.iv));
  cipher.setAutoPadding(false);
  const block = Buffer.alloc(16, 0x41);
  block[15] = 0;
  return Buffer.concat([cipher.update(block), cipher.final()]).toString('base64');
}

/** Base64 broken into 76-character lines, as MIME encoders write it. */
export function splitLines(base64: string, lineEnd: '\n' | '\r\n'): string {
  return (base64.match(/.{1,76}/g) ?? []).join(lineEnd);
}
