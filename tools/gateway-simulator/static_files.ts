// Serving the web build: files by path, app routes falling back to index.html.

import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * A file whose name carries the hash of its content ("index-<32 hex>.js",
 * "ic_lumara.<32 hex>.png", "close-icon.<32 hex>@2x.png") never changes under that name.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Hashed files are kept by the browser for good, so an open app still draws its images when the
 * network goes; everything else (index.html, the icon) is asked for again on each load, so that a
 * new build is picked up.
 */
export function cacheControlOf(file: string): string {
  const name = file.slice(file.lastIndexOf(sep) + 1);
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function sendFile(res: ServerResponse, file: string, method: string): void {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': statSync(file).size,
    'Cache-Control': cacheControlOf(file),
  });
  if (method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/** Answers a GET or HEAD for the web build in `dist`. */
export function serveStatic(
  dist: string | undefined,
  method: string,
  rawPath: string,
  res: ServerResponse,
): void {
  if (method !== 'GET' && method !== 'HEAD') return send(res, 405, 'Method not allowed');
  if (!dist) return send(res, 404, 'No web build is served (start with --dist DIR).');
  const root = resolve(dist);
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return send(res, 400, 'Bad path');
  }
  const file = resolve(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'Forbidden');
  if (existsSync(file) && statSync(file).isFile()) return sendFile(res, file, method);
  // An app route ("/emergency_button_page") has no file; the single-page app handles it.
  const index = join(root, 'index.html');
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (extname(lastSegment) === '' && existsSync(index)) return sendFile(res, index, method);
  return send(res, 404, 'Not found');
}
