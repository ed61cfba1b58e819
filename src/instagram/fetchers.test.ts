/*
 * Checks when the fetchers answer from stored posts and when they go to the network, and how a
 * media link's expiry is read from its URL. `setUp` puts a new platform and new preferences into
 * the shared `p` and `prefs`; a test that needs a stored post calls it again with a `url:<link>`
 * entry. Routes must be added after that call, because it replaces the platform they belong to. A
 * request without a route fails, and several tests use that as being offline.
 */
import * as fc from 'fast-check';
import { jsonResponse, type TestPlatform } from '../platform/testing';
import type { Preferences } from '../platform/preferences';
import { cachedPostOf, getMediaUrlList, getMediaUrlListfromItems, getStories } from './fetchers';
import { hasExpiredLinks, linkExpiresAt } from './freshness';
import { InstaMedia, InstaParse, jsonTextOf } from './records';
import * as A from './testing/answers';
import { fetchingWorld } from '../testing/fetchingWorld';
import { hex, LINK, NOW, postWithLinkUntil, STORY } from './testing/fetching';

let p: TestPlatform;
let prefs: Preferences;

async function setUp(preferences: Record<string, string> = {}) {
  ({ p, prefs } = await fetchingWorld(preferences));
}

beforeEach(() => setUp());

/**
 * These read `prefs` when called, not when defined: the `test.each` tables below are built before
 * `beforeEach` has assigned it.
 */
const web = (links: string[]) => getMediaUrlList(links, prefs);
const items = (links: string[]) => getMediaUrlListfromItems(links, prefs);
const stories = (links: string[]) => getStories(links, prefs);

describe('the post cache', () => {
  test.each([
    ['web form', web],
    ['item form', items],
    ['stories', stories],
  ])('%s: no links, no requests', async (_name, fetch) => {
    await expect(fetch([])).resolves.toEqual([]);
    expect(p.fake.http.requests).toEqual([]);
  });

  test('a cached link is answered from the cache; the next one is fetched; order kept', async () => {
    const cached = new InstaParse();
    cached.postUrl = 'https://www.instagram.com/p/cached/';
    cached.statusStr = 'Success';
    const item = new InstaMedia(cached);
    item.url = 'https://cdn.test/cached.jpg';
    cached.media = [item];
    await setUp({ 'url:https://www.instagram.com/p/cached/': jsonTextOf(cached) });
    p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webAnswer(A.webPhoto('p'))));

    const [first, second] = await web(['https://www.instagram.com/p/cached/', LINK]);
    expect(first.toJson()).toEqual(cached.toJson());
    // The stored text holds no link from an item back to its post, so reading has to restore it,
    // and to the record just read.
    expect(first.media[0].instaParse).toBe(first);
    expect(second.postUrl).toBe(LINK);
    expect(second.status).toBe(1);
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${LINK}?__a=1`]);
  });

  // JSON.parse turns 1.0 into 1, so the second text parses to the same values as a good one; only
  // the way the number is written makes it unreadable.
  describe.each([
    ['not JSON', '{"media":['],
    ['status written as a real number', jsonTextOf(new InstaParse()).replace('"status":1', '"status":1.0')],
    ['a record lacking a key', '{"media":[],"status":1}'],
  ])('a cached text that is %s', (_name, text) => {
    test('is fetched again, and the fresh post takes its place in the cache', async () => {
      await setUp({ [`url:${LINK}`]: text });
      p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webAnswer(A.webPhoto('fresh'))));
      const [post] = await web([LINK]);
      expect(post).toMatchObject({ status: 1, postUrl: LINK });
      expect(post.media[0].url).toBe('https://cdn.test/fresh.jpg');
      expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${LINK}?__a=1`]);
      expect(JSON.parse((await prefs.cachedPost(LINK))!)).toEqual(post.toJson());
    });

    // No route is set, so the fetch ends with status 0, and `fetchAll` overwrites an unreadable
    // entry only with a post of status 1 that has media.
    test.each([
      ['item form', items, LINK],
      ['stories', stories, STORY],
    ])('through the %s too; a fetch that fails says why and leaves the entry', async (_kind, fetch, link) => {
      await setUp({ [`url:${link}`]: text });
      const [post] = await fetch([link]);
      expect(post).toMatchObject({ status: 0, postUrl: link, failure: 'network' });
      expect(p.fake.http.requests.length).toBeGreaterThan(0);
      expect(await prefs.cachedPost(link)).toBe(text);
    });
  });
});

