// Small helpers of the preview host's request handling.
import type * as http from 'node:http';

/**
 * An error that carries the HTTP status to answer with; readBody and readJson reject with it.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  // Encoded first so that content-length counts bytes and not characters: 'é' is one character but
  // two bytes.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

export function sendHtml(res: http.ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html, 'utf8');
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes by their decimal
 * codes, so '<' becomes '&#60;'. One pass over the input means the new ampersands are not escaped
 * again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      // A body of exactly limit bytes still passes.
      if (size > limit) {
        // stop keeping the body but drain it, so the refusal can still be answered on this socket
        req.off('data', onData);
        req.resume();
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    // After a refusal 'end' still fires, but a settled promise ignores this resolve.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJson(req: http.IncomingMessage, limit = 1024 * 1024): Promise<unknown> {
  // Stays outside the try, so a 413 is not turned into 'body is not JSON'.
  const body = await readBody(req, limit);
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  // Arrays and null also have typeof 'object' and are ruled out here.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
