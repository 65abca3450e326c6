import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_BODY_BYTES } from './settings';

/** A refused upload's connection is kept this long at most… */
const LINGER_MS = 500;
/** …reading (and dropping) at most this many more bytes, so the client can take its 413 in. */
const LINGER_BYTES = 256 * 1024;
const LINGER_CHECK_MS = 20;

/**
 * Answers 413, then cuts the connection. Not at once: closing a socket with unread data sends a
 * reset that can destroy the answer before the client reads it, so the connection lingers (the
 * rest of the body is read and dropped) until LINGER_BYTES more have come or LINGER_MS is over.
 */
function refuseOversized(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  const readBefore = socket.bytesRead;
  const startedAt = Date.now();
  req.resume();
  res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('request body too large');
  const check = setInterval(() => {
    if (
      socket.destroyed ||
      socket.bytesRead - readBefore > LINGER_BYTES ||
      Date.now() - startedAt > LINGER_MS
    ) {
      clearInterval(check);
      socket.destroy();
    }
  }, LINGER_CHECK_MS);
}

/**
 * Reads the whole body. A body announced (Content-Length) or streamed (chunked) beyond `limit`
 * is answered 413 at once, and yields undefined; so does a request that breaks off.
 */
export function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  limit = MAX_BODY_BYTES,
): Promise<Buffer | undefined> {
  if (Number(req.headers['content-length']) > limit) {
    refuseOversized(req, res);
    return Promise.resolve(undefined);
  }
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length <= limit) return void chunks.push(chunk);
      req.off('data', onData);
      refuseOversized(req, res);
      done(undefined);
    };
    req.on('data', onData);
    req.on('end', () => done(length <= limit ? Buffer.concat(chunks) : undefined));
    req.on('error', () => done(undefined));
  });
}
