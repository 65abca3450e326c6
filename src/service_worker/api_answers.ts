/**
 * The recipe API's last good answers, kept by the service worker so that an offline start shows
 * what was seen before. The API answers multipart POSTs, which the Cache API cannot key, so an
 * answer is kept under its URL followed by its form fields. Online, every request goes to the
 * network and a good answer replaces the kept one; a kept answer is given only when the network
 * cannot be reached at all. An error status, a body larger than `maxBytes` or one that is not a
 * good answer (`isGood`: it must decrypt and read as its record) is passed on and never replaces
 * a good answer. The answers a page received before the worker controlled it are handed over
 * (`keepGiven`) and kept by the same rules.
 */

/** The part of a Cache the answers need, keyed by text. */
export interface AnswerStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  /** The keys from the oldest to the newest. */
  keys(): Promise<readonly string[]>;
  delete(key: string): Promise<boolean>;
}

/** The most answers kept by default; the oldest go first. */
export const MAX_KEPT_ANSWERS = 400;

/** The largest answer kept by default (its body's bytes); the API's answers are a few kilobytes. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** A request's form fields in order. */
export type FormFieldList = [name: string, value: string][];

/** An answer a page received itself (before a worker controlled it), as it hands it over. */
export interface GivenAnswer {
  url: string;
  fields: FormFieldList;
  status: number;
  contentType: string | null;
  body: string;
}

/** The type of the message that hands a page's own API answers to the worker. */
export const GIVEN_ANSWERS_MESSAGE = 'api-answers-given';

/** A posted hand-over of answers a page received itself. */
export interface GivenAnswersMessage {
  type: typeof GIVEN_ANSWERS_MESSAGE;
  answers: GivenAnswer[];
}

/** What decides the answers kept, and the network; tests give the last two. */
export interface AnswerOptions {
  /** Whether `body`, answered with `contentType`, is a good answer to the API request at `url`. */
  isGood: (url: string, body: string, contentType: string | null) => Promise<boolean>;
  network?: (request: Request) => Promise<Response>;
  maxKept?: number;
  maxBytes?: number;
}

/** The form fields of a request; [] without a form, undefined for a form not kept (files). */
export async function formFieldsOf(request: Request): Promise<FormFieldList | undefined> {
  const fields: FormFieldList = [];
  if (!request.headers.get('content-type')?.includes('multipart/form-data')) return fields;
  const form = await request.clone().formData();
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string') return undefined;
    fields.push([name, value]);
  }
  return fields;
}

/** The key of a request: its URL and its form fields in order. */
function keyOf(url: string, fields: FormFieldList): string {
  // In the query, not the fragment: caches match URLs without their fragments.
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}_form=${encodeURIComponent(JSON.stringify(fields))}`;
}

/** The key of a request (see `keyOf`); undefined for a body not kept (files). */
export async function answerKey(request: Request): Promise<string | undefined> {
  const fields = await formFieldsOf(request);
  return fields === undefined ? undefined : keyOf(request.url, fields);
}

// As the app's transport reads bodies: malformed UTF-8 becomes U+FFFD, a byte order mark stays.
const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** The body's text, or undefined (its reading stopped) once it passes `maxBytes`. */
export async function boundedText(response: Response, maxBytes: number): Promise<string | undefined> {
  if (Number(response.headers.get('content-length')) > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    length += read.value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(read.value);
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return utf8.decode(whole);
}

const isOk = (status: number) => status >= 200 && status <= 299;

function isGivenAnswer(value: unknown): value is GivenAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { url, fields, status, contentType, body } = value as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    Array.isArray(fields) &&
    fields.every(
      (field) =>
        Array.isArray(field) &&
        field.length === 2 &&
        typeof field[0] === 'string' &&
        typeof field[1] === 'string',
    ) &&
    typeof status === 'number' &&
    (contentType === null || typeof contentType === 'string') &&
    typeof body === 'string'
  );
}

/**
 * The worker's answers to the API's requests (see the module's description). Answers are checked
 * and written one at a time, in the order their bodies arrived, each write after the evictions
 * it calls for, so the bound on their number holds at every moment.
 */
export class ApiAnswers {
  private readonly network: (request: Request) => Promise<Response>;
  private readonly maxKept: number;
  private readonly maxBytes: number;
  // The checks and writes, one after the other.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: AnswerStore,
    private readonly options: AnswerOptions,
  ) {
    this.network = options.network ?? ((request) => fetch(request));
    this.maxKept = options.maxKept ?? MAX_KEPT_ANSWERS;
    this.maxBytes = options.maxBytes ?? MAX_ANSWER_BYTES;
  }

  /**
   * Answers an API request from the network, keeping a good answer; when the network cannot be
   * reached, answers with the answer kept for the same request, or fails as the network did.
   * Keeping goes to `keep` (the fetch event's `waitUntil`), so the answer is not held up.
   */
  async answer(request: Request, keep: (work: Promise<unknown>) => void): Promise<Response> {
    const key = await answerKey(request).catch(() => undefined);
    let response: Response;
    try {
      response = await this.network(request);
    } catch (error) {
      const kept = key === undefined ? undefined : await this.store.match(key);
      if (kept) return kept;
      throw error;
    }
    if (key !== undefined && isOk(response.status))
      keep(this.keepResponse(key, request.url, response.clone()));
    return response;
  }

  /** Keeps the good ones of the answers a page hands over; anything else in `answers` is passed by. */
  async keepGiven(answers: unknown): Promise<void> {
    if (!Array.isArray(answers)) return;
    const kept = answers
      .filter(isGivenAnswer)
      .filter(
        (given) => isOk(given.status) && new TextEncoder().encode(given.body).byteLength <= this.maxBytes,
      )
      .map((given) =>
        this.keepIfGood(keyOf(given.url, given.fields), given.url, given.body, {
          status: given.status,
          headers: given.contentType === null ? {} : { 'content-type': given.contentType },
        }),
      );
    await Promise.all(kept);
  }

  private async keepResponse(key: string, url: string, response: Response): Promise<void> {
    const body = await boundedText(response, this.maxBytes).catch(() => undefined);
    if (body === undefined) return;
    const { status, statusText, headers } = response;
    await this.keepIfGood(key, url, body, { status, statusText, headers });
  }

  /**
   * Checks, then makes room and writes, after the answers before it: the oldest answers go
   * before a new one comes, so no more than `maxKept` are ever kept.
   */
  private keepIfGood(key: string, url: string, body: string, init: ResponseInit): Promise<void> {
    const written = this.writes.then(async () => {
      if (!(await this.options.isGood(url, body, new Headers(init.headers).get('content-type')))) return;
      const keys = await this.store.keys();
      const after = keys.length + (keys.includes(key) ? 0 : 1);
      for (const old of keys.slice(0, Math.max(0, after - this.maxKept))) await this.store.delete(old);
      await this.store.put(key, new Response(body, init));
    });
    this.writes = written.catch(() => undefined);
    return this.writes;
  }
}
