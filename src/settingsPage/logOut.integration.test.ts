/**
 * @jest-environment node
 */
// The log-out over the web preview's own pieces: the Instagram stand-in signs the user in, its cookies
// sit in the preview's cookie store, and every request goes through the preview host's relay.
import type { PreviewHost } from '../../preview/server';
import { memoryStorage, pageFetch, startTestHost, type TestHost } from '../../preview/testing';
import { getMediaUrlListfromItems } from '../instagram/fetchers';
import { WebCookieJar } from '../platform/cookies.web';
import { MemoryFiles } from '../platform/files.web';
import { RelayHttp } from '../platform/http.web';
import { nodeRequest } from '../platform/nodeHttp';
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { instagramCookieDomain } from '../settings';
import { configureSettings } from '../testing/settings';
import { AppHomeState } from '../profile/AppHomeState';
import { SettingsPageState } from './SettingsPageState';
import { fakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

// Both tests send requests to a host started for them, so hooks and tests get 20 seconds instead
// of Jest's default five.
jest.setTimeout(20000);

/**
 * One host serves both tests, while `p` is replaced by each call of `previewPlatform`, which has
 * to come before `signIn` and `logOut`.
 */
let testHost: TestHost;
let host: PreviewHost;
let p: TestPlatform;

beforeAll(async () => {
  testHost = await startTestHost();
  host = testHost.host;
  configureSettings(host.settings);
});

// Jest runs this hook even when `beforeAll` failed; `testHost` is then still undefined, and `?.`
// avoids a second error on top of the first.
afterAll(() => testHost?.close());

/** Signs in on the stand-in and hands its cookies to the preview's cookie store, as the login frame does. */
async function signIn(jar: WebCookieJar): Promise<void> {
  // This request goes out directly, not through `p.fake.http`, so signing in adds nothing to the
  // requests the tests inspect.
  const res = await nodeRequest({
    method: 'POST',
    url: `${host.settings.instagramWebBaseUrl}/api/login`,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify({ username: 'mira.kovac', password: 'secret' })),
  });
  const { cookies } = JSON.parse(new TextDecoder().decode(res.body)) as { cookies: { name: string; value: string }[] };
  jar.setCookies(instagramCookieDomain(), cookies);
}

async function logOut(): Promise<void> {
  const page = new SettingsPageState(p.fake.cloud.app);
  page.start();
  await page.logOutInstagram();
  expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Log out successfull']);
}

/** The test platform on the preview's cookie store and relay. */
function previewPlatform(): WebCookieJar {
  p = makeTestPlatform();
  resetProcessState();
  const jar = new WebCookieJar(memoryStorage());
  p.cookies = jar;
  p.fake.http.delegate = new RelayHttp(new MemoryFiles(), host.origin, pageFetch(host.origin));
  return jar;
}

test('after "Log out Instagram" the next profile lookup sends an empty cookie header', async () => {
  const jar = previewPlatform();
  await signIn(jar);
  const profile = new AppHomeState(p.fake.cloud.app, fakeNavigator());
  profile.start();
  const lookups = () => p.fake.http.requests.filter((r) => new URL(r.url).pathname === '/skyline.daily/');
  // the lookup and the look for the account's story after it
  const lookUp = async () => {
    await profile.lookup.find('skyline.daily');
    await until(() => profile.storyCover.cover().kind !== 'checking');
  };

  await lookUp();
  expect(lookups()[0].headers.cookie).toMatch(/(^|;)sessionid=[^;]+;/);

  await logOut();
  await lookUp();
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

  await logOut();
  p.fake.http.requests.length = 0;
  const [after] = await getMediaUrlListfromItems([link], prefs);
  expect(after.status).toBe(0);
  expect(p.fake.http.requests.length).toBeGreaterThan(0);
  expect(p.fake.http.requests.map((r) => r.headers.cookie)).toEqual(p.fake.http.requests.map(() => ''));
});
