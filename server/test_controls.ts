import type { FormField } from './multipart';

/** One request the service received: method, URL pathname and form fields in the order received. */
export interface LoggedRequest {
  method: string;
  /** URL pathname, e.g. "/api/recipe/topic/list". */
  path: string;
  /** Form fields in the order received; [] when the request had no body. */
  fields: FormField[];
}

/** A fault laid on one path. Body faults and `json` apply to API paths; the rest to any path. */
export interface Fault {
  /** Delay before answering. */
  latencyMs?: number;
  /** Answer with this status and a short text body. */
  status?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /**
   * not-base64: garbage text; bad-cipher: valid base64 that fails PKCS#7/AES; not-json: a
   * correctly encrypted text that is no JSON; not-object: encrypted JSON that is an array;
   * lf-lines / crlf-lines: the correct base64 split into 76-character lines with "\n" / "\r\n".
   */
  body?: 'not-base64' | 'bad-cipher' | 'not-json' | 'not-object' | 'lf-lines' | 'crlf-lines';
  /** Answer with this JSON value (encrypted as usual) instead of the catalogue's. */
  json?: unknown;
  /** Override the answer's content-type (e.g. "application/json"). */
  contentType?: string;
}

/** What a test can see and change in a running service. */
export interface TestControls {
  readonly requests: readonly LoggedRequest[];
  clearRequests(): void;
  /** Lays a fault on a URL pathname, e.g. "/api/recipedetail/dataId" or "/oss/confff.js"; undefined clears it. */
  setFault(path: string, fault: Fault | undefined): void;
  /** Body of /oss/confff.js (default "0"). */
  setRemoteSwitch(text: string): void;
  /** Clears every fault and the log, and sets the switch back to "0". */
  reset(): void;
}

/** The state behind the test controls, read by the request handler. */
export class ControlState implements TestControls {
  readonly requests: LoggedRequest[] = [];
  private readonly faults = new Map<string, Fault>();
  remoteSwitch: string;

  constructor(private readonly defaultSwitch = '0') {
    this.remoteSwitch = defaultSwitch;
  }

  log(request: LoggedRequest): void {
    this.requests.push(request);
  }

  faultOf(path: string): Fault | undefined {
    return this.faults.get(path);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  setFault(path: string, fault: Fault | undefined): void {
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

const BODY_FAULTS = new Set(['not-base64', 'bad-cipher', 'not-object', 'lf-lines', 'crlf-lines']);

/** Checks a fault that arrived as JSON over HTTP; yields a description of what is wrong, if anything. */
export function faultProblem(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) return 'fault must be an object';
  const fault = value as Record<string, unknown>;
  if (fault.latencyMs !== undefined && !(typeof fault.latencyMs === 'number' && fault.latencyMs >= 0))
    return 'latencyMs must be a number ≥ 0';
  if (
    fault.status !== undefined &&
    !(Number.isInteger(fault.status) && Number(fault.status) >= 100 && Number(fault.status) <= 599)
  )
    return 'status must be an integer from 100 to 599';
  if (fault.drop !== undefined && typeof fault.drop !== 'boolean') return 'drop must be a boolean';
  if (fault.body !== undefined && !BODY_FAULTS.has(String(fault.body)))
    return `unknown body fault ${String(fault.body)}`;
  if (fault.contentType !== undefined && typeof fault.contentType !== 'string')
    return 'contentType must be text';
  return undefined;
}
