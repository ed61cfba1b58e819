/**
 * @jest-environment node
 */
// The real fetchers over real HTTP against the loopback Instagram stand-in.
import { startInstagramStandIn, type InstagramStandIn } from '../../preview/instagram/server';
import { NodeHttp } from '../platform/nodeHttp';
import type { Preferences } from '../platform/preferences';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { FALLBACK_USER_AGENT } from '../settings';
import { configureSettings } from '../testing/settings';
import { getMediaUrlList, getMediaUrlListfromItems, getStories } from './fetchers';
import { jsonTextOf } from './records';
import { resetProcessState } from '../testing/processState';

/**
 * The one server is shared by all the tests, while `p` and `prefs` are replaced whenever
 * `signedIn` runs. `ig` is unset until `beforeAll` has finished, so its addresses and samples can
 * be read only inside hooks and test bodies, not while the `describe` blocks are being collected.
 */
let ig: InstagramStandIn;
let p: TestPlatform;
let prefs: Preferences;
/**
 * Used in two ways: as the delegate behind the fake HTTP of each platform, and directly by
 * `served`. Direct calls go around the fake, so checking a media file adds nothing to
 * `p.fake.http.requests`.
 */
const net = new NodeHttp();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URLs are known only once the server is
  // up. The settings must therefore be filled in after this await.
  ig = await startInstagramStandIn({ port: 0 });
  configureSettings({ instagramWebBaseUrl: ig.webBaseUrl, instagramPrivateApiBaseUrl: ig.privateApiBaseUrl });
});
afterAll(() => ig.close());

/**
 * Gives a test a fresh platform, so its request list, log lines, cookies and preferences carry
 * nothing over from the test before. It has to be awaited before `p` or `prefs` is used.
 */
async function signedIn(session: boolean): Promise<void> {
  p = makeTestPlatform();
  resetProcessState();
  // The fake still records each request, and the delegate carries it over real HTTP; the tests
  // read both the answers and the recorded traffic.
  p.fake.http.delegate = net;
  if (session) {
    // The session id is stored with its `%3A` escapes, and the item form test expects the same
    // spelling in the cookie header, neither decoded nor encoded twice.
    p.fake.cookies.set('instagram.localhost', [
      { name: 'csrftoken', value: 'c1' },
      { name: 'sessionid', value: '4185236907%3Aabc%3A27' },
    ]);
  }
  prefs = await p.preferences();
}

/**
 * A function, because `ig` has no value yet when this line runs.
 */
const mediaBase = () => `${ig.webBaseUrl}/media/`;

async function served(url: string): Promise<boolean> {
  const res = await net.get(url);
  return res.status === 200 && res.body.length > 0;
}

describe('web form', () => {
  beforeEach(() => signedIn(false));

  test('a carousel gives its photo and its video, with files the site serves', async () => {
    const [post] = await getMediaUrlList([ig.samples.carousel], prefs);
    expect(post).toMatchObject({ status: 1, statusStr: 'Success', postUrl: ig.samples.carousel, location: '' });
    expect(post.instaOwner).toMatchObject({ userName: 'mira.kovac', fullName: 'Mira Kovač' });
    expect(post.media.map((m) => m.isVideo)).toEqual([false, true]);
    const [photo, video] = post.media;
    expect(video.videoPhotoUrl).not.toBe('');
    expect(video.url).toMatch(/\.mp4/);
    for (const url of [photo.url, photo.smallImageUrl, photo.hdImageUrl, video.url, video.videoPhotoUrl]) {
      expect(url.startsWith(mediaBase())).toBe(true);
      await expect(served(url)).resolves.toBe(true);
    }
    // The list has one entry, so the carousel took a single request, and comparing the whole
    // header object shows that no cookie or user agent was set on it.
    expect(p.fake.http.requests.map((r) => r.headers)).toEqual([{ Accept: 'aplication/json' }]);
  });

  test('a photo with a location and an emoji caption', async () => {
    const [post] = await getMediaUrlList([ig.samples.photo], prefs);
    expect(post).toMatchObject({ status: 1, location: 'Lake Bled, Slovenia' });
    expect(post.instaOwner.comment).toContain('🌫️🏞️');
    expect(post.media).toHaveLength(1);
    expect(post.media[0].smallImageUrl).not.toBe(post.media[0].hdImageUrl);
  });

  test('a post without caption or location; a private post fails; one record each, in order', async () => {
    const links = [ig.samples.noCaption, ig.samples.privatePost, ig.samples.arabic];
    const posts = await getMediaUrlList(links, prefs);
    expect(posts.map((x) => [x.postUrl, x.status])).toEqual([
      [links[0], 1],
      [links[1], 0],
      [links[2], 1],
    ]);
    expect(posts[0].instaOwner.comment).toBe('');
    expect(posts[0].location).toBe('');
    expect(posts[1].statusStr).toBe('Wrong Url or Private Account');
    expect(posts[2].instaOwner.comment).toContain('غروب الشمس');
    // One line for three links: only the private post logs an error, and its failure does not stop
    // the link after it.
    expect(p.fake.logLines).toEqual([expect.stringMatching(/^\[InstaParser\] \[getMediaUrlsList\] ERROR: /)]);
  });

  test('a fetched post, once cached, is answered without a request', async () => {
    const [post] = await getMediaUrlList([ig.samples.japanese], prefs);
    // The test writes the cache entry itself, under `url:` followed by the record's own `postUrl`,
    // the key the second call has to find.
    await prefs.setString(`url:${post.postUrl}`, jsonTextOf(post));
    const before = p.fake.http.requests.length;
    const [again] = await getMediaUrlList([ig.samples.japanese], prefs);
    expect(again.toJson()).toEqual(post.toJson());
    expect(p.fake.http.requests.length).toBe(before);
  });
});

