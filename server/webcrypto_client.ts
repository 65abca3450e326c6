/**
 * An API client for the service's own tests, written the way the app's client works and
 * independently of the service's code: fetch + FormData out, WebCrypto AES-CBC in.
 */

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes an answer body the app's way: line feeds removed, anything else must be strict base64. */
export async function decryptBody(body: string, key: string, iv: string): Promise<string> {
  const text = body.replaceAll('\n', '');
  if (!STRICT_BASE64.test(text)) throw new Error('body is not base64');
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const encoder = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), 'AES-CBC', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: encoder.encode(iv) }, cryptoKey, bytes);
  return new TextDecoder().decode(plain);
}

/** A raw answer: status, content type and body text. */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  headers: Headers;
  text: string;
}

export class WebCryptoClient {
  constructor(
    readonly api: string,
    readonly key = 'Qm3#vT8k!Lp2xR7w',
    readonly iv = 'Hz5*yNw0+Ub9eK4j',
  ) {}

  /** POSTs the fields as multipart (or no body when there are none) to the API path. */
  async post(path: string, fields?: [string, string | number][]): Promise<RawAnswer> {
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

  /** POSTs and decrypts; fails unless the answer is 200 and decrypts to JSON. */
  async call(path: string, fields?: [string, string | number][]): Promise<unknown> {
    const answer = await this.post(path, fields);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    return JSON.parse(await decryptBody(answer.text, this.key, this.iv));
  }
}
