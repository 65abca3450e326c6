import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Where a request path leads inside the app folder. */
type Resolution = { file: string } | { status: 400 | 403 | 404 };

/**
 * Maps a raw URL path to a file of `root`. Paths that leave the folder are refused; a path
 * without an extension that names no file is an app route and gets index.html (SPA fallback).
 */
export function resolveStatic(root: string, rawPath: string): Resolution {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  const file = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`);
  if (file !== root && !file.startsWith(root + sep)) return { status: 403 };
  if (isFile(file)) return { file };
  if (isFile(join(file, 'index.html'))) return { file: join(file, 'index.html') };
  if (extname(path) === '' && isFile(join(root, 'index.html'))) return { file: join(root, 'index.html') };
  return { status: 404 };
}

export function serveStatic(root: string, rawPath: string, res: ServerResponse): void {
  const found = resolveStatic(root, rawPath);
  if ('status' in found) {
    res.writeHead(found.status, { 'content-type': 'text/plain; charset=utf-8' }).end(`${found.status}`);
    return;
  }
  res.writeHead(200, { 'content-type': contentTypeOf(found.file), 'cache-control': 'no-cache' });
  createReadStream(found.file)
    .on('error', () => res.destroy())
    .pipe(res);
}