describe('item form', () => {
  test('with a session, a carousel in order: url and hd from the largest candidate', async () => {
    await signedIn(true);
    const [post] = await getMediaUrlListfromItems([ig.samples.carousel], prefs);
    expect(post).toMatchObject({ status: 1, postUrl: ig.samples.carousel, shortCode: 'C4mWf7XyZ1p' });
    expect(post.media.map((m) => m.isVideo)).toEqual([false, true]);
    const [photo, video] = post.media;
    expect(photo.url).toBe(photo.hdImageUrl);
    expect(photo.smallImageUrl).not.toBe(photo.hdImageUrl);
    // Unlike the web form, which gives the video a still picture address, the item form leaves
    // this one empty.
    expect(video.videoPhotoUrl).toBe('');
    for (const url of [photo.url, photo.smallImageUrl, video.url, video.hdImageUrl]) await expect(served(url)).resolves.toBe(true);
    // Still one after the four `served` checks above, since those do not pass through the fake.
    expect(p.fake.http.requests).toHaveLength(1);
    expect(p.fake.http.requests[0].headers.cookie).toBe('csrftoken=c1;sessionid=4185236907%3Aabc%3A27;');
  });

  test('without a session the site answers its login page: retried once, then status 0', async () => {
    await signedIn(false);
    const [post] = await getMediaUrlListfromItems([ig.samples.photo], prefs);
    expect(post).toMatchObject({ status: 0, statusStr: 'Wrong Url or Private Account' });
    // Two rows mean one retry. Without cookies the header is sent as an empty string rather than
    // left out, and only the second attempt carries the fallback user agent.
    expect(p.fake.http.requests.map((r) => [r.headers.cookie, r.headers['user-agent'] === FALLBACK_USER_AGENT])).toEqual([
      ['', false],
      ['', true],
    ]);
  });
});

describe('stories', () => {
  beforeEach(() => signedIn(true));

  test('three current stories, a photo, a video and a photo', async () => {
    const [post] = await getStories([ig.samples.story], prefs);
    expect(post).toMatchObject({ status: 1, postUrl: ig.samples.story, location: '', shortCode: '' });
    expect(post.instaOwner).toMatchObject({ userName: 'mira.kovac', comment: '' });
    expect(post.media.map((m) => m.isVideo)).toEqual([false, true, false]);
    for (const m of post.media) await expect(served(m.url)).resolves.toBe(true);
    // Order matters here: the story page is asked first, then the reel by its owner's numeric id.
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([
      `${ig.samples.story}?__a=1&__d=1`,
      `${ig.privateApiBaseUrl}/api/v1/feed/reels_media/?reel_ids=4185236907`,
    ]);
  });

  test('a reel the site answers in the web form: a photo and a video, each file served', async () => {
    const [post] = await getStories([ig.samples.storyWeb], prefs);
    expect(post).toMatchObject({ status: 1, location: '', shortCode: '' });
    expect(post.instaOwner).toMatchObject({ userName: 'miramar.surf', comment: '' });
    expect(post.media.map((m) => m.isVideo)).toEqual([false, true]);
    // the largest rendition, not the smaller one listed first
    expect(post.media[1].url).not.toContain('_nc_vs=baseline');
    for (const m of post.media) {
      await expect(served(m.url)).resolves.toBe(true);
      await expect(served(m.smallImageUrl)).resolves.toBe(true);
    }
    expect(p.fake.http.requests).toHaveLength(2);
  });

  test('a link with a query part', async () => {
    const link = `${ig.samples.story}?utm_source=ig_story_item_share&igsh=MTc4`;
    const [post] = await getStories([link], prefs);
    expect(post.status).toBe(1);
    // The link already holds a "?", so `storyPageUrl` joins its parameters with "&"; a second "?"
    // would make them part of the `igsh` value.
    expect(p.fake.http.requests[0].url).toBe(`${link}&__a=1&__d=1`);
  });

  // The rows hold plain ids instead of sample links because the table is built before the server
  // starts; the link is put together inside the test.
  test.each([
    ['mira.kovac', '17912345678901234', [false, false]],
    ['miramar.surf', '17923456789012345', [false, true]],
  ])("%s's highlight lists its items from its reel alone, with no story page asked", async (owner, id, videos) => {
    const link = `${ig.webBaseUrl}/stories/highlights/${id}/`;
    const [post] = await getStories([`${link}?igsh=MTc4`], prefs);
    expect(post).toMatchObject({ status: 1, location: '', shortCode: '' });
    expect(post.instaOwner.userName).toBe(owner);
    expect(post.media.map((m) => m.isVideo)).toEqual(videos);
    for (const m of post.media) await expect(served(m.url)).resolves.toBe(true);
    // The reel id is "highlight:" plus the number from the path, and `encodeURIComponent` turns
    // the colon into `%3A`. The link's `igsh` query does not reach the request.
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${ig.privateApiBaseUrl}/api/v1/feed/reels_media/?reel_ids=highlight%3A${id}`]);
  });

  test('a highlight that is gone: status 0, no story', async () => {
    const [post] = await getStories([`${ig.webBaseUrl}/stories/highlights/1/`], prefs);
    expect(post).toMatchObject({ status: 0, media: [] });
  });

  test('a user with no current story: status 0', async () => {
    const [post] = await getStories([ig.samples.noStory], prefs);
    // `statusStr` stays "Success" although `status` is 0, so the number, not the text, tells that
    // there is nothing to show.
    expect(post).toMatchObject({ status: 0, statusStr: 'Success', media: [] });
    expect(p.fake.logLines).toEqual([expect.stringMatching(/^\[InstaParser\] \[getMediaUrlList\] ERROR: /)]);
  });
});
