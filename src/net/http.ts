import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { tempFiles } from '../platform/files';
import type { TempFiles } from '../platform/files/definitions';
import { networkActivity } from '../util/network_activity';
import { decodeBase64 } from './base64';
import { isJsonContentType } from './content_type';
import { ResultData } from './result_data';

/** A form field's value: sent in its decimal or text form; an absent value leaves the field out. */
export type FieldValue = string | number | undefined;

/** Form fields in the order they are sent (a Map keeps insertion order for every key). */
export type FormFields = ReadonlyMap<string, FieldValue>;

/** Per-request options given by the caller. */
export interface RequestOptions {
  /** The method in lower case; it goes upper-case on the wire. */
  method: 'get' | 'post';
}

/** A successful body: the decoded text, or the parsed value when the response says it is JSON. */
export type ResponseBody = unknown;

/** What `download` yields once the file is written. */
export interface DownloadResponse {
  status: number;
  headers: Record<string, string>;
}

/** Where `download` puts files: the part of the platform's files service it needs. */
export type FileWriter = Pick<TempFiles, 'writeBytes' | 'delete'>;

/** Settings of an `HttpManager`; the defaults are the application's. */
export interface HttpManagerOptions {
  /** Bound on the wait for the answer and the reading of its body. */
  receiveTimeoutMs?: number;
  /** Target of `download`: the application's temporary files unless told. */
  files?: FileWriter;
  /** Whether requests go through Capacitor's native HTTP stack (on a device). */
  native?: boolean;
}

export const RECEIVE_TIMEOUT_MS = 8000;

// The client's default content type of a POST without a body.
const EMPTY_POST_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Raised for an answer with a status outside 200 to 299. */
class BadStatusError extends Error {
  constructor(status: number) {
    super(`bad response status ${status}`);
  }
}

class ReceiveTimeoutError extends Error {
  constructor(ms: number) {
    super(`receive time-out: no complete answer within ${ms} ms`);
  }
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The text form of a body: a text stays itself, a parsed JSON value gives its JSON text form. */
export function bodyText(body: ResponseBody): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body !== null) return JSON.stringify(body);
  return String(body);
}

// UTF-8 with U+FFFD for malformed sequences; a byte order mark is kept like any other character.
const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function decodeBody(text: string, contentType: string | null | undefined): ResponseBody {
  if (text === '') return '';
  return isJsonContentType(contentType) ? JSON.parse(text) : text;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

/** Rejects with a receive time-out when `work` has not settled within `ms`, and aborts its signal. */
function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Made only when it fires: an error captures a stack, and most requests never time out.
      const error = new ReceiveTimeoutError(ms);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work(controller.signal), expired]).finally(() => clearTimeout(timer));
}

/**
 * The application's single door to HTTP. `request` never rejects for a transport failure: it
 * yields a `ResultData` instead. In the browser it uses fetch, which follows up to 20 redirects
 * (the cap of 5 cannot be set there) and is bound by CORS; on a device it uses Capacitor's
 * native HTTP, which has neither limit of the browser.
 */
export class HttpManager {
  private readonly receiveTimeoutMs: number;
  private readonly files: FileWriter;
  private readonly native: boolean;

  constructor(options: HttpManagerOptions = {}) {
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.files = options.files ?? tempFiles;
    this.native = options.native ?? Capacitor.isNativePlatform();
  }

  /** Sends one request; yields the decoded body or, for any transport failure, a `ResultData`. */
  async request(url: string, data: FormFields | undefined, options: RequestOptions): Promise<ResponseBody> {
    const method = options.method.toUpperCase();
    const ended = networkActivity.begin();
    try {
      return await withTimeout(this.receiveTimeoutMs, (signal) =>
        this.native ? this.nativeRequest(url, method, data) : this.fetchRequest(url, method, data, signal),
      );
    } catch (error) {
      return this.resultError(error, url);
    } finally {
      ended();
    }
  }

  /** The failure envelope of a request to `url`; the URL is not part of it. */
  resultError(error: unknown, _url: string): ResultData {
    const description = error instanceof Error ? error.message : error == null ? '' : String(error);
    return new ResultData(description);
  }

  /**
   * Fetches `url` and writes its body to `savePath`. Yields the response, or absent on any
   * failure. The body is written once it has fully arrived, so a failed request or a broken
   * transfer leaves an existing file untouched; a failed write removes the file.
   */
  async download(url: string, savePath: string): Promise<DownloadResponse | undefined> {
    let fetched: { response: DownloadResponse; bytes: Uint8Array };
    try {
      fetched = this.native ? await this.nativeDownload(url) : await this.fetchDownload(url);
    } catch {
      return undefined;
    }
    try {
      await this.files.writeBytes(savePath, fetched.bytes);
      return fetched.response;
    } catch {
      await this.files.delete(savePath).catch(() => undefined);
      return undefined;
    }
  }

  private async fetchRequest(
    url: string,
    method: string,
    data: FormFields | undefined,
    signal: AbortSignal,
  ): Promise<ResponseBody> {
    const init: RequestInit = { method, signal, redirect: 'follow' };
    if (data !== undefined) {
      // FormData keeps the append order and lets the client set the boundary and the length.
      const form = new FormData();
      for (const [name, value] of data) if (value !== undefined) form.append(name, String(value));
      init.body = form;
    } else if (method === 'POST') {
      init.headers = { 'content-type': EMPTY_POST_CONTENT_TYPE };
    }
    const response = await fetch(url, init);
    // The body is read on an error status too, and only then discarded.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!isOk(response.status)) throw new BadStatusError(response.status);
    return decodeBody(utf8.decode(bytes), response.headers.get('content-type'));
  }

  private async nativeRequest(
    url: string,
    method: string,
    data: FormFields | undefined,
  ): Promise<ResponseBody> {
    const formEntries =
      data === undefined
        ? undefined
        : [...data]
            .filter(([, value]) => value !== undefined)
            .map(([key, value]) => ({ key, value: String(value), type: 'string' }));
    const response = await CapacitorHttp.request({
      url,
      method,
      readTimeout: this.receiveTimeoutMs,
      responseType: 'text',
      ...(formEntries === undefined
        ? { headers: method === 'POST' ? { 'Content-Type': EMPTY_POST_CONTENT_TYPE } : {} }
        : { headers: { 'Content-Type': 'multipart/form-data' }, dataType: 'formData', data: formEntries }),
    });
    if (!isOk(response.status)) throw new BadStatusError(response.status);
    // The native layer decodes the bytes itself and may already have parsed a JSON answer.
    const body: unknown = response.data;
    if (typeof body !== 'string') return body;
    return decodeBody(body, headerValue(response.headers, 'content-type'));
  }

  private async fetchDownload(url: string): Promise<{ response: DownloadResponse; bytes: Uint8Array }> {
    // Each download asks the server: a copy in the browser's cache may be out of date.
    const response = await fetch(url, { redirect: 'follow', cache: 'no-cache' });
    if (!isOk(response.status)) throw new BadStatusError(response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { response: { status: response.status, headers: Object.fromEntries(response.headers) }, bytes };
  }

  private async nativeDownload(url: string): Promise<{ response: DownloadResponse; bytes: Uint8Array }> {
    // Binary answers come back from the native layer as base64 text, possibly wrapped in lines.
    const response = await CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer' });
    if (!isOk(response.status)) throw new BadStatusError(response.status);
    return {
      response: { status: response.status, headers: response.headers },
      bytes: decodeBase64(String(response.data).replace(/\s/g, '')),
    };
  }
}

/** The process-wide transport. */
export const httpManager = new HttpManager();
