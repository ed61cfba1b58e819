// HTTP through XMLHttpRequest, which on the phone is React Native's networking module (OkHttp). Not
// through fetch: React Native's fetch settles only once the whole body is in, so it cannot tell a
// server that never answers from a long video still arriving. Credentials are off, so OkHttp neither
// adds the web view's cookies nor stores the answer's: requests carry exactly the given headers.
import {
  HTTP_TIMEOUTS,
  HttpTooLargeError,
  jsonPostHeaders,
  MAX_READ_BYTES,
  reportProgress,
  RequestTimers,
  type HttpTimeouts,
} from './httpTimeouts';
import type { HttpHeaders, HttpResponse, TransferOptions } from './ports';

/** The part of XMLHttpRequest used here. */
export interface XhrLike {
  readyState: number;
  status: number;
  response: unknown;
  responseType: string;
  /** the final address after redirects */
  responseURL?: string | null;
  withCredentials: boolean;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  /** React Native's networking module reports the body's bytes as they arrive once this is set */
  onprogress: ((event: { loaded: number; total: number; lengthComputable?: boolean }) => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string | null;
  send(body?: string | null): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;

/** "Name: value" lines into lower-case names; repeated headers are joined with ", ". */
export function parseHeaderLines(text: string | null): HttpHeaders {
  const out: HttpHeaders = {};
  for (const line of (text ?? '').split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

export class XhrHttp {
  constructor(
    private readonly makeXhr: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike,
    private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS,
  ) {}

  get(url: string, headers: HttpHeaders = {}, options: TransferOptions = {}): Promise<HttpResponse> {
    return this.request('GET', url, headers, undefined, options);
  }

  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse> {
    return this.request('POST', url, jsonPostHeaders(headers), JSON.stringify(body));
  }

  private request(method: 'GET' | 'POST', url: string, headers: HttpHeaders, body?: string, options: TransferOptions = {}): Promise<HttpResponse> {
    const maxBytes = options.maxBytes ?? MAX_READ_BYTES;
    return new Promise((resolve, reject) => {
      const xhr = this.makeXhr();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        timers.done();
        outcome();
      };
      const timers = new RequestTimers(url, this.timeouts, (error) => {
        settle(() => reject(error));
        xhr.abort();
      });
      const failed = (what: string) => () => settle(() => reject(new Error(`request ${what}: ${url}`)));
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= HEADERS_RECEIVED) timers.answered();
      };
      // every report of bytes starts the silence over; a body past the cap ends the transfer
      xhr.onprogress = (event) => {
        const loaded = typeof event?.loaded === 'number' ? event.loaded : 0;
        const total = event?.lengthComputable === false || typeof event?.total !== 'number' ? null : event.total;
        if (loaded > maxBytes || (total !== null && total > maxBytes)) {
          settle(() => reject(new HttpTooLargeError(url, maxBytes)));
          xhr.abort();
          return;
        }
        timers.progress();
        reportProgress(options.onProgress, loaded, total);
      };
      xhr.onload = () =>
        settle(() => {
          const data = xhr.response;
          if (data instanceof ArrayBuffer && data.byteLength > maxBytes) {
            reject(new HttpTooLargeError(url, maxBytes));
            return;
          }
          resolve({
            status: xhr.status,
            headers: parseHeaderLines(xhr.getAllResponseHeaders()),
            body: data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0),
            // OkHttp follows redirects; the share links need to know where they landed
            ...(typeof xhr.responseURL === 'string' && xhr.responseURL !== '' ? { url: xhr.responseURL } : {}),
          });
        });
      xhr.onerror = failed('failed');
      xhr.ontimeout = failed('timed out');
      xhr.onabort = failed('aborted');
      try {
        xhr.open(method, url);
        xhr.responseType = 'arraybuffer';
        xhr.withCredentials = false;
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.send(body ?? null);
      } catch (error) {
        settle(() => reject(error));
      }
    });
  }
}
