import type { IncomingHttpHeaders } from 'node:http';
import type { FormField } from './multipart';

/** One request the service received: method, URL pathname and form fields in the order received. */
export interface LoggedRequest {
  method: string;
  /** URL pathname, e.g. "/api/recipe/topic/list". */
  path: string;
  /** Form fields in the order received; [] when the request had no body. */
  fields: FormField[];
}

const BODY_FAULTS = [
  'not-base64',
  'bad-cipher',
  'wrong-key',
  'truncated',
  'not-json',
  'not-object',
  'lf-lines',
  'crlf-lines',
] as const;

/** A broken body an API answer can be given. */
export type BodyFault = (typeof BODY_FAULTS)[number];

/** The longest latency a fault may ask for: ten minutes, far beyond any client's time-out. */
export const MAX_LATENCY_MS = 10 * 60 * 1000;
/** The longest content type a fault may give. */
const MAX_CONTENT_TYPE_LENGTH = 200;
/** What a header value may hold: visible ASCII and spaces. */
const HEADER_TEXT = /^[\x20-\x7e]*$/;

/** A fault laid on one path. Body faults and `json` apply to API paths; the rest to any path. */
export interface Fault {
  /** Delay before answering. */
  latencyMs?: number;
  /** Answer with this status and a short text body. */
  status?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /**
   * not-base64: garbage text; bad-cipher: valid base64 that fails PKCS#7/AES; wrong-key: the
   * answer encrypted with another key and IV; truncated: the first half of the correct base64
   * (whole quanta); not-json: a correctly encrypted text that is no JSON; not-object: encrypted
   * JSON that is an array; lf-lines / crlf-lines: the correct base64 split into 76-character
   * lines with "\n" / "\r\n".
   */
  body?: BodyFault;
  /** Answer with this JSON value (encrypted as usual) instead of the catalogue's. */
  json?: unknown;
  /** Override the answer's content-type (e.g. "application/json"). */
  contentType?: string;
}

/** The log keeps the last this many requests… */
export const MAX_LOGGED_REQUESTS = 5000;
/** …and at most this many bytes of field text, so big forms cannot fill the memory. */
export const MAX_LOGGED_BYTES = 16 * 1024 * 1024;

const sizeOf = (request: LoggedRequest) =>
  request.fields.reduce((sum, [name, value]) => sum + name.length + value.length, request.path.length);

/** What a test can see and change in a running service. */
export interface TestControls {
  /** The last requests, oldest first (at most MAX_LOGGED_REQUESTS and MAX_LOGGED_BYTES). */
  readonly requests: readonly LoggedRequest[];
  clearRequests(): void;
  /**
   * Lays a fault on a URL pathname, e.g. "/api/recipedetail/dataId" or "/oss/confff.js"; undefined
   * clears it. Throws a RangeError for a fault `faultProblem` refuses.
   */
  setFault(path: string, fault: Fault | undefined): void;
  /** Body of /oss/confff.js (default "0"). */
  setRemoteSwitch(text: string): void;
  /** Clears every fault and the log, and sets the switch back to "0". */
  reset(): void;
}

/** The state behind the test controls, read by the request handler. */
export class ControlState implements TestControls {
  readonly requests: LoggedRequest[] = [];
  private loggedBytes = 0;
  private readonly faults = new Map<string, Fault>();
  remoteSwitch: string;

  constructor(private readonly defaultSwitch = '0') {
    this.remoteSwitch = defaultSwitch;
  }

  /** Appends to the log, dropping the oldest entries beyond its bounds (the newest always stays). */
  log(request: LoggedRequest): void {
    this.requests.push(request);
    this.loggedBytes += sizeOf(request);
    while (
      this.requests.length > 1 &&
      (this.requests.length > MAX_LOGGED_REQUESTS || this.loggedBytes > MAX_LOGGED_BYTES)
    ) {
      this.loggedBytes -= sizeOf(this.requests.shift() as LoggedRequest);
    }
  }

  faultOf(path: string): Fault | undefined {
    return this.faults.get(path);
  }

  clearRequests(): void {
    this.requests.length = 0;
    this.loggedBytes = 0;
  }

  setFault(path: string, fault: Fault | undefined): void {
    const problem = faultProblem(fault);
    if (problem) throw new RangeError(problem);
    if (fault) this.faults.set(path, fault);
    else this.faults.delete(path);
  }

  setRemoteSwitch(text: string): void {
    this.remoteSwitch = text;
  }

  reset(): void {
    this.faults.clear();
    this.clearRequests();
    this.remoteSwitch = this.defaultSwitch;
  }
}

const BODY_FAULT_NAMES: ReadonlySet<string> = new Set(BODY_FAULTS);

/** Checks a fault (as it arrived as JSON over HTTP, or given in process); yields what is wrong with it, if anything. */
export function faultProblem(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) return 'fault must be an object';
  const fault = value as Record<string, unknown>;
  if (
    fault.latencyMs !== undefined &&
    !(typeof fault.latencyMs === 'number' && fault.latencyMs >= 0 && fault.latencyMs <= MAX_LATENCY_MS)
  )
    return `latencyMs must be a number from 0 to ${MAX_LATENCY_MS}`;
  if (
    fault.status !== undefined &&
    !(Number.isInteger(fault.status) && Number(fault.status) >= 100 && Number(fault.status) <= 599)
  )
    return 'status must be an integer from 100 to 599';
  if (fault.drop !== undefined && typeof fault.drop !== 'boolean') return 'drop must be a boolean';
  if (fault.body !== undefined && !BODY_FAULT_NAMES.has(String(fault.body)))
    return `unknown body fault ${String(fault.body)}`;
  if (
    fault.contentType !== undefined &&
    !(
      typeof fault.contentType === 'string' &&
      fault.contentType.length <= MAX_CONTENT_TYPE_LENGTH &&
      HEADER_TEXT.test(fault.contentType)
    )
  )
    return `contentType must be text of at most ${MAX_CONTENT_TYPE_LENGTH} visible ASCII characters`;
  return undefined;
}

/** The header a control POST must carry: no page can add it cross-origin without a preflight, which is refused. */
export const CONTROL_HEADER = 'x-test-control';

/**
 * Why a request to /__controls/ is refused, if it is: the controls answer only the service's own
 * origin. Host must be the service's own (no DNS rebinding), Origin and Sec-Fetch-Site, when
 * present, must say same-origin, any preflight is refused, and a POST must carry CONTROL_HEADER: 1.
 */
export function controlRefusal(
  headers: IncomingHttpHeaders,
  method: string,
  ownOrigin: string,
): string | undefined {
  if (headers.host !== new URL(ownOrigin).host) return 'test controls answer their own host only';
  if (headers.origin !== undefined && headers.origin !== ownOrigin)
    return 'test controls refuse other origins';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'test controls refuse other sites';
  if (method === 'OPTIONS') return 'test controls allow no cross-origin requests';
  if (method === 'POST' && headers[CONTROL_HEADER] !== '1')
    return `a control needs the header ${CONTROL_HEADER}: 1`;
  return undefined;
}

/** A control's JSON object body, or what is wrong with it. */
export function controlInput(
  body: Buffer,
  contentType: string | undefined,
): { input: Record<string, unknown> } | { problem: string } {
  if (!/^application\/json\s*(;|$)/i.test(contentType ?? ''))
    return { problem: 'body must be application/json' };
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return { problem: 'body must be JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { problem: 'body must be a JSON object' };
  return { input: value as Record<string, unknown> };
}
