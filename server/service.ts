import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { API_ANSWERS } from './api_answers';
import { buildCatalogue, type Catalogue, type CatalogueKind } from './catalogue/catalogue';
import { badPaddingBody, encryptJson, encryptText, splitLines } from './cipher';
import { lingerThenDestroy } from './linger';
import { type FormField, parseForm } from './multipart';
import { objectStoreFile } from './object_store';
import { readBody } from './request_body';
import { pagePolicy, SECURITY_HEADERS } from './security';
import { type CipherSettings, cipherSettings } from './settings';
import { StaticFiles } from './static_files';
import { sendRepresentation } from './static_host';
import {
  ControlState,
  controlInput,
  controlRefusal,
  type Fault,
  faultProblem,
  type TestControls,
} from './test_controls';

export { CONTROL_HEADER, type Fault, type LoggedRequest, type TestControls } from './test_controls';

export interface ServiceOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Turns the test controls on (in process and over HTTP under /__controls/); never set outside tests. */
  testControls?: boolean;
  /** A built app to serve at "/" (same origin as the API), for the browser tests. */
  staticDir?: string;
  /** Text of /oss/confff.js, "0" (no splash advertisement) unless given. */
  remoteSwitch?: string;
  /** Cipher of the API answers; defaults to the settings (environment AES_KEY / AES_IV). */
  cipher?: CipherSettings;
  /** "benchmark" serves 50 dish categories of 12 sub-categories each instead of the sample's; default "sample". */
  catalogue?: CatalogueKind;
  /** Shorter server time-outs (tests of the time-outs themselves); default SERVER_TIMEOUTS. */
  timeouts?: Partial<ServerTimeouts>;
  /** Connections held open at once; one more is closed as it comes. MAX_CONNECTIONS unless told. */
  maxConnections?: number;
}

export interface RunningService {
  /** "http://127.0.0.1:N" */
  origin: string;
  /** Recipe API base URL, ends with a slash. */
  api: string;
  /** Object-store base URL, ends with a slash. */
  oss: string;
  /** Present only when started with `testControls`. */
  controls: TestControls | undefined;
  close(): Promise<void>;
}

const API = '/api/';
const OSS = '/oss/';
const CONTROLS = '/__controls/';

/** Time-outs of the HTTP server (ms): slow or endless requests must not hold connections. */
export interface ServerTimeouts {
  /** Until the request's headers are complete. */
  headersTimeout: number;
  /** Until the whole request (headers and body) has arrived; answering may take longer. */
  requestTimeout: number;
  /** An idle kept-alive connection. */
  keepAliveTimeout: number;
  /** How often the first two bounds are checked. */
  connectionsCheckingInterval: number;
}

/**
 * The most connections held open at once, each an open file of the service: far above what the
 * browser tests and benchmarks open (six per host and page), far below the process's file limit.
 */
const MAX_CONNECTIONS = 1000;

const SERVER_TIMEOUTS: ServerTimeouts = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
};

/** CORS for the API, the object store and the app; never for the test controls. */
function cors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', '*');
  res.setHeader('access-control-max-age', '600');
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': contentType }).end(text);
}

/** A key and IV the app does not have. */
const OTHER_CIPHER: CipherSettings = { key: 'not the app key!', iv: 'not the app iv!!' };

/** The first half of base64 text, in whole quanta: still base64, but the ciphertext is cut. */
const halfOf = (base64: string) => base64.slice(0, Math.floor(base64.length / 8) * 4);

/** The encrypted body of an API answer, or one of the broken bodies a fault asks for. */
function apiBody(cipher: CipherSettings, answer: unknown, fault: Fault | undefined): string {
  const value = fault?.json !== undefined ? fault.json : answer;
  switch (fault?.body) {
    case 'not-base64':
      return '<html>这不是密文 %%% not base64 %%%</html>';
    case 'bad-cipher':
      return badPaddingBody(cipher);
    case 'wrong-key':
      return encryptJson(OTHER_CIPHER, value);
    case 'truncated':
      return halfOf(encryptJson(cipher, value));
    case 'not-json':
      return encryptText(cipher, '<html>服务器繁忙</html>');
    case 'not-object':
      return encryptJson(cipher, [1, 2, 3]);
    case 'lf-lines':
      return splitLines(encryptJson(cipher, value), '\n');
    case 'crlf-lines':
      return splitLines(encryptJson(cipher, value), '\r\n');
    default:
      return encryptJson(cipher, value);
  }
}

/** The request handler and the timers it has pending, so close() can cut them short. */
class Handler {
  catalogue: Catalogue | undefined;
  /** "http://127.0.0.1:N", known once the server listens. */
  origin = '';
  private readonly waits = new Set<() => void>();
  private readonly app: StaticFiles | undefined;

