import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encryptText } from '../../server/cipher';
import { ResponseCipher } from './cipher';

const SETTINGS = { key: 'Qm3#vT8k!Lp2xR7w', iv: 'Hz5*yNw0+Ub9eK4j' };
const cipher = new ResponseCipher(SETTINGS.key, SETTINGS.iv);

/** `dec` as the API client uses it: the plaintext, or undefined when it rejects with an Error. */
async function decOrNothing(text: string): Promise<string | undefined> {
  let pending: Promise<string>;
  try {
    pending = cipher.dec(text);
  } catch (error) {
    throw new Error(`dec threw instead of rejecting: ${String(error)}`);
  }
  return pending.then(
    (plaintext) => {
      expect(typeof plaintext).toBe('string');
      return plaintext;
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(Error);
      return undefined;
    },
  );
}

/** Base64 look-alikes: the alphabet, padding and the white space bodies carry. */
const base64ish = fc.string({
  unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=\n\r -_'),
  maxLength: 80,
});

// Runs are limited so the whole file takes a fraction of a second.
const RUNS = { numRuns: 100 };

describe('dec on any text', () => {
  it('yields a text or rejects with an Error, never throws', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ unit: 'grapheme', maxLength: 60 }), base64ish), async (text) => {
        await decOrNothing(text);
      }),
      RUNS,
    );
  });

  it('gives back any plaintext, whatever line feeds are inserted into its base64', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'grapheme', maxLength: 40 }),
        fc.array(fc.nat(), { maxLength: 4 }),
        async (plaintext, cuts) => {
          let body = encryptText(SETTINGS, plaintext);
          for (const cut of cuts) {
            const at = cut % (body.length + 1);
            body = `${body.slice(0, at)}\n${body.slice(at)}`;
          }
          expect(await decOrNothing(body)).toBe(plaintext);
        },
      ),
      RUNS,
    );
  });
});
