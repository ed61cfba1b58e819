/**
 * @jest-environment node
 */
// The trends store, the topic subscription and the push check through the web build's real cloud
// adapters, over HTTP, against the preview host's stand-ins (database, callable functions, messaging).
import type { PreviewHost } from '../../preview/server';
import { listenEvents, startTestHost, webCloudOn, type TestHost } from '../../preview/testing';
import { installPlatform } from '../platform';
import { FakeClock, FakeRandom, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { setNotificationConfig } from './notifications';
import { configureSettings } from '../testing/settings';
import { TEST_CDN, trendPost as cdnPost } from './testing/fixtures';
import { getDataFromDbFull, setDataToDb } from './trendsStore';

// Several fake installations talk over HTTP to one preview host, which is started once for all the
// tests. Posts go in through setDataToDb, come back through getDataFromDbFull, and leave as pushes
// when the scheduled function is run by hand. The host's database and clock are not reset between
// tests, so each test keeps to its own countries and post codes. The functions under test act for
// whichever platform is installed at the moment, which is why the order in which devices are made
// matters.
jest.setTimeout(20000);

const HOUR = 3_600_000;
/**
 * The host and the devices' cloud adapters share this clock, so record times and push intervals
 * can be checked to the millisecond.
 */
const clock = new FakeClock(Date.UTC(2026, 5, 1));
let testHost: TestHost;
let host: PreviewHost;

/** one installation: the test platform with the web build's cloud adapters on the host */
function device(region: string | null): TestPlatform {
  const p = makeTestPlatform();
  p.fake.device.region = region;
  // the page's clock is the host's: App Check tokens end by it
  p.cloud = webCloudOn(host, new FakeRandom(), undefined, () => clock.nowMs());
  return p;
}

/** an installation as start-up leaves it: signed in, App Check started */
async function startedDevice(region: string | null): Promise<TestPlatform> {
  const p = device(region);
  await p.cloud.auth.signInAnonymously();
  // activate needs the application handle, so initializeApp has to resolve first.
  await p.cloud.appCheck.activate(await p.cloud.core.initializeApp());
  return p;
}

/** a public post with its pictures on the Instagram stand-in, where the preview's records may point */
function trendPost(shortCode: string, mediaCount = 1) {
  // The fixture's pictures start with TEST_CDN; swapping that prefix turns TEST_CDN/IntAPost-0.jpg
  // into /media/IntAPost-0.jpg on the host's Instagram base.
  const post = cdnPost(shortCode, mediaCount);
  const media = `${host.settings.instagramWebBaseUrl}/media`;
  for (const m of post.media) {
    m.url = m.url.replace(TEST_CDN, media);
    m.hdImageUrl = m.hdImageUrl.replace(TEST_CDN, media);
    m.smallImageUrl = m.smallImageUrl.replace(TEST_CDN, media);
  }
  return post;
}

const listen = (url: string) => listenEvents<{ message: { data?: Record<string, string> } }>(url);

/**
 * setDataToDb resolves without waiting for the function's call, so a test gives the HTTP round
 * trip 100 ms of real time before it looks at the database.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

beforeAll(async () => {
  testHost = await startTestHost({ clock, random: new FakeRandom() });
  host = testHost.host;
  // The media hosts are known only once the host runs. The app checks picture hosts when it reads
  // records back, so without this the posts would be skipped.
  configureSettings({ trendMediaHosts: host.settings.trendMediaHosts });
});

// testHost is still undefined when the start-up in beforeAll failed; the optional call keeps that
// error from being followed by a second one.
afterAll(() => testHost?.close());

test("a fetched post becomes one trending post of the first fetcher's country, listed there only", async () => {
  const turkey = await startedDevice('TR');
  const post = trendPost('IntAPost', 2);
  await setDataToDb(post);
  await settle();
  await setDataToDb(post);
  // Making the German device also installs it, so the save below and the first read act for DE.
  const germany = await startedDevice('DE');
  await setDataToDb(trendPost('IntAPost', 2));
  await settle();
  const countries = host.database.get('trends_by_country') as Record<string, Record<string, { sc: string; t: number }>>;
  // The tree is country, then key, then record; it is flattened to a list whose c is the node a
  // record was filed under.
  const stored = Object.entries(countries).flatMap(([c, children]) => Object.values(children).map((r) => ({ ...r, c })));
  // Three saves from two countries leave one entry, under TR. The filter leaves out posts that
  // other tests put on the same host.
  expect(stored.filter((r) => r.sc === 'IntAPost').map((r) => [r.c, r.t])).toEqual([['TR', clock.nowMs()]]);

  const listed = await getDataFromDbFull();
  expect(listed).toEqual([]);
  expect(germany.fake.logLines).toEqual([expect.stringMatching(/^ERORRRRR : /)]);

  // Back to the Turkish device: the same read now asks for TR and finds the post.
  installPlatform(turkey);
  const ours = await getDataFromDbFull();
  expect(ours.map((x) => x.toJson())).toEqual([post.toJson()]);
  expect(ours[0].media[1].instaParse).toBe(ours[0]);
});

test("the scheduled push: the first run starts the clock, 50 hours on nothing, 52 hours on the country's newest post reaches its topic", async () => {
  const japan = await startedDevice('JP');
  await setNotificationConfig();
  await settle();
  expect(host.messaging.subscribers().topic_JP).toEqual([await japan.cloud.messaging.getToken()]);
  await setDataToDb(trendPost('JpOldPost'));
  await settle();
  // One millisecond gives the second post a later time, so which one is newest does not depend on
  // keys.
  clock.advance(1);
  await setDataToDb(trendPost('JpNewPost'));
  await settle();
  // The stream is opened before the first scheduled run, so a push sent too early would be seen
  // too.
  const stream = await listen(`${host.origin}/cloud/messaging/events?client=${await japan.cloud.messaging.getToken()}`);
  try {
    await host.runScheduled('countryPushes');
    expect(host.database.get('notifications/time_JP')).toBe(clock.nowMs());
    // Nothing is due at 50 hours, and the stored time must stay as it was. If this run moved it,
    // the next one would measure 2 hours instead of 52.
    clock.advance(50 * HOUR);
    await host.runScheduled('countryPushes');
    clock.advance(2 * HOUR);
    await host.runScheduled('countryPushes');
    expect(host.database.get('notifications/time_JP')).toBe(clock.nowMs());
    await settle();
    // Three runs give exactly one message, and it links to JpNewPost, not JpOldPost.
    expect(stream.events.map((e) => e.message.data)).toEqual([{ sharedurl: `${host.settings.instagramWebBaseUrl}/p/JpNewPost` }]);
    // the app itself called no function but the writer
    expect(Object.keys(host.database.get('trend_countries') as object)).toContain('JP');
  } finally {
    stream.close();
  }
});

test('an installation that is not signed in adds nothing, and the refusal is swallowed', async () => {
  const brazil = device('BR');
  // App Check is started as usual, so the missing sign-in is the only difference from a started
  // device.
  await brazil.cloud.appCheck.activate(await brazil.cloud.core.initializeApp());
  installPlatform(brazil);
  await expect(setDataToDb(trendPost('BrPost01'))).resolves.toBeUndefined();
  await settle();
  expect(host.database.get('trends_by_country/BR')).toBeNull();
});
