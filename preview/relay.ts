// The relay: the web preview's HTTP client. A browser page may not set "cookie" or "user-agent" and is
// bound by CORS; a phone is not. The page posts {method, url, headers, bodyBase64} and the relay sends
// exactly that from Node, but only to the configured hosts, and answers {status, headers, bodyBase64}.
import type * as http from 'node:http';
import { encodeRelayHeaders, RELAY_HEADERS_HEADER, RELAY_STATUS_HEADER, RELAY_URL_HEADER } from '../src/platform/http.web';
import { MAX_DOWNLOAD_BYTES } from '../src/platform/httpTimeouts';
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
  /** pass the final answer's body on as it arrives */
  stream: boolean;
}

function parseRequest(value: unknown): RelayRequest {
  if (!isRecord(value)) throw new HttpError(400, 'not a relay request');
  const { method, url, headers, bodyBase64, stream } = value;
  if (stream !== undefined && typeof stream !== 'boolean') throw new HttpError(400, 'stream must be a boolean');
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
  return { method, url: target, headers: out, body, stream: stream === true };
}

const REDIRECTS = [301, 302, 303, 307, 308];

/**
 * Sends the request, following redirects as the device's HTTP client does, within the allowed targets.
 * `passOn` (a streamed relay call) receives the final answer's head, with the address that gave it,
 * and its body as they arrive.
 */
async function forward(
  request: RelayRequest,
  targets: RelayTargets,
  passOn?: { onHead(status: number, headers: HttpHeaders, url: string): boolean; onChunk(chunk: Uint8Array): void },
): Promise<HttpResponse & { url: string }> {
  let { method, url, body } = request;
  const headers = { ...request.headers };
  for (let hop = 0; ; hop++) {
    if (!isAllowedTarget(url, targets)) throw new HttpError(403, `host not allowed: ${url.host}`);
    const send = body ? { ...headers, 'content-length': String(body.length) } : headers;
    const last = (status: number, location: string | undefined) => !REDIRECTS.includes(status) || !location || hop >= MAX_REDIRECTS;
    const res = await nodeRequest({
      method,
      url: url.href,
      headers: send,
      body: body ? new Uint8Array(body) : undefined,
      // a file passed on may be as big as a download; a whole answer is held here, so it keeps the read cap
      transfer: passOn ? { maxBytes: MAX_DOWNLOAD_BYTES } : undefined,
      onHead: passOn ? (status, headers) => last(status, headers.location) && passOn.onHead(status, headers, url.href) : undefined,
      onChunk: passOn?.onChunk,
    });
    const location = res.headers.location;
    if (last(res.status, location)) return { ...res, url: url.href };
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
  if (request.stream) {
    await streamRelay(request, targets, res);
    return;
  }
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

/** The far answer's status and headers in the relay's headers, its body passed on as it arrives. */
async function streamRelay(request: RelayRequest, targets: RelayTargets, res: http.ServerResponse): Promise<void> {
  let started = false;
  try {
    await forward(request, targets, {
      onHead(status, headers, url) {
        started = true;
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'cache-control': 'no-store',
          [RELAY_STATUS_HEADER]: String(status),
          [RELAY_HEADERS_HEADER]: encodeRelayHeaders(headers),
          [RELAY_URL_HEADER]: encodeURI(url),
        });
        return true;
      },
      onChunk(chunk) {
        res.write(chunk);
      },
    });
    res.end();
  } catch (error) {
    if (error instanceof HttpError && !started) throw error;
    if (!started) throw new HttpError(502, `request failed: ${(error as Error).message}`);
    // the head is out: a body cut short is what the app sees of a dropped connection
    res.destroy();
  }
}
