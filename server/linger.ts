import type { Socket } from 'node:net';

/** A refused or timed-out connection is kept this long at most after its answer… */
const LINGER_MS = 500;
/** …reading (and dropping) at most this many more bytes, so the client can take its answer in. */
const LINGER_BYTES = 256 * 1024;
// The HTTP parser may read the socket natively (no 'data' events): its byte count is polled.
const LINGER_CHECK_MS = 20;

/**
 * Destroys `socket` once its answer has had time to reach the client: after LINGER_MS, or as
 * soon as the client has sent LINGER_BYTES more (read and dropped; counted from `readBefore`).
 * Not at once, since closing a socket with unread data sends a reset that can destroy the answer
 * before the client reads it; not never, since a client that neither reads nor closes would hold
 * the socket (and one of the service's open files) for as long as it likes.
 */
export function lingerThenDestroy(socket: Socket, readBefore = socket.bytesRead): void {
  const startedAt = Date.now();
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
