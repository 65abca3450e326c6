/**
 * The recipe API's last good answers, kept by the service worker so that an offline start shows
 * what was seen before. The API answers multipart POSTs, which the Cache API cannot key, so an
 * answer is kept under its URL followed by its form fields. Online, every request goes to the
 * network and its answer replaces the kept one; a kept answer is given only when the network
 * cannot be reached at all. An error status or a body that is not the API's base64 text is
 * passed on and never replaces a good answer.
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

/** The network and the bound of the store, given by tests. */
export interface AnswerOptions {
  network?: (request: Request) => Promise<Response>;
  maxKept?: number;
}

/** The API's body: base64 text, as it stands or as a JSON string, possibly split by line feeds. */
const ANSWER_BODY = /^"?[A-Za-z0-9+/=\n\\]+"?$/;

/** The key of a request: its URL and its form fields in order; undefined for a body not kept (files). */
export async function answerKey(request: Request): Promise<string | undefined> {
  const fields: [string, string][] = [];
  if (request.headers.get('content-type')?.includes('multipart/form-data')) {
    const form = await request.clone().formData();
    for (const [name, value] of form.entries()) {
      if (typeof value !== 'string') return undefined;
      fields.push([name, value]);
    }
  }
  // In the query, not the fragment: caches match URLs without their fragments.
  const joiner = request.url.includes('?') ? '&' : '?';
  return `${request.url}${joiner}_form=${encodeURIComponent(JSON.stringify(fields))}`;
}

/**
 * Answers an API request from the network, keeping a good answer; when the network cannot be
 * reached, answers with the answer kept for the same request, or fails as the network did.
 * Writing to the store goes to `keep` (the fetch event's `waitUntil`), so the answer is not held up.
 */
export async function answerWithLastGood(
  request: Request,
  store: AnswerStore,
  keep: (work: Promise<unknown>) => void,
  { network = fetch, maxKept = MAX_KEPT_ANSWERS }: AnswerOptions = {},
): Promise<Response> {
  const key = await answerKey(request).catch(() => undefined);
  let response: Response;
  try {
    response = await network(request);
  } catch (error) {
    const kept = key === undefined ? undefined : await store.match(key);
    if (kept) return kept;
    throw error;
  }
  if (key !== undefined && response.ok) keep(keepIfGood(key, response.clone(), store, maxKept));
  return response;
}

async function keepIfGood(
  key: string,
  response: Response,
  store: AnswerStore,
  maxKept: number,
): Promise<void> {
  const body = await response.text();
  if (!ANSWER_BODY.test(body)) return;
  const { status, statusText, headers } = response;
  await store.put(key, new Response(body, { status, statusText, headers }));
  const keys = await store.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - maxKept))) await store.delete(old);
}
