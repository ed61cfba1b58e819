// HTTP answered by routes the test sets, recording every request.
import type { Http, HttpHeaders, HttpResponse, TransferOptions } from '../ports';
import { HttpStatusError, HttpTooLargeError } from '../httpTimeouts';
import type { FakeFiles } from './files';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'DOWNLOAD';
  url: string;
  headers: HttpHeaders;
  body?: unknown;
  path?: string;
}

export type Route = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse> | undefined;

export function textResponse(body: string, contentType = 'application/json; charset=utf-8', status = 200): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return textResponse(JSON.stringify(value), 'application/json; charset=utf-8', status);
}

/**
 * Routes are tried in order; the first that answers wins. With no route, a request fails like an
 * unreachable host. `delegate` sends what no route answers elsewhere (real HTTP in integration tests).
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly routes: Route[] = [];
  delegate: Http | null = null;
  files: FakeFiles | null = null;
  /** a body arrives in this many parts, each reported to the caller's progress listener */
  bodyParts = 1;
  /** awaited before each part after the first: a test holds a transfer half way with it */
  beforePart: ((request: RecordedRequest, received: number) => Promise<void>) | null = null;

  route(match: string | RegExp | ((url: string) => boolean), answer: HttpResponse | ((r: RecordedRequest) => HttpResponse | Promise<HttpResponse>)): void {
    const test =
      typeof match === 'string' ? (u: string) => u === match : match instanceof RegExp ? (u: string) => match.test(u) : match;
    this.routes.push((r) => (test(r.url) ? (typeof answer === 'function' ? answer(r) : answer) : undefined));
  }

  private async answer(r: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(r);
    for (const route of this.routes) {
      const res = await route(r);
      if (res) return res;
    }
    if (this.delegate) {
      if (r.method === 'POST') return this.delegate.postJson(r.url, r.headers, r.body);
      return this.delegate.get(r.url, r.headers);
    }
    throw new Error(`connection refused: ${r.url}`);
  }

  /** The body of `res` as the real adapters deliver it: in parts, reported, capped. */
  private async deliver(r: RecordedRequest, res: HttpResponse, options: TransferOptions): Promise<HttpResponse> {
    const total = res.body.length;
    if (options.maxBytes !== undefined && total > options.maxBytes) throw new HttpTooLargeError(r.url, options.maxBytes);
    const parts = Math.max(1, Math.min(this.bodyParts, total));
    for (let i = 1; i <= parts && total > 0; i++) {
      const received = Math.round((total * i) / parts);
      if (i > 1 && this.beforePart) await this.beforePart(r, received);
      options.onProgress?.(received, total);
    }
    return res;
  }

  async get(url: string, headers: HttpHeaders = {}, options: TransferOptions = {}): Promise<HttpResponse> {
    const r: RecordedRequest = { method: 'GET', url, headers: { ...headers } };
    return this.deliver(r, await this.answer(r), options);
  }

  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers: { ...headers }, body });
  }

  async download(url: string, path: string, headers: HttpHeaders = {}, options: TransferOptions = {}): Promise<void> {
    const r: RecordedRequest = { method: 'DOWNLOAD', url, headers: { ...headers }, path };
    const res = await this.answer(r);
    // as on a device: an error page is not the file, and nothing is written for it
    if (res.status < 200 || res.status >= 300) throw new HttpStatusError(url, res.status);
    await this.deliver(r, res, options);
    if (this.files) await this.files.writeBytes(path, res.body);
  }
}
