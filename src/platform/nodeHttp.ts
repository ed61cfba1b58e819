// Real HTTP from Node (integration tests and the preview host's relay). Hosts under "localhost"
// resolve to the loopback address, as browsers resolve them, so the stand-ins' host names work here.
import * as http from 'node:http';
import * as https from 'node:https';
import type { LookupFunction } from 'node:net';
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
import type { Http, HttpHeaders, HttpResponse, TransferOptions } from './ports';

/**
 * Sends one HTTP or HTTPS request through Node and settles one promise with its outcome; a small
 * client for reads, JSON posts and file downloads is built on that. Localhost names are answered
 * here and other names go to DNS. Body bytes are counted against a limit as they arrive, then
 * either gathered in memory or, when the head callback answers true, handed on part by part, which
 * is how a download reaches its file. Size, timeout and connection errors meet in one failure
 * function, and the first outcome wins.
 */
const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) {
    // With `all` set, Node expects an array of address records instead of separate address and
    // family arguments, so both forms are answered.
    if (options && (options as { all?: boolean }).all) {
      (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [
        { address: '127.0.0.1', family: 4 },
      ]);
    } else {
      callback(null, '127.0.0.1', 4);
    }
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('node:dns').lookup(hostname, options, callback);
};

export interface NodeRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  body?: Uint8Array;
  timeouts?: HttpTimeouts;
  transfer?: TransferOptions;
  /**
   * For a relay that passes the body on as it arrives: `onHead` sees the status and headers first;
   * when it answers true, each part of the body goes to `onChunk` and the answer's body stays empty.
   */
  onHead?(status: number, headers: HttpHeaders): boolean;
  onChunk?(chunk: Uint8Array): void;
}

/**
 * An answer of 404 or 500 resolves just like a 200, so callers judge the status themselves. An
 * invalid URL, another scheme, an oversized body, a timeout or a broken connection rejects.
 */
export function nodeRequest(req: NodeRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const u = new URL(req.url);
    const mod = u.protocol === 'https:' ? https : u.protocol === 'http:' ? http : null;
    if (!mod) {
      reject(new Error(`unsupported scheme: ${u.protocol}`));
      return;
    }
    const maxBytes = req.transfer?.maxBytes ?? MAX_READ_BYTES;
    let settled = false;
    const r = mod.request(req.url, { method: req.method, headers: req.headers, lookup: loopbackLookup }, (res) => {
      timers.answered();
      const headers: HttpHeaders = {};
      for (const [k, v] of Object.entries(res.headers)) {
        // Node gives set-cookie as an array; two values become one string such as "a=1, b=2".
        if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
      }
      const total = announcedLength(headers);
      // An announced length over the limit is refused before any body part is handled. Failing
      // before destroying keeps the size error as the reason, since later errors find the request
      // settled.
      if (total !== null && total > maxBytes) {
        fail(new HttpTooLargeError(req.url, maxBytes));
        r.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      const passOn = req.onHead ? req.onHead(res.statusCode ?? 0, headers) : false;
      res.on('data', (c: Buffer) => {
        received += c.length;
        // The running count covers answers that announce no length. Exactly maxBytes still passes;
        // the part that crosses it is neither kept nor handed on.
        if (received > maxBytes) {
          fail(new HttpTooLargeError(req.url, maxBytes));
          r.destroy();
          return;
        }
        if (passOn) req.onChunk?.(new Uint8Array(c));
        else chunks.push(c);
        timers.progress();
        reportProgress(req.transfer?.onProgress, received, total);
      });
      res.on('end', () => {
        if (settled) return;
        settled = true;
        timers.done();
        resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
      });
      res.on('error', fail);
    });
    // The response callback uses these timers although they are created after the request: an
    // answer can only arrive in a later turn. A timeout destroys the request, whose error event
    // then leads to `fail`.
    const timers = new RequestTimers(req.url, req.timeouts ?? HTTP_TIMEOUTS, (error) => r.destroy(error));
    function fail(error: Error): void {
      if (settled) return;
      settled = true;
      timers.done();
      // A recorded timeout takes precedence over whatever error the destroyed connection raised.
      reject(timers.timedOut ?? error);
    }
    r.on('error', fail);
    if (req.body) r.write(req.body);
    r.end();
  });
}

export class NodeHttp implements Http {
  constructor(private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS) {}

  get(url: string, headers: HttpHeaders = {}, options: TransferOptions = {}): Promise<HttpResponse> {
    return nodeRequest({ method: 'GET', url, headers, timeouts: this.timeouts, transfer: options });
  }
  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse> {
    return nodeRequest({
      method: 'POST',
      url,
      headers: jsonPostHeaders(headers),
      body: new TextEncoder().encode(JSON.stringify(body)),
      timeouts: this.timeouts,
    });
  }
  /** The body goes to the file part by part as it arrives: a long video never sits in memory. */
  async download(url: string, path: string, headers: HttpHeaders = {}, options: TransferOptions = {}): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('node:fs') as typeof import('node:fs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { dirname } = require('node:path') as typeof import('node:path');
    let fd: number | null = null;
    let writeError: unknown = null;
    try {
      // The caller's options are spread last, so a maxBytes given there replaces the download
      // limit.
      const res = await nodeRequest({
        method: 'GET',
        url,
        headers,
        timeouts: this.timeouts,
        transfer: { maxBytes: MAX_DOWNLOAD_BYTES, ...options },
        // an error page is not the file that was asked for: only a 2xx body reaches the file
        onHead: (status) => {
          if (status < 200 || status >= 300) return false;
          fs.mkdirSync(dirname(path), { recursive: true });
          fd = fs.openSync(path, 'w');
          return true;
        },
        onChunk: (chunk) => {
          // The first write error is kept and later parts are skipped; thrown inside a data
          // listener, it would not reject the request's promise.
          if (writeError !== null || fd === null) return;
          try {
            fs.writeSync(fd, chunk);
          } catch (error) {
            writeError = error;
          }
        },
      });
      if (res.status < 200 || res.status >= 300) throw new HttpStatusError(url, res.status);
      // Thrown inside the try, so the catch below also removes the partly written file.
      if (writeError !== null) throw writeError;
    } catch (error) {
      // An open descriptor means this call created or emptied the file, so it is closed and
      // removed. After a refused status nothing was opened, and a file already at the path stays.
      // Setting fd to null keeps the finally from closing it twice.
      if (fd !== null) {
        fs.closeSync(fd);
        fd = null;
        fs.rmSync(path, { force: true });
      }
      throw error;
    } finally {
      if (fd !== null) fs.closeSync(fd);
    }
  }
}
