// What the tests over the preview host share: the host itself on free ports over a throwaway build
// folder, a page's fetch, the browser's storage in memory, the web build's cloud adapters on the
// host, and a client of its Server-Sent Events.
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { makeWebCloud } from '../src/platform/cloud/cloud.web';
import type { FetchLike } from '../src/platform/fetchLike.web';
import { MemoryFiles } from '../src/platform/files.web';
import { RelayHttp } from '../src/platform/http.web';
import { nodeRequest } from '../src/platform/nodeHttp';
import type { Cloud, Random } from '../src/platform/ports';
import { startPreviewHost, type PreviewHost, type PreviewHostOptions } from './server';

export interface TestHost {
  host: PreviewHost;
  /** the build folder it serves: an index page and whatever `files` added */
  dist: string;
  close(): Promise<void>;
}

/** A host on free loopback ports serving a stand-in build; `files` are paths inside it and their texts. */
export async function startTestHost(
  options: Pick<PreviewHostOptions, 'clock' | 'random'> & { files?: Record<string, string> } = {},
): Promise<TestHost> {
  const { files = {}, ...rest } = options;
  const dist = await fs.mkdtemp(path.join(os.tmpdir(), 'preview-dist-'));
  const all = { 'index.html': '<!doctype html><div id="root"></div>', ...files };
  for (const [name, text] of Object.entries(all)) {
    await fs.mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await fs.writeFile(path.join(dist, name), text);
  }
  const host = await startPreviewHost({ appPort: 0, instagramPort: 0, distDir: dist, ...rest });
  return {
    host,
    dist,
    close: async () => {
      await host.close();
      await fs.rm(dist, { recursive: true, force: true });
    },
  };
}

/** the browser's fetch as a same-origin page of the host uses it */
export function pageFetch(origin: string): FetchLike {
  return async (url, init = {}) => {
    const method = (init.method ?? 'GET') as 'GET' | 'POST';
    const headers = { ...(init.headers ?? {}), ...(method === 'GET' ? {} : { origin }) };
    const res = await nodeRequest({ method, url, headers, body: init.body ? new TextEncoder().encode(init.body) : undefined });
    const text = new TextDecoder().decode(res.body);
    let unread: Uint8Array | null = res.body;
    return {
      ok: res.status >= 200 && res.status < 300,
      status: res.status,
      json: async () => JSON.parse(text),
      headers: { get: (name: string) => res.headers[name.toLowerCase()] ?? null },
      // the whole body in one part, as a fast connection may deliver it
      body: {
        getReader: () => ({
          read: async () => {
            const value = unread;
            unread = null;
            return value && value.length > 0 ? { done: false, value } : { done: true };
          },
          cancel: async () => {
            unread = null;
          },
        }),
      },
    };
  };
}

/** the browser's localStorage, in memory */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

/** the web build's cloud adapters, as a page of `host` makes them */
export function webCloudOn(
  host: PreviewHost,
  random: Random,
  storage: Storage = memoryStorage(),
  // eslint-disable-next-line no-restricted-properties -- the page's own clock, as a browser has it
  nowMs: () => number = () => Date.now(),
): Cloud {
  const fetchLike = pageFetch(host.origin);
  return makeWebCloud({
    http: new RelayHttp(new MemoryFiles(), host.origin, fetchLike),
    random,
    settings: () => host.settings,
    nowMs,
    storage,
    hostOrigin: host.origin,
    fetch: fetchLike,
  });
}

/** a Server-Sent Events client that collects the events' data */
export function listenEvents<T = unknown>(url: string): Promise<{ events: T[]; close(): void }> {
  return new Promise((resolve, reject) => {
    const events: T[] = [];
    const req = http.get(url, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          for (const line of block.split('\n')) if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)) as T);
        }
      });
      resolve({ events, close: () => req.destroy() });
    });
    req.on('error', (e) => (e.message === 'socket hang up' ? undefined : reject(e)));
  });
}