describe('cached posts whose media links expire', () => {
  /** a cached post whose one photo link is signed to run out at `expiresAtMs` */
  async function cachedWithLinkUntil(expiresAtMs: number, link = LINK) {
    const post = postWithLinkUntil(expiresAtMs, link);
    await setUp({ [`url:${link}`]: jsonTextOf(post) });
    return post;
  }

  // A link counts as run out once its expiry is at or before the current time: NOW - 1000 is, NOW
  // + 60000 is not.
  test.each([
    ['still valid', 60_000, false],
    ['run out', -1_000, true],
  ])('a link %s: fetched again exactly when it has run out', async (_name, offset, again) => {
    await cachedWithLinkUntil(NOW + offset);
    p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webAnswer(A.webPhoto('fresh'))));
    const [post] = await web([LINK]);
    expect(p.fake.http.requests).toHaveLength(again ? 1 : 0);
    expect(post.media[0].url).toEqual(again ? 'https://cdn.test/fresh.jpg' : expect.stringContaining('old.jpg'));
    // the fresh post replaces the cache entry
    expect(p.fake.prefs.data.get(`url:${LINK}`)).toEqual(again ? expect.stringContaining('fresh.jpg') : expect.stringContaining('old.jpg'));
  });

  test.each([
    ['still valid', 60_000, true],
    ['run out', -1_000, false],
  ])('a cached post whose links are %s is read at once: %s', async (_name, offset, atOnce) => {
    await cachedWithLinkUntil(NOW + offset);
    expect((await cachedPostOf(LINK, prefs)) !== null).toBe(atOnce);
  });

  // The failed fetch gives a record with status 0, which `renewed` drops in favour of the cached
  // one; that is why the status here is 1.
  test('offline, the cached post still comes back, and its entry stays', async () => {
    const stored = await cachedWithLinkUntil(NOW - 1_000);
    const [post] = await web([LINK]);
    expect(post).toMatchObject({ status: 1, postUrl: LINK });
    expect(post.media[0].url).toBe(stored.media[0].url);
    expect(p.fake.prefs.data.get(`url:${LINK}`)).toContain('old.jpg');
  });

  test.each(['url', 'smallImageUrl', 'hdImageUrl', 'videoPhotoUrl'] as const)('a post whose second item has run out in its %s alone has expired links', (key) => {
    const post = new InstaParse();
    post.media = [new InstaMedia(post), new InstaMedia(post)];
    for (const m of post.media) m.url = m.smallImageUrl = m.hdImageUrl = `https://cdn.test/a.jpg?oe=${hex(NOW + 60_000)}`;
    expect(hasExpiredLinks(post, NOW)).toBe(false);
    // Only the second item changes, so a check that stopped at the first would miss it. The expiry
    // stands after "&" and ends at "#". One minute before NOW it still lies 59 seconds ahead, so
    // nothing has expired.
    post.media[1][key] = `https://cdn.test/b.jpg?x=1&oe=${hex(NOW - 1_000)}#f`;
    expect(hasExpiredLinks(post, NOW)).toBe(true);
    expect(hasExpiredLinks(post, NOW - 60_000)).toBe(false);
  });

  // In "shoe=12" the "oe=" follows a letter, so it is no parameter. A malformed value does not end
  // the search: "6780ABCD 1" is passed over and the later "oe=1" gives 1000. "6780ABC " fills
  // eight places with seven digits and a space, which Number would accept, so the last place is
  // checked for a digit and "oe=2" gives 2000. Twelve digits are read, thirteen are not.
  test.each([
    ['https://cdn.test/a.jpg?oe=6780ABCD&oh=1', 0x6780abcd * 1000],
    ['https://cdn.test/a.jpg?x=1&oe=6780abcd', 0x6780abcd * 1000],
    ['https://cdn.test/a.jpg?shoe=12', null],
    ['https://cdn.test/a.jpg?oe=zz', null],
    ['https://cdn.test/a.jpg', null],
    ['https://cdn.test/a.jpg?oe=6780ABCD 1&oe=1', 1000],
    ['https://cdn.test/a.jpg?oe=6780ABC &oe=2#x', 2000],
    ['https://cdn.test/a.jpg?oe=6780ABCDE&oe=3', 0x6780abcde * 1000],
    ['https://cdn.test/a.jpg?oe=FFFFFFFFFFFF', 0xffffffffffff * 1000],
    ['https://cdn.test/a.jpg?oe=1FFFFFFFFFFFF', null],
    ['oe=6780ABCD', null],
  ])('%s expires at %s', (url, at) => {
    expect(linkExpiresAt(url)).toBe(at);
  });

  test('a link expires exactly when the signed form "[?&]oe=<1 to 12 hex digits>" then "&", "#" or the end says', () => {
    const signed = /[?&]oe=([0-9A-Fa-f]{1,12})(?:&|#|$)/;
    const expected = (url: string) => {
      const m = signed.exec(url);
      return m ? Number.parseInt(m[1], 16) * 1000 : null;
    };
    // The same eight digits occur in both cases and can repeat, so runs also pass through the
    // digits `expirySeconds` remembers from the last link it read.
    const part = fc.constantFrom('?', '&', '#', 'oe=', 'o', '=', ' ', '0', '9', 'a', 'F', 'g', '6780ABCD', '6780abcd', '+1', '.5', 'x');
    fc.assert(
      fc.property(fc.array(part, { maxLength: 14 }), (parts) => {
        const url = `https://cdn.test/a.jpg${parts.join('')}`;
        expect(linkExpiresAt(url)).toBe(expected(url));
      }),
      { numRuns: 3000 },
    );
  });
});
