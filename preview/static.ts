// The web export in dist/, served as a single-page app: a path that names no file is a route of the
// app and gets index.html; a missing file with an extension (an asset) is a plain 404.
import { promises as fs } from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { HttpError, sendHtml } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await fs.stat(p)).isFile();
  } catch {
    return false;
  }
}

/** the file under `root` that `pathname` names, or null when it leaves the root or is malformed */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return resolved === base || resolved.startsWith(base + path.sep) ? resolved : null;
}

export async function serveStatic(distDir: string, req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only');
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');
  let file = resolveInside(root, url.pathname);
  if (!file) throw new HttpError(400, 'malformed path');
  if (!(await isFile(file))) {
    const asDirIndex = path.join(file, 'index.html');
    if (await isFile(asDirIndex)) file = asDirIndex;
    else if (path.extname(url.pathname) === '' || url.pathname.endsWith('.html')) file = index;
    else if (url.pathname === '/favicon.ico') {
      // browsers ask for it on their own; the build has none
      res.writeHead(204, { 'cache-control': 'no-cache' }).end();
      return;
    } else throw new HttpError(404, 'no such file');
  }
  if (!(await isFile(file))) {
    sendHtml(res, 503, '<!doctype html><title>Web build missing</title><p>The web build is missing: run <code>npm start</code>.</p>');
    return;
  }
  const body = await fs.readFile(file);
  const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': String(body.length),
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
