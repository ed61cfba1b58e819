// The relay: the web preview's HTTP client. A browser page may not set "cookie" or "user-agent" and is
// bound by CORS; a phone is not. The page posts {method, url, headers, bodyBase64} and the relay sends
// exactly that from Node, but only to the configured hosts, and answers {status, headers, bodyBase64}.
import type * as http from 'node:http';
import { nodeRequest } from '../src/platform/nodeHttp';
import type { HttpHeaders, HttpResponse } from '../src/platform/ports';
import { HttpError, isRecord, readJson, sendJson } from './http';

const MAX_REQUEST_BYTES = 8 * 1024 * 1024;
const MAX_REDIRECTS = 5;
// transport headers are Node's to set; everything else goes out as the app wrote it
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade']);

export interface RelayTargets {
  /** origins every path of which may be reached (the Instagram web site and private API) */
  origins: string[];
  /** single addresses that may be reached (the messaging send stand-in on the host itself) */
  urls: string[];
}

export function isAllowedTarget(url: URL, targets: RelayTargets): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  if (targets.origins.includes(url.origin)) return true;
  return targets.urls.some((allowed) => {
    const a = new URL(allowed);
    return a.origin === url.origin && a.pathname === url.pathname;
  });
}

interface RelayRequest {
  method: 'GET' | 'POST';
  url: URL;
  headers: HttpHeaders;
  body?: Buffer;
}

function parseRequest(value: unknown): RelayRequest {
  if (!isRecord(value)) throw new HttpError(400, 'not a relay request');
  const { method, url, headers, bodyBase64 } = value;
  if (method !== 'GET' && method !== 'POST') throw new HttpError(400, 'method must be GET or POST');
  let target: URL;
  try {
    target = new URL(String(url));
  } catch {
    throw new HttpError(400, 'not a URL');
  }
  const out: HttpHeaders = {};
  if (headers !== undefined) {
    if (!isRecord(headers)) throw new HttpError(400, 'headers must be an object');
    for (const [k, v] of Object.entries(headers)) {
      if (typeof v !== 'string') throw new HttpError(400, `header ${k} is not text`);
      if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(k) || /[\r\n\0]/.test(v)) throw new HttpError(400, 'malformed header');
      if (TRANSPORT_HEADERS.has(k.toLowerCase())) continue;
      out[k] = v;
    }
  }
  let body: Buffer | undefined;
  if (bodyBase64 !== undefined && bodyBase64 !== null) {
    if (typeof bodyBase64 !== 'string') throw new HttpError(400, 'bodyBase64 must be text');
    body = Buffer.from(bodyBase64, 'base64');
  }
  return { method, url: target, headers: out, body };
}

/** Sends the request, following redirects as the device's HTTP client does, within the allowed targets. */
async function forward(request: RelayRequest, targets: RelayTargets): Promise<HttpResponse & { url: string }> {
  let { method, url, body } = request;
  const headers = { ...request.headers };
  for (let hop = 0; ; hop++) {
    if (!isAllowedTarget(url, targets)) throw new HttpError(403, `host not allowed: ${url.host}`);
    const send = body ? { ...headers, 'content-length': String(body.length) } : headers;
    const res = await nodeRequest({ method, url: url.href, headers: send, body: body ? new Uint8Array(body) : undefined });
    const location = res.headers.location;
    if (![301, 302, 303, 307, 308].includes(res.status) || !location || hop >= MAX_REDIRECTS) return { ...res, url: url.href };
    url = new URL(location, url);
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
  }
}

export async function handleRelay(req: http.IncomingMessage, res: http.ServerResponse, targets: RelayTargets): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'POST only');
  const request = parseRequest(await readJson(req, MAX_REQUEST_BYTES));
  let answer: HttpResponse & { url: string };
  try {
    answer = await forward(request, targets);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(502, `request failed: ${(error as Error).message}`);
  }
  sendJson(res, 200, {
    status: answer.status,
    headers: answer.headers,
    bodyBase64: Buffer.from(answer.body).toString('base64'),
    url: answer.url,
  });
}
