// HTTP of the web preview. A browser forbids the "cookie" and "user-agent" headers and enforces CORS,
// which a phone does not; so every request goes through the preview host's relay, which sends it with
// the app's exact headers to one of the configured hosts. A refused or failed relay call rejects, the
// way an unreachable host does on a device.
import { base64ToBytes, bytesToBase64 } from './base64.web';
import { browserFetch, type FetchAnswer, type FetchLike } from './fetchLike.web';
import {
  announcedLength,
  HTTP_TIMEOUTS,
  HttpStatusError,
  HttpTooLargeError,
  jsonPostHeaders,
  MAX_DOWNLOAD_BYTES,
  MAX_READ_BYTES,
  reportProgress,
  RequestTimers,
  type HttpTimeouts,
} from './httpTimeouts';
import type { Files, Http, HttpHeaders, HttpResponse, TransferOptions } from './ports';

export interface RelayRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  bodyBase64?: string;
  /** the far answer passed on as it arrives: its status and headers in the relay's own headers */
  stream?: boolean;
}

export interface RelayAnswer {
  status: number;
  headers: HttpHeaders;
  bodyBase64: string;
  /** the address that answered, after the redirects the relay followed */
  url?: string;
}

/** Headers of a streamed relay answer that carry the far answer's status and headers. */
export const RELAY_STATUS_HEADER = 'x-relay-status';
export const RELAY_HEADERS_HEADER = 'x-relay-headers';
/** the address that answered, after the redirects the relay followed (URI-encoded) */
export const RELAY_URL_HEADER = 'x-relay-url';

/** A JSON relay call answers once the whole (small) far answer is in; it may take this long. */
export const RELAY_JSON_MS = 120_000;

function utf8Base64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** The far answer's headers as the relay sent them: base64 of their JSON text. */
export function encodeRelayHeaders(headers: HttpHeaders): string {
  return utf8Base64(JSON.stringify(headers));
}

function decodeRelayHeaders(value: string | null | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  if (!value) return out;
  const parsed = JSON.parse(new TextDecoder().decode(base64ToBytes(value))) as Record<string, unknown>;
  for (const [k, v] of Object.entries(parsed ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

async function refusal(res: FetchAnswer): Promise<Error> {
  let reason = '';
  try {
    reason = String(((await res.json()) as { error?: unknown }).error ?? '');
  } catch {
    // no reason given
  }
  return new Error(`request not relayed (${res.status}${reason ? `: ${reason}` : ''})`);
}

export class RelayHttp implements Http {
  constructor(
    private readonly files: Files,
    /** the preview host's origin; the page's own in the browser */
    private readonly hostOrigin: string = globalThis.location?.origin ?? '',
    private readonly fetchImpl: FetchLike = browserFetch,
    private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS,
  ) {}

  /** A call answered in one JSON text once the far answer is in (the POSTs: small answers). */
  private async relay(request: RelayRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timers = new RequestTimers(request.url, { firstByteMs: RELAY_JSON_MS, idleMs: RELAY_JSON_MS }, (error) => controller.abort(error));
    try {
      const res = await this.post(request, controller.signal);
      const answer = (await res.json()) as RelayAnswer;
      const headers: HttpHeaders = {};
      for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = String(v);
      const response: HttpResponse = { status: answer.status, headers, body: base64ToBytes(answer.bodyBase64 ?? '') };
      if (typeof answer.url === 'string' && answer.url !== '') response.url = answer.url;
      return response;
    } catch (error) {
      throw timers.timedOut ?? error;
    } finally {
      timers.done();
    }
  }

  private async post(request: RelayRequest, signal: AbortSignal): Promise<FetchAnswer> {
    const res = await this.fetchImpl(`${this.hostOrigin}/relay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
      signal,
    });
    if (!res.ok) throw await refusal(res);
    return res;
  }

  /**
   * A GET whose body the relay passes on as it arrives, so that it is timed by its silences, capped
   * as it grows and reported as it comes, as on the phone.
   */
  private async stream(request: RelayRequest, options: TransferOptions, defaultMax: number): Promise<HttpResponse> {
    const maxBytes = options.maxBytes ?? defaultMax;
    const controller = new AbortController();
    const timers = new RequestTimers(request.url, this.timeouts, (error) => controller.abort(error));
    try {
      const res = await this.post({ ...request, stream: true }, controller.signal);
      timers.answered();
      const status = Number(res.headers?.get(RELAY_STATUS_HEADER));
      if (!Number.isInteger(status)) throw new Error(`request not relayed (no status): ${request.url}`);
      const headers = decodeRelayHeaders(res.headers?.get(RELAY_HEADERS_HEADER));
      const total = announcedLength(headers);
      if (total !== null && total > maxBytes) throw new HttpTooLargeError(request.url, maxBytes);
      const reader = res.body?.getReader();
      const parts: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        if (!reader) break;
        const { done, value } = await reader.read();
        if (done) break;
        if (!value) continue;
        received += value.length;
        if (received > maxBytes) {
          void reader.cancel().catch(() => {});
          throw new HttpTooLargeError(request.url, maxBytes);
        }
        parts.push(value);
        timers.progress();
        reportProgress(options.onProgress, received, total);
      }
      const body = new Uint8Array(received);
      let at = 0;
      for (const part of parts) {
        body.set(part, at);
        at += part.length;
      }
      const response: HttpResponse = { status, headers, body };
      const answered = res.headers?.get(RELAY_URL_HEADER);
      if (answered) response.url = decodeURI(answered);
      return response;
    } catch (error) {
      throw timers.timedOut ?? error;
    } finally {
      timers.done();
    }
  }

  get(url: string, headers: HttpHeaders = {}, options: TransferOptions = {}): Promise<HttpResponse> {
    return this.stream({ method: 'GET', url, headers: { ...headers } }, options, MAX_READ_BYTES);
  }

  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse> {
    return this.relay({
      method: 'POST',
      url,
      headers: jsonPostHeaders(headers),
      bodyBase64: bytesToBase64(new TextEncoder().encode(JSON.stringify(body))),
    });
  }

  async download(url: string, path: string, headers: HttpHeaders = {}, options: TransferOptions = {}): Promise<void> {
    const res = await this.stream({ method: 'GET', url, headers: { ...headers } }, options, MAX_DOWNLOAD_BYTES);
    // an error page is not the file that was asked for
    if (res.status < 200 || res.status >= 300) throw new HttpStatusError(url, res.status);
    await this.files.writeBytes(path, res.body);
  }
}
