/**
 * @jest-environment node
 */
// The trends store, the topic subscription and the push check through the web build's real cloud
// adapters, over HTTP, against the preview host's stand-ins (database, callable functions, messaging).
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { startPreviewHost, type PreviewHost } from '../../preview/server';
import { installPlatform } from '../platform';
import { makeWebCloud } from '../platform/cloud/cloud.web';
import type { FetchLike } from '../platform/fetchLike.web';
import { MemoryFiles } from '../platform/files.web';
import { RelayHttp } from '../platform/http.web';
import { nodeRequest } from '../platform/nodeHttp';
import { FakeClock, FakeRandom, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { setNotificationConfig } from './notifications';
import { sendNotification } from './sendNotification';
import { trendPost } from './testing/fixtures';
import { getDataFromDbFull, setDataToDb } from './trendsStore';

jest.setTimeout(20000);

const HOUR = 3_600_000;
const clock = new FakeClock(Date.UTC(2026, 5, 1));
let host: PreviewHost;
let dist: string;

function pageFetch(origin: string): FetchLike {
  return async (url, init = {}) => {
    const method = (init.method ?? 'GET') as 'GET' | 'POST';
    const headers = { ...(init.headers ?? {}), ...(method === 'GET' ? {} : { origin }) };
    const res = await nodeRequest({ method, url, headers, body: init.body ? new TextEncoder().encode(init.body) : undefined });
    const text = new TextDecoder().decode(res.body);
    return { ok: res.status >= 200 && res.status < 300, status: res.status, json: async () => JSON.parse(text) };
  };
}

function memoryStorage(): Storage {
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

/** one installation: the test platform with the web build's cloud adapters on the host */
function device(region: string | null): TestPlatform {
  const p = makeTestPlatform();
  p.fake.device.region = region;
  const fetchLike = pageFetch(host.origin);
  p.cloud = makeWebCloud({
    http: new RelayHttp(new MemoryFiles(), host.origin, fetchLike),
    random: new FakeRandom(),
    settings: () => host.settings,
    storage: memoryStorage(),
    hostOrigin: host.origin,
    fetch: fetchLike,
  });
  return p;
}

function listen(url: string): Promise<{ events: { message: { data?: Record<string, string> } }[]; close(): void }> {
  return new Promise((resolve, reject) => {
    const events: { message: { data?: Record<string, string> } }[] = [];
    const req = http.get(url, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          for (const line of block.split('\n')) if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
        }
      });
      resolve({ events, close: () => req.destroy() });
    });
    req.on('error', (e) => (e.message === 'socket hang up' ? undefined : reject(e)));
  });
}

const settle = () => new Promise((r) => setTimeout(r, 100));

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'trends-dist-'));
  await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  host = await startPreviewHost({ appPort: 0, instagramPort: 0, distDir: dist, clock, random: new FakeRandom() });
});

afterAll(async () => {
  await host?.close();
  await fs.rm(dist, { recursive: true, force: true });
});

test("a fetched post becomes one trending post of the first fetcher's country, listed there only", async () => {
  const turkey = device('TR');
  const post = trendPost('IntA', 2);
  await setDataToDb(post);
  await settle();
  await setDataToDb(post);
  const germany = device('DE');
  await setDataToDb(trendPost('IntA', 2));
  await settle();
  const stored = Object.values(host.database.get('kavanti_trends') as Record<string, { sc: string; c: string }>);
  expect(stored.filter((r) => r.sc === 'IntA').map((r) => r.c)).toEqual(['TR']);

  const listed = await getDataFromDbFull();
  expect(listed).toEqual([]);
  expect(germany.fake.logLines).toEqual([expect.stringMatching(/^ERORRRRR : /)]);

  installPlatform(turkey);
  const ours = await getDataFromDbFull();
  expect(ours.map((x) => x.toJson())).toEqual([post.toJson()]);
  expect(ours[0].media[1].instaParse).toBe(ours[0]);
});

test("the push check: the first call starts the clock, 50 hours on nothing, 52 hours on the country's newest post reaches its topic", async () => {
  const japan = device('JP');
  await japan.cloud.auth.signInAnonymously();
  await setNotificationConfig();
  await settle();
  expect(host.messaging.subscribers().topic_JP).toEqual([await japan.cloud.messaging.getToken()]);
  await setDataToDb(trendPost('JpOld'));
  await settle();
  clock.advance(1);
  await setDataToDb(trendPost('JpNew'));
  await settle();
  const stream = await listen(`${host.origin}/cloud/messaging/events?client=${await japan.cloud.messaging.getToken()}`);
  const app = await japan.cloud.core.initializeApp();
  try {
    await sendNotification(app);
    expect(host.database.get('notifications/time_JP')).toBe(clock.nowMs());
    clock.advance(50 * HOUR);
    await sendNotification(app);
    clock.advance(2 * HOUR);
    await sendNotification(app);
    expect(host.database.get('notifications/time_JP')).toBe(clock.nowMs());
    await settle();
    expect(stream.events.map((e) => e.message.data)).toEqual([{ sharedurl: `${host.settings.instagramWebBaseUrl}/p/JpNew` }]);
  } finally {
    stream.close();
  }
});

test('an installation that is not signed in is refused, and the refusal is swallowed', async () => {
  const brazil = device('BR');
  const app = await brazil.cloud.core.initializeApp();
  await expect(sendNotification(app)).resolves.toBeUndefined();
  expect(host.database.get('notifications/time_BR')).toBeNull();
});
