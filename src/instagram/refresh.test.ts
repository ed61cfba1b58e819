import { jsonResponse, type TestPlatform } from '../platform/testing';
import type { Preferences } from '../platform/preferences';
import { getMediaUrlList, refreshPost } from './fetchers';
import { InstaMedia, InstaParse, jsonTextOf } from './records';
import * as A from './testing/answers';
import { fetchingWorld } from '../testing/fetchingWorld';
import { configureSettings } from '../testing/settings';
import { LINK, NOW, postWithLinkUntil } from './testing/fetching';

let p: TestPlatform;
let prefs: Preferences;

async function setUp(preferences: Record<string, string> = {}) {
  ({ p, prefs } = await fetchingWorld(preferences));
}

beforeEach(() => setUp());

const web = (links: string[]) => getMediaUrlList(links, prefs);

/** a cached post whose one photo link is signed to run out at `expiresAtMs` */
async function cachedWithLinkUntil(expiresAtMs: number, link = LINK) {
  const post = postWithLinkUntil(expiresAtMs, link);
  await setUp({ [`url:${link}`]: jsonTextOf(post) });
  return post;
}

describe('a post fetched again past the cache', () => {
  test('a post refreshed after its media answered 403 takes the fresh links in place', async () => {
    configureSettings({ trendMediaHosts: ['https://cdn.test'] });
    await cachedWithLinkUntil(NOW + 60_000);
    const [held] = await web([LINK]);
    p.fake.http.route(`${LINK}?__a=1&__d=1`, jsonResponse(A.itemAnswer(A.itemPhoto('renewed'))));
    await expect(refreshPost(held, prefs)).resolves.toBe(true);
    expect(held.media[0].url).toBe('https://cdn.test/renewed-c0.jpg');
    expect(held.media[0].instaParse).toBe(held);
    expect(p.fake.prefs.data.get(`url:${LINK}`)).toContain('renewed-c0.jpg');
    // with a session, the item form was asked, bypassing the cache
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${LINK}?__a=1&__d=1`]);
  });

  describe('a refresh fetches only the link of the short code, and takes only a sound answer', () => {
    beforeEach(() => {
      configureSettings({ trendMediaHosts: ['https://cdn.test'] });
    });

    /** a post as a shared record may carry it: any link, any short code */
    function heldPost(postUrl: string, shortCode: string): InstaParse {
      const post = new InstaParse();
      post.status = 1;
      post.postUrl = postUrl;
      post.shortCode = shortCode;
      const m = new InstaMedia(post);
      m.url = m.smallImageUrl = 'https://cdn.test/old.jpg';
      post.media = [m];
      return post;
    }

    test.each([
      ['a LAN address', 'http://192.168.1.1/admin'],
      ['a tracker that counts viewers', 'https://tracker.example/pixel?viewer=1'],
      ['another path of Instagram itself', 'https://www.instagram.com/accounts/edit/'],
      ['another post of Instagram', 'https://www.instagram.com/p/Other999/'],
    ])('a record whose postUrl is %s is fetched at its short code on the web base', async (_name, postUrl) => {
      const held = heldPost(postUrl, 'CxYz123');
      p.fake.http.route(`${LINK}?__a=1&__d=1`, jsonResponse(A.itemAnswer(A.itemPhoto('renewed'))));
      await expect(refreshPost(held, prefs)).resolves.toBe(true);
      expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${LINK}?__a=1&__d=1`]);
      expect(held.media[0].url).toBe('https://cdn.test/renewed-c0.jpg');
      // no cache entry of the record's own address is written
      expect([...p.fake.prefs.data.keys()].filter((k) => k.startsWith('url:'))).toEqual([]);
    });

    test.each([
      ['no short code', ''],
      ['a short code off the alphabet', '../accounts/edit'],
    ])('a record with %s is not refreshed and asks nothing', async (_name, shortCode) => {
      const held = heldPost('http://192.168.1.1/', shortCode);
      await expect(refreshPost(held, prefs)).resolves.toBe(false);
      expect(p.fake.http.requests).toEqual([]);
    });

    test.each([
      ['a picture on another host', { image_versions2: { candidates: [{ url: 'https://evil.example/x.jpg', width: 1, height: 1 }] } }, {}],
      ['a lookalike media host', { image_versions2: { candidates: [{ url: 'https://cdn.test.evil.example/x.jpg', width: 1, height: 1 }] } }, {}],
      ['a profile picture on another host', {}, { user: { ...A.owner, profile_pic_url: 'http://10.0.0.1/me.jpg' } }],
      ['another post', {}, { code: 'Other999' }],
    ])('an answer with %s replaces nothing', async (_name, mediaExtra, itemExtra) => {
      const held = heldPost(LINK, 'CxYz123');
      p.fake.http.route(`${LINK}?__a=1&__d=1`, jsonResponse(A.itemAnswer({ ...A.itemPhoto('renewed'), ...mediaExtra }, itemExtra)));
      await expect(refreshPost(held, prefs)).resolves.toBe(false);
      expect(held.media[0].url).toBe('https://cdn.test/old.jpg');
      expect(held.shortCode).toBe('CxYz123');
    });
  });

  test('a refresh that fails leaves the post as it was', async () => {
    const stored = await cachedWithLinkUntil(NOW + 60_000);
    const [held] = await web([LINK]);
    await expect(refreshPost(held, prefs)).resolves.toBe(false);
    expect(held.media[0].url).toBe(stored.media[0].url);
  });

});
