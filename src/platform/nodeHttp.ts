// Real HTTP from Node (integration tests and the preview host's relay). Hosts under "localhost"
// resolve to the loopback address, as browsers resolve them, so the stand-ins' host names work here.
import * as http from 'node:http';
import * as https from 'node:https';
import type { LookupFunction } from 'node:net';
import { HTTP_TIMEOUTS, jsonPostHeaders, RequestTimers, type HttpTimeouts } from './httpTimeouts';
import type { Http, HttpHeaders, HttpResponse } from './ports';

const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) {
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
}

export function nodeRequest(req: NodeRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const u = new URL(req.url);
    const mod = u.protocol === 'https:' ? https : u.protocol === 'http:' ? http : null;
    if (!mod) {
      reject(new Error(`unsupported scheme: ${u.protocol}`));
      return;
    }
    const r = mod.request(req.url, { method: req.method, headers: req.headers, lookup: loopbackLookup }, (res) => {
      timers.answered();
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        timers.done();
        const headers: HttpHeaders = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
        }
        resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
      });
      res.on('error', fail);
    });
    const timers = new RequestTimers(req.url, req.timeouts ?? HTTP_TIMEOUTS, (error) => r.destroy(error));
    function fail(error: Error): void {
      timers.done();
      reject(timers.timedOut ?? error);
    }
    r.on('error', fail);
    if (req.body) r.write(req.body);
    r.end();
  });
}

export class NodeHttp implements Http {
  constructor(private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS) {}

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return nodeRequest({ method: 'GET', url, headers, timeouts: this.timeouts });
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
  async download(url: string, path: string, headers: HttpHeaders = {}): Promise<void> {
    const res = await this.get(url, headers);
    // an error page is not the file that was asked for
    if (res.status < 200 || res.status >= 300) throw new Error(`download failed (${res.status}): ${url}`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await require('node:fs/promises').writeFile(path, res.body);
  }
}
