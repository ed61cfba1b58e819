// HTTP of the web preview. A browser forbids the "cookie" and "user-agent" headers and enforces CORS,
// which a phone does not; so every request goes through the preview host's relay, which sends it with
// the app's exact headers to one of the configured hosts. A refused or failed relay call rejects, the
// way an unreachable host does on a device.
import { base64ToBytes, bytesToBase64 } from './base64.web';
import { browserFetch, type FetchLike } from './fetchLike.web';
import { HTTP_TIMEOUTS, jsonPostHeaders, RequestTimers, type HttpTimeouts } from './httpTimeouts';
import type { Files, Http, HttpHeaders, HttpResponse } from './ports';

export interface RelayRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  bodyBase64?: string;
}

export interface RelayAnswer {
  status: number;
  headers: HttpHeaders;
  bodyBase64: string;
  /** the address that answered, after the redirects the relay followed */
  url?: string;
}

export class RelayHttp implements Http {
  constructor(
    private readonly files: Files,
    /** the preview host's origin; the page's own in the browser */
    private readonly hostOrigin: string = globalThis.location?.origin ?? '',
    private readonly fetchImpl: FetchLike = browserFetch,
    private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS,
  ) {}

  /**
   * The relay applies the request's timeouts to the far server and answers once the whole body is in,
   * so here its answer may take as long as the whole body may.
   */
  private async relay(request: RelayRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const cap = { firstByteMs: this.timeouts.wholeMs, wholeMs: this.timeouts.wholeMs };
    const timers = new RequestTimers(request.url, cap, (error) => controller.abort(error));
    try {
      return await this.relayOnce(request, controller.signal);
    } catch (error) {
      throw timers.timedOut ?? error;
    } finally {
      timers.done();
    }
  }

  private async relayOnce(request: RelayRequest, signal: AbortSignal): Promise<HttpResponse> {
    const res = await this.fetchImpl(`${this.hostOrigin}/relay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
      signal,
    });
    if (!res.ok) {
      let reason = '';
      try {
        reason = String(((await res.json()) as { error?: unknown }).error ?? '');
      } catch {
        // no reason given
      }
      throw new Error(`request not relayed (${res.status}${reason ? `: ${reason}` : ''})`);
    }
    const answer = (await res.json()) as RelayAnswer;
    const headers: HttpHeaders = {};
    for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = String(v);
    const response: HttpResponse = { status: answer.status, headers, body: base64ToBytes(answer.bodyBase64 ?? '') };
    if (typeof answer.url === 'string' && answer.url !== '') response.url = answer.url;
    return response;
  }

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.relay({ method: 'GET', url, headers: { ...headers } });
  }

  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse> {
    return this.relay({
      method: 'POST',
      url,
      headers: jsonPostHeaders(headers),
      bodyBase64: bytesToBase64(new TextEncoder().encode(JSON.stringify(body))),
    });
  }

  async download(url: string, path: string, headers: HttpHeaders = {}): Promise<void> {
    const res = await this.get(url, headers);
    // an error page is not the file that was asked for
    if (res.status < 200 || res.status >= 300) throw new Error(`download failed (${res.status}): ${url}`);
    await this.files.writeBytes(path, res.body);
  }
}
