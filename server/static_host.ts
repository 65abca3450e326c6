import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Cache-Control of files whose name carries their content hash (Vite's /assets/name-[hash].ext). */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of the app's HTML and everything else: keep, but revalidate (ETag) before use. */
export const REVALIDATE = 'no-cache';

/** One answer a static host sends: its bytes, their type and how long clients may keep them. */
export interface Representation {
  body: Buffer;
  contentType: string;
  cacheControl: string;
  /** Extra headers (e.g. a Content-Security-Policy for HTML). */
  headers?: Record<string, string>;
  /** The bytes' ETag (`etagOf(body)`), when the caller keeps it; computed otherwise. */
  etag?: string;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** Codings of Accept-Encoding with their q values; a missing q is 1. */
function acceptedCodings(header: string): Map<string, number> {
  const codings = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    codings.set(name, q ? Number(q[1]) : 1);
  }
  return codings;
}

/** Brotli if the client accepts it, else gzip, else none; "q=0" refuses a coding, "*" stands for the rest. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const codings = acceptedCodings(acceptEncoding);
  const wildcard = codings.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((codings.get(encoding) ?? wildcard) > 0) return encoding;
  }
  return 'identity';
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml)/i;
/** Below this, compression saves less than its own header costs. */
const MIN_COMPRESSED_BYTES = 1024;

function isCompressible(contentType: string, bytes: number): boolean {
  return bytes >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.test(contentType);
}

/** A strong validator from the bytes themselves, so it survives restarts and equal rebuilds. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/** The ETag of a coded representation: each coding is a representation of its own. */
function codedEtag(etag: string, encoding: Encoding): string {
  return encoding === 'identity' ? etag : `${etag.slice(0, -1)}-${encoding}"`;
}

/** Whether If-None-Match names `etag` (weak comparison: W/ is ignored; "*" matches anything). */
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
}

/** Upper bound of the compressed bytes kept in memory. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/**
 * Compressed bytes by content and coding, shared by every service of the process (tests start
 * many on the same build). Compression runs on libuv's pool, never on the event loop; a body
 * asked for while it is being compressed waits for the same result.
 */
class CompressedStore {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private keptBytes = 0;

  get(etag: string, encoding: 'br' | 'gzip', body: Buffer): Promise<Buffer> {
    const key = `${etag}${encoding}`;
    const kept = this.kept.get(key);
    if (kept) return kept;
    const made =
      encoding === 'br'
        ? brotliAsync(body, {
            params: {
              // Quality 6 compresses about as fast as gzip and still a tenth smaller.
              [constants.BROTLI_PARAM_QUALITY]: 6,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipAsync(body, { level: 9 });
    this.kept.set(key, made);
    made.then(
      (payload) => this.account(key, payload.length),
      () => this.kept.delete(key),
    );
    return made;
  }

  /** Counts a finished result in, and drops the oldest ones past the bound (a Map keeps insertion order). */
  private account(key: string, bytes: number): void {
    this.sizes.set(key, bytes);
    this.keptBytes += bytes;
    for (const [oldKey, oldBytes] of this.sizes) {
      if (this.keptBytes <= MAX_KEPT_BYTES) break;
      this.sizes.delete(oldKey);
      this.kept.delete(oldKey);
      this.keptBytes -= oldBytes;
    }
  }
}

const compressedStore = new CompressedStore();

/**
 * Compresses a body the host will likely be asked for (brotli, what browsers accept) ahead of
 * time, as a static host's build step would, so the first request does not wait for it.
 */
export function precompress(body: Buffer, contentType: string, etag = etagOf(body)): void {
  if (isCompressible(contentType, body.length))
    void compressedStore.get(etag, 'br', body).catch(() => undefined);
}

/**
 * Sends representations as a static host does: compressed when the client accepts it (each
 * content compressed once and kept), with an ETag that a matching If-None-Match turns into 304,
 * and `Vary: Accept-Encoding`.
 */
export async function sendRepresentation(
  req: IncomingMessage,
  res: ServerResponse,
  representation: Representation,
): Promise<void> {
  const { body, contentType, cacheControl } = representation;
  const encoding = isCompressible(contentType, body.length)
    ? chooseEncoding(req.headers['accept-encoding'])
    : 'identity';
  const identityTag = representation.etag ?? etagOf(body);
  const etag = codedEtag(identityTag, encoding);
  const headers: Record<string, string | number> = {
    ...representation.headers,
    'cache-control': cacheControl,
    etag,
    vary: 'Accept-Encoding',
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  const payload = encoding === 'identity' ? body : await compressedStore.get(identityTag, encoding, body);
  if (res.destroyed) return;
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  headers['content-type'] = contentType;
  headers['content-length'] = payload.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
}