  constructor(
    private readonly cipher: CipherSettings,
    private readonly controls: ControlState | undefined,
    staticRoot: string | undefined,
    private readonly remoteSwitch: string,
  ) {
    // The app and the API share the service's origin, so 'self' covers both.
    this.app =
      staticRoot === undefined
        ? undefined
        : new StaticFiles(staticRoot, (page) => ({ 'content-security-policy': pagePolicy(page) }));
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split(/[?#]/)[0];
    const method = req.method ?? 'GET';
    if (path.startsWith(CONTROLS)) {
      if (this.controls) await this.handleControls(req, res, path.slice(CONTROLS.length));
      else sendText(res, 404, 'not found');
      return;
    }
    cors(res);
    if (method === 'OPTIONS') return void res.writeHead(204).end();
    const isService = path.startsWith(API) || path.startsWith(OSS);
    const body = await readBody(req, res);
    if (body === undefined) return;
    let fields: FormField[] = [];
    if (isService) {
      fields = parseForm(body, req.headers['content-type']);
      this.controls?.log({ method, path, fields });
    }
    const fault = this.controls?.faultOf(path);
    if (fault?.latencyMs) await this.wait(fault.latencyMs, res);
    if (res.destroyed) return;
    if (fault?.drop) return void req.socket.destroy();
    if (fault?.status !== undefined) return sendText(res, fault.status, `error ${fault.status}`);
    if (path.startsWith(API)) this.answerApi(res, method, path.slice(API.length), fields, fault);
    else if (path.startsWith(OSS)) await this.answerObjectStore(req, res, path.slice(OSS.length), fault);
    else if (this.app && (method === 'GET' || method === 'HEAD')) await this.app.serve(req, res, path);
    else sendText(res, 404, 'not found');
  }

  private answerApi(
    res: ServerResponse,
    method: string,
    call: string,
    fields: FormField[],
    fault?: Fault,
  ): void {
    const answer = API_ANSWERS.get(call);
    if (!answer || !this.catalogue) sendText(res, 404, 'not found');
    else if (method !== 'POST') sendText(res, 405, 'POST only');
    else
      sendText(
        res,
        200,
        apiBody(this.cipher, answer(this.catalogue, fields), fault),
        fault?.contentType ?? 'text/plain',
      );
  }

  private async answerObjectStore(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    fault?: Fault,
  ): Promise<void> {
    const remoteSwitch = this.controls?.remoteSwitch ?? this.remoteSwitch;
    const file = this.catalogue && objectStoreFile(this.catalogue, name, remoteSwitch);
    if (!file) sendText(res, 404, 'not found');
    else if (req.method !== 'GET' && req.method !== 'HEAD') sendText(res, 405, 'GET only');
    else
      await sendRepresentation(req, res, {
        body: Buffer.from(file.body),
        contentType: fault?.contentType ?? file.contentType,
        cacheControl: file.cacheable ? 'public, max-age=3600' : 'no-store',
      });
  }

  private async handleControls(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const controls = this.controls as ControlState;
    const method = req.method ?? 'GET';
    const refusal = controlRefusal(req.headers, method, this.origin);
    if (refusal) return sendText(res, 403, refusal);
    if (action === 'requests' && method === 'GET') return sendJson(res, controls.requests);
    if (method !== 'POST') return sendText(res, 404, 'not found');
    const body = await readBody(req, res);
    if (body === undefined) return;
    const parsed = controlInput(body, req.headers['content-type']);
    if ('problem' in parsed) return sendText(res, 400, parsed.problem);
    const { input } = parsed;
    if (action === 'clear-requests') controls.clearRequests();
    else if (action === 'reset') controls.reset();
    else if (action === 'remote-switch' && typeof input.text === 'string')
      controls.setRemoteSwitch(input.text);
    else if (action === 'fault' && typeof input.path === 'string') {
      const problem = faultProblem(input.fault);
      if (problem) return sendText(res, 400, problem);
      controls.setFault(input.path, (input.fault ?? undefined) as Fault | undefined);
    } else return sendText(res, 400, `unknown control ${action} or missing field`);
    sendJson(res, { ok: true });
  }

  /** Waits `ms`, or less when the service closes or the client goes away. */
  private wait(ms: number, res: ServerResponse): Promise<void> {
    return new Promise((done) => {
      const finish = () => {
        clearTimeout(timer);
        this.waits.delete(finish);
        res.off('close', finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      this.waits.add(finish);
      res.on('close', finish);
    });
  }

  cancelWaits(): void {
    for (const finish of [...this.waits]) finish();
  }
}

function sendJson(res: ServerResponse, value: unknown): void {
  sendText(res, 200, JSON.stringify(value), 'application/json');
}

/** The raw answer to a request Node could not take: too slow, headers too large, or not HTTP. */
function clientErrorAnswer(code: string | undefined): string {
  const status =
    code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? '408 Request Timeout'
      : code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
  const headers = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status}\r\n${headers.join('')}connection: close\r\ncontent-length: 0\r\n\r\n`;
}

/** Starts the local recipe service on 127.0.0.1. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const controls = options.testControls ? new ControlState(options.remoteSwitch) : undefined;
  const handler = new Handler(
    options.cipher ?? cipherSettings(),
    controls,
    options.staticDir ? resolve(options.staticDir) : undefined,
    options.remoteSwitch ?? '0',
  );
  const server = createServer({ ...SERVER_TIMEOUTS, ...options.timeouts }, (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    handler.handle(req, res).catch((error: unknown) => {
      console.error('recipe service:', error);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  // Node's own answers to broken or timed-out requests, with the headers every answer carries.
  // The connection then goes even if the client neither reads nor closes its end.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    socket.end(clientErrorAnswer(error.code));
    lingerThenDestroy(socket);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  handler.origin = origin;
  const oss = `${origin}${OSS}`;
  // Picture URLs in the answers are absolute, so they need the port, known only now.
  handler.catalogue = buildCatalogue(oss, options.catalogue);
  return {
    origin,
    api: `${origin}${API}`,
    oss,
    controls,
    close: () =>
      new Promise<void>((done) => {
        handler.cancelWaits();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
