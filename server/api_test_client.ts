// An API client for the service's own tests: fetch + FormData out, and answers read the app's
// way, with its body cipher and its record codecs, so the service is held to what the app reads.
import { expect } from 'vitest';
import { config } from '../src/config';
import type { RecordCodec } from '../src/models/json_reader';
import { ResponseCipher } from '../src/repositories/cipher';

/** A request's form fields, in the order sent. */
export type Fields = [string, string | number][];

/** A raw answer: status, content type and body text. */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  headers: Headers;
  text: string;
}

/** `json` without its null members: what a record read from it holds. */
function withoutNulls(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json), (_key, value: unknown) => (value === null ? undefined : value));
}

/**
 * `json` read into its record by `codec`; fails the test when the codec refuses it, or when
 * reading drops anything (a key the record does not have, such as a misspelt one).
 */
export function readExactly<T>(codec: RecordCodec<T>, json: unknown): T {
  const record = codec.fromJson(json);
  expect(record).toEqual(withoutNulls(json));
  return record;
}

export class ApiTestClient {
  /** `cipher`: the app's, with the key and IV of its build settings, unless told. */
  constructor(
    readonly api: string,
    private readonly cipher = new ResponseCipher(config.aesKey, config.aesIv),
  ) {}

  /** POSTs the fields as multipart (or no body when there are none) to the API path. */
  async post(path: string, fields?: Fields): Promise<RawAnswer> {
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [name, value] of fields) body.append(name, String(value));
    }
    const response = await fetch(this.api + path, { method: 'POST', body });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      headers: response.headers,
      text: await response.text(),
    };
  }

  /** An answer body decrypted as the app does it; rejects as the app's cipher does. */
  decrypt(text: string): Promise<string> {
    return this.cipher.dec(text);
  }

  /** POSTs and decrypts; fails unless the answer is 200 and decrypts to JSON. */
  async call(path: string, fields?: Fields): Promise<unknown> {
    const answer = await this.post(path, fields);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    return JSON.parse(await this.decrypt(answer.text));
  }

  /** POSTs and reads the answer into its record with `codec`, exactly (see `readExactly`). */
  async read<T>(path: string, fields: Fields | undefined, codec: RecordCodec<T>): Promise<T> {
    return readExactly(codec, await this.call(path, fields));
  }
}
