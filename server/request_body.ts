import type { IncomingMessage, ServerResponse } from 'node:http';
import { lingerThenDestroy } from './linger';
import { MAX_BODY_BYTES } from './settings';

/**
 * Answers 413, then cuts the connection once the client has had time to take the answer in (the
 * rest of the body meanwhile read and dropped).
 */
function refuseOversized(req: IncomingMessage, res: ServerResponse): void {
  const readBefore = req.socket.bytesRead;
  req.resume();
  res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('request body too large');
  lingerThenDestroy(req.socket, readBefore);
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
