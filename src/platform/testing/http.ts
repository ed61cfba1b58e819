// HTTP answered by routes the test sets, recording every request.
import type { Http, HttpHeaders, HttpResponse } from '../ports';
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

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, headers: { ...headers } });
  }

  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers: { ...headers }, body });
  }

  async download(url: string, path: string, headers: HttpHeaders = {}): Promise<void> {
    const res = await this.answer({ method: 'DOWNLOAD', url, headers: { ...headers }, path });
    if (this.files) await this.files.writeBytes(path, res.body);
  }
}
