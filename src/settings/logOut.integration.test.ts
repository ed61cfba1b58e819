/**
 * @jest-environment node
 */
// The log-out over the web preview's own pieces: the Instagram stand-in signs the user in, its cookies
// sit in the preview's cookie store, and every request goes through the preview host's relay.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startPreviewHost, type PreviewHost } from '../../preview/server';
import { resetAnalyticsHandle } from '../analytics';
import { getMediaUrlListfromItems } from '../instagram/fetchers';
import { resetUserAgentProvider } from '../instagram/session';
import { WebCookieJar } from '../platform/cookies.web';
import type { FetchLike } from '../platform/fetchLike.web';
import { MemoryFiles } from '../platform/files.web';
import { RelayHttp } from '../platform/http.web';
import { nodeRequest } from '../platform/nodeHttp';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { configureSettings, instagramCookieDomain } from '../settings';
import { AppHomeState } from '../profile/AppHomeState';
import { recordingNavigator } from '../profile/testing';
import { SettingsPageState } from './SettingsPageState';

// The tests talk to local HTTP servers, so they get 20 seconds instead of Jest's default five.
jest.setTimeout(20000);

let host: PreviewHost;
let dist: string;

/** fetch as a page served by the host uses it */
function pageFetch(origin: string): FetchLike {
  // Turns a browser-style call into a `nodeRequest` and wraps the answer in the few response
  // fields given below.
  return async (url, init = {}) => {
    const method = (init.method ?? 'GET') as 'GET' | 'POST';
    // A browser adds the Origin header to a POST by itself, but Node does not, so it is set here.
    // It is spread last and therefore wins over an `origin` passed by the caller.
    const headers = { ...(init.headers ?? {}), ...(method === 'GET' ? {} : { origin }) };
    const res = await nodeRequest({ method, url, headers, body: init.body ? new TextEncoder().encode(init.body) : undefined });
    const text = new TextDecoder().decode(res.body);
    // The body is parsed only when `json()` is called, so an answer that is not JSON still yields
    // its status, and the error appears as a rejected `json()`.
    return { ok: res.status >= 200 && res.status < 300, status: res.status, json: async () => JSON.parse(text) };
  };
}

/** the browser's localStorage, in memory */
class MemoryStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // `??` turns just a missing key into null, as Storage does; a stored empty string comes back
    // as it is.
    return this.items.get(key) ?? null;
  }
  key(i: number) {
    // A Map keeps insertion order, so the index is stable until an item is removed. An index past
    // the end gives null.
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

let p: TestPlatform;

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'settings-dist-'));
  await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  // Port 0 lets the operating system pick free ports, so parallel runs do not collide.
  host = await startPreviewHost({ appPort: 0, instagramPort: 0, distDir: dist });
  // This has to follow the start, because the settings to install come from the running host.
  configureSettings(host.settings);
});

afterAll(async () => {
  // `host` is still undefined when the start itself failed; the `?.` lets the temporary directory
  // be removed even then.
  await host?.close();
  await fs.rm(dist, { recursive: true, force: true });
});

/** Signs in on the stand-in and hands its cookies to the preview's cookie store, as the login frame does. */
async function signIn(jar: WebCookieJar): Promise<void> {
  const res = await nodeRequest({
    method: 'POST',
    url: `${host.settings.instagramWebBaseUrl}/api/login`,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify({ username: 'mira.kovac', password: 'secret' })),
  });
  const { cookies } = JSON.parse(new TextDecoder().decode(res.body)) as { cookies: { name: string; value: string }[] };
  jar.setCookies(instagramCookieDomain(), cookies);
}

/**
 * Nothing is awaited after the tap, so the request a test sends next has to find the cookies gone
 * without help from here.
 */
function logOut(): void {
  const page = new SettingsPageState(p.fake.cloud.app);
  page.start();
  page.logOutInstagram();
  expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Log out successfull']);
}

/** The test platform on the preview's cookie store and relay. */
function previewPlatform(): WebCookieJar {
  p = makeTestPlatform();
  resetAnalyticsHandle();
  resetUserAgentProvider();
  const jar = new WebCookieJar(new MemoryStorage() as unknown as Storage);
  // Code that reads cookies through the platform now gets this jar, which is also returned so that
  // `signIn` can fill it.
  p.cookies = jar;
  // The fake still records each request in `requests`, which the tests inspect, while the delegate
  // does the real sending through the relay.
  p.fake.http.delegate = new RelayHttp(new MemoryFiles(), host.origin, pageFetch(host.origin));
  return jar;
}

test('after "Log out Instagram" the next profile lookup sends an empty cookie header', async () => {
  const jar = previewPlatform();
  await signIn(jar);
  const profile = new AppHomeState(p.fake.cloud.app, recordingNavigator());
  profile.start();
  // This is a function so that each call filters the list as it stands then; the second lookup
  // shows up without building it again.
  const lookups = () => p.fake.http.requests.filter((r) => r.url.includes('skyline.daily'));

  await profile.findProfile('skyline.daily');
  // The name has to stand at the start or directly after a semicolon, with a value that is not
  // empty and a closing semicolon: `a=1;sessionid=x;` matches, `sessionid=;` does not.
  expect(lookups()[0].headers.cookie).toMatch(/(^|;)sessionid=[^;]+;/);

  logOut();
  await profile.findProfile('skyline.daily');
  // Two recorded requests show that the second lookup went out again, so index 1 is the one sent
  // after the log-out.
  expect(lookups()).toHaveLength(2);
  expect(lookups()[1].headers.cookie).toBe('');
});

test('after "Log out Instagram" the next post fetch carries an empty cookie header and no session', async () => {
  const jar = previewPlatform();
  const prefs = await p.preferences();
  const link = host.instagram.samples.photo;

  await signIn(jar);
  const [before] = await getMediaUrlListfromItems([link], prefs);
  expect(before.status).toBe(1);
  expect(p.fake.http.requests[0].headers.cookie).toMatch(/(^|;)sessionid=[^;]+;/);

  logOut();
  // Emptying the record in place leaves just the requests of the second fetch for the checks
  // below.
  p.fake.http.requests.length = 0;
  const [after] = await getMediaUrlListfromItems([link], prefs);
  expect(after.status).toBe(0);
  // Without this check the next one would also pass when no request was sent, since two empty
  // lists are equal.
  expect(p.fake.http.requests.length).toBeGreaterThan(0);
  expect(p.fake.http.requests.map((r) => r.headers.cookie)).toEqual(p.fake.http.requests.map(() => ''));
});
