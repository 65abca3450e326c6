import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { etagOf, IMMUTABLE, precompress, REVALIDATE, sendRepresentation } from './static_host';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Where a request path leads inside the app folder; `app` marks the app's own page (index.html,
 * also as the SPA fallback), as opposed to other files and test pages built beside it.
 */
type Resolution = { file: string; app: boolean } | { status: 400 | 403 | 404 };

/** The decoded path, or undefined when it does not decode or holds a NUL. */
function decodedPath(rawPath: string): string | undefined {
  try {
    const path = decodeURIComponent(rawPath);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

/**
 * Maps a raw URL path to a file of `root`. Paths that leave the folder name none of its files;
 * a path without an extension that names no file is an app route and gets index.html (SPA
 * fallback), however it is written (encoded separators, NUL, broken escapes), so the app starts.
 */
function resolveStatic(root: string, rawPath: string): Resolution {
  const path = decodedPath(rawPath);
  const file = path === undefined ? undefined : resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`);
  const inside = file !== undefined && (file === root || file.startsWith(root + sep)) ? file : undefined;
  const found = (name: string) => ({ file: name, app: name === join(root, 'index.html') });
  if (inside !== undefined && isFile(inside)) return found(inside);
  if (inside !== undefined && isFile(join(inside, 'index.html'))) return found(join(inside, 'index.html'));
  if (extname(path ?? rawPath) === '' && isFile(join(root, 'index.html')))
    return found(join(root, 'index.html'));
  if (path === undefined) return { status: 400 };
  return { status: inside === undefined ? 403 : 404 };
}

/** Vite's hashed output: assets/<name>-<8 characters of base64url>.<ext>, right under the root's assets/. */
const HASHED_ASSET = /^[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Immutable for the build's hashed files, the picture assets among them (a new build gives them
 * new names); revalidated for everything else: the page, and what public/ holds (the favicon, the
 * web app's icons), copied under its own names.
 */
function cacheControlOf(root: string, file: string): string {
  const inAssets = resolve(file, '..') === join(root, 'assets');
  return inAssets && HASHED_ASSET.test(basename(file)) ? IMMUTABLE : REVALIDATE;
}

/** A file's bytes and ETag, kept while its size and modification time stay the same. */
interface KeptFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
}

/** The built app at "/" of the service, its files kept in memory (the app folder is small). */
export class StaticFiles {
  private readonly kept = new Map<string, KeptFile>();

  constructor(
    private readonly root: string,
    /** Headers of the app's own page (its security policy), from its text. */
    private readonly appPageHeaders: (page: string) => Record<string, string> = () => ({}),
  ) {
    this.precompressAll();
  }

  /** Starts compressing every file of the folder in the background (once per content and process). */
  private precompressAll(): void {
    let names: string[];
    try {
      names = readdirSync(this.root, { recursive: true, encoding: 'utf8' });
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(this.root, name);
      const file = isFile(path) ? this.read(path) : undefined;
      if (file) precompress(file.body, contentTypeOf(path), file.etag);
    }
  }

  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const found = resolveStatic(this.root, rawPath);
    if ('status' in found) {
      res.writeHead(found.status, { 'content-type': 'text/plain; charset=utf-8' }).end(`${found.status}`);
      return;
    }
    const file = this.read(found.file);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('404');
      return;
    }
    await sendRepresentation(req, res, {
      body: file.body,
      etag: file.etag,
      contentType: contentTypeOf(found.file),
      cacheControl: cacheControlOf(this.root, found.file),
      headers: found.app ? this.appPageHeaders(file.body.toString('utf8')) : undefined,
    });
  }

  private read(path: string): KeptFile | undefined {
    try {
      const { mtimeMs, size } = statSync(path);
      const kept = this.kept.get(path);
      if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept;
      const body = readFileSync(path);
      const fresh = { mtimeMs, size, body, etag: etagOf(body) };
      this.kept.set(path, fresh);
      return fresh;
    } catch {
      return undefined;
    }
  }
}
