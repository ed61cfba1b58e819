// Stories, reels and the media size a fetched record keeps for the detail screen.
import { jsonResponse, type TestPlatform } from '../platform/testing';
import type { Preferences } from '../platform/preferences';
import { FALLBACK_USER_AGENT } from '../settings';
import { getMediaUrlList, getMediaUrlListfromItems, getStories } from './fetchers';
import { InstaMedia, InstaParse, jsonTextOf } from './records';
import * as A from './testing/answers';
import { fetchingWorld } from '../testing/fetchingWorld';
import { DEVICE_UA, LINK, LIST, ONE, REEL_URL, STORY } from './testing/fetching';

/**
 * Replaced before each test by `setUp`. The helpers below are functions so that they read `prefs`
 * when called, not while the module loads.
 */
let p: TestPlatform;
let prefs: Preferences;

async function setUp(preferences: Record<string, string> = {}) {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ p, prefs } = await fetchingWorld(preferences));
}

beforeEach(() => setUp());

const web = (links: string[]) => getMediaUrlList(links, prefs);
const items = (links: string[]) => getMediaUrlListfromItems(links, prefs);
const stories = (links: string[]) => getStories(links, prefs);

describe('stories', () => {
  // A story takes two requests: the page gives the user's id, and the reel address built with that
  // id gives the items. Tests of the whole path therefore route both.
  const PAGE = `${STORY}?__a=1&__d=1`;
  const three = [A.itemPhoto('s1'), A.itemVideo('s2'), A.itemPhoto('s3')];

  test('three stories, a photo, a video and a photo, in one record; no caption, location or short code', async () => {
    p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
    p.fake.http.route(REEL_URL, jsonResponse(A.reelAnswer(three)));
    const [post] = await stories([STORY]);
    expect(post).toMatchObject({ status: 1, statusStr: 'Success', postUrl: STORY, location: '', shortCode: '' });
    expect(post.instaOwner.toJson()).toEqual({ userName: 'ana.sen', profilePicture: 'https://cdn.test/ana.jpg', fullName: 'Ana Şen', comment: '' });
    expect(post.media.map((m) => m.isVideo)).toEqual([false, true, false]);
    expect(post.media.map((m) => m.url)).toEqual(['https://cdn.test/s1-c0.jpg', 'https://cdn.test/s2.mp4', 'https://cdn.test/s3-c0.jpg']);
    // Comparing the whole list pins the order, page before reel, the headers letter by letter, and
    // that nothing else was requested.
    expect(p.fake.http.requests.map((r) => [r.url, r.headers])).toEqual([
      [PAGE, { Accept: 'aplication/json', cookie: 'csrftoken=t0k;sessionid=s3ss;', 'user-agent': DEVICE_UA }],
      [REEL_URL, { Accept: 'aplication/json', cookie: 'csrftoken=t0k;sessionid=s3ss;', 'user-agent': DEVICE_UA }],
    ]);
  });

  // The two parameters are appended with "?" to a bare link and with "&" to one that already has a
  // query, whose own parameters stay in front.
  test.each([
    ['without a query', STORY, `${STORY}?__a=1&__d=1`],
    ['with a query', `${STORY}?utm_source=ig_story_item_share&igsh=abc`, `${STORY}?utm_source=ig_story_item_share&igsh=abc&__a=1&__d=1`],
  ])('a story link %s', async (_name, link, page) => {
    p.fake.http.route(page, jsonResponse(A.storyPage()));
    p.fake.http.route(REEL_URL, jsonResponse(A.reelAnswer(three)));
    const [post] = await stories([link]);
    expect(post.status).toBe(1);
    expect(p.fake.http.requests[0].url).toBe(page);
  });

  // The rows hold functions, so an answer is built only when its route is hit.
  test.each([
    ['a user id given as a number', () => jsonResponse(A.storyPage(4711)), () => jsonResponse(A.reelAnswer(three))],
    ['a reel answer without "reels"', () => jsonResponse(A.storyPage()), () => jsonResponse({ status: 'fail' })],
  ])('%s fails the first attempt; the retry uses the fallback agent', async (_name, firstPage, firstReel) => {
    // The counters give the faulty answer to the first hit of a route and a good one to every
    // later hit, so only the first attempt can fail.
    let pages = 0;
    let reels = 0;
    p.fake.http.route(PAGE, () => (pages++ === 0 ? firstPage() : jsonResponse(A.storyPage())));
    p.fake.http.route(REEL_URL, () => (reels++ === 0 ? firstReel() : jsonResponse(A.reelAnswer(three))));
    const [post] = await stories([STORY]);
    expect(post.status).toBe(1);
    // The second request for the page, which shows that the retry starts over from the page
    // instead of repeating only the step that failed.
    const retryPage = p.fake.http.requests.filter((r) => r.url === PAGE)[1];
    expect(retryPage.headers).toEqual({ Accept: 'aplication/json', cookie: 'csrftoken=t0k;sessionid=s3ss;', 'user-agent': FALLBACK_USER_AGENT });
  });

  test('both attempts fail: status 0, "Wrong Url or Private Account", two log lines', async () => {
    // A fixed answer instead of a counter, so the retry meets the same numeric id as the first
    // attempt.
    p.fake.http.route(PAGE, jsonResponse(A.storyPage(4711)));
    const [post] = await stories([STORY]);
    expect(post).toMatchObject({ status: 0, statusStr: 'Wrong Url or Private Account' });
    // Cuts each line just after "ERROR: ", which is seven characters long, so the prefixes and
    // their order are compared but not the error's own text.
    expect(p.fake.logLines.map((l) => l.slice(0, l.indexOf('ERROR: ') + 7))).toEqual([LIST, ONE]);
  });

  test('a user without a current story: status 0, "Success", one log line', async () => {
    p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
    // An empty `reels` is still an answer, unlike one without the member: the text stays "Success"
    // and only the status drops to 0.
    p.fake.http.route(REEL_URL, jsonResponse({ reels: {}, status: 'ok' }));
    const [post] = await stories([STORY]);
    expect(post).toMatchObject({ status: 0, statusStr: 'Success' });
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0].startsWith(ONE)).toBe(true);
  });

  test('a reel without items takes the first of the answer\'s own items', async () => {
    const answer = A.reelAnswer([]) as { reels: Record<string, Record<string, unknown>> };
    // Removes the member altogether; the next test covers a member that is present but holds null
    // or something other than a list.
    delete answer.reels[A.storyUserId].items;
    p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
    p.fake.http.route(REEL_URL, jsonResponse({ ...answer, items: [A.itemVideo('top'), A.itemPhoto('second')] }));
    const [post] = await stories([STORY]);
    // Only one item is taken from the answer's own list: the photo "second" must not appear.
    expect(post.media.map((m) => m.url)).toEqual(['https://cdn.test/top.mp4']);
  });

  test.each([
    ['reel items that are not a list', { items: 'x' }],
    ['no items anywhere', { items: null }],
  ])('%s: "Error true", no media, status 1', async (_name, change) => {
    const answer = A.reelAnswer([]) as { reels: Record<string, Record<string, unknown>> };
    // Overwrites `items` inside the reel, while the answer itself has no list of its own to fall
    // back on.
    Object.assign(answer.reels[A.storyUserId], change);
    p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
    p.fake.http.route(REEL_URL, jsonResponse(answer));
    const [post] = await stories([STORY]);
    expect(post).toMatchObject({ status: 1, media: [] });
    // The exact list also shows that neither of the two prefixed error lines was written: this
    // case is logged, yet the record keeps status 1.
    expect(p.fake.logLines).toEqual(['Error true']);
  });

  describe('a reel answered in the web form', () => {
    // Shadows the outer `web` helper: inside this block the name means the list of items, not a
    // fetch.
    const web = [A.webStoryItem('w1'), A.webStoryItem('w2', true), A.webStoryItem('w3')];

    test('lists every item: photos at their display address, videos at their largest rendition with the cover', async () => {
      p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
      p.fake.http.route(REEL_URL, jsonResponse(A.webReelAnswer(web)));
      const [post] = await stories([STORY]);
      expect(post).toMatchObject({ status: 1, location: '', shortCode: '' });
      expect(post.instaOwner.toJson()).toEqual({ userName: 'ana.sen', profilePicture: 'https://cdn.test/ana.jpg', fullName: '', comment: '' });
      // Each row reads isVideo, address, video cover, small image, HD image. A photo's address
      // equals its HD image and its cover is empty; a video's cover equals its HD image.
      expect(post.media.map((m) => [m.isVideo, m.url, m.videoPhotoUrl, m.smallImageUrl, m.hdImageUrl])).toEqual([
        [false, 'https://cdn.test/w1-1080.jpg', '', 'https://cdn.test/w1-640.jpg', 'https://cdn.test/w1-1080.jpg'],
        [true, 'https://cdn.test/w2-720.mp4', 'https://cdn.test/w2-1080.jpg', 'https://cdn.test/w2-640.jpg', 'https://cdn.test/w2-1080.jpg'],
        [false, 'https://cdn.test/w3-1080.jpg', '', 'https://cdn.test/w3-640.jpg', 'https://cdn.test/w3-1080.jpg'],
      ]);
      expect(post.media.every((m) => m.instaParse === post)).toBe(true);
      // one attempt was enough
      expect(p.fake.http.requests).toHaveLength(2);
    });

    test.each([
      ['no reel at all (no current story)', { data: { reels_media: [] }, status: 'ok' }],
      ['a video without renditions', A.webReelAnswer([{ ...A.webStoryItem('v', true), video_resources: [] }])],
      ['"is_video" that is no boolean', A.webReelAnswer([{ ...A.webStoryItem('v'), is_video: 'yes' }])],
    ])('%s: status 0 with its log line', async (_name, answer) => {
      p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
      p.fake.http.route(REEL_URL, jsonResponse(answer));
      const [post] = await stories([STORY]);
      expect(post.status).toBe(0);
      // Looks for the line anywhere in the log, since the number of lines is left open for these
      // rows.
      expect(p.fake.logLines.some((l) => l.startsWith(ONE))).toBe(true);
    });

    test('an answer of neither form fails both attempts', async () => {
      p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
      p.fake.http.route(REEL_URL, jsonResponse({ data: { user: null }, status: 'ok' }));
      const [post] = await stories([STORY]);
      expect(post).toMatchObject({ status: 0, statusStr: 'Wrong Url or Private Account' });
      // Two requests for the reel prove that the second attempt also got past the page before it
      // failed.
      expect(p.fake.http.requests.filter((r) => r.url === REEL_URL)).toHaveLength(2);
    });
  });

  test('an item that cannot be read: status 0, the items before it kept', async () => {
    p.fake.http.route(PAGE, jsonResponse(A.storyPage()));
    p.fake.http.route(REEL_URL, jsonResponse(A.reelAnswer([A.itemPhoto('ok'), { media_type: 1 }, A.itemPhoto('after')])));
    // The items are read in order and the second has nothing but its type. Reading stops there, so
    // "ok" stays in the record and "after" never gets in.
    const [post] = await stories([STORY]);
    expect(post.status).toBe(0);
    expect(post.media.map((m) => m.url)).toEqual(['https://cdn.test/ok-c0.jpg']);
    expect(p.fake.logLines[0].startsWith(ONE)).toBe(true);
  });
});

describe('the media size, for the detail screen\'s shape', () => {
  // Width comes first here, although the answers below list the height first in "dimensions".
  const sizes = (post: InstaParse) => post.media.map((m) => [m.width, m.height]);

  // A size of 0 by 0 stands for unknown. The two sides count only together: with the height given
  // as the text "640", the valid width 360 is dropped too.
  test.each([
    ['the web form\'s "dimensions"', { dimensions: { height: 640, width: 360 } }, [[360, 640]]],
    ['no "dimensions"', {}, [[0, 0]]],
    ['a size that is no number', { dimensions: { height: '640', width: 360 } }, [[0, 0]]],
    ['a zero or negative size', { dimensions: { height: 0, width: -3 } }, [[0, 0]]],
  ])('%s', async (_what, extra, expected) => {
    // `extra` is spread last, so its members win over those of the sample video.
    p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webAnswer({ ...A.webVideo('v'), ...extra })));
    const [post] = await web([LINK]);
    expect(post.status).toBe(1);
    expect(sizes(post)).toEqual(expected);
  });

  // The second row replaces the whole list of video versions; the last row shows that the sample
  // item carries no size of its own.
  test.each([
    ['"original_width" and "original_height"', { original_width: 720, original_height: 1280 }, [[720, 1280]]],
    ['only the first video version\'s size', { video_versions: [{ type: 101, url: 'https://cdn.test/v.mp4', width: 360, height: 640 }] }, [[360, 640]]],
    ['no size at all', {}, [[0, 0]]],
  ])('the item form: %s', async (_what, extra, expected) => {
    p.fake.http.route(`${LINK}?__a=1&__d=1`, jsonResponse(A.itemAnswer({ ...A.itemVideo('v'), ...extra })));
    const [post] = await items([LINK]);
    expect(post.status).toBe(1);
    expect(sizes(post)).toEqual(expected);
  });

  test('a known size is kept by the post cache; a record without one keeps the form it always had', () => {
    const post = new InstaParse();
    const sized = new InstaMedia(post);
    sized.width = 360;
    sized.height = 640;
    const plain = new InstaMedia(post);
    post.media = [sized, plain];
    const text = jsonTextOf(post);
    // The item without a size is written with these five members only, leaving out width and
    // height instead of storing zeros.
    expect(Object.keys(JSON.parse(text).media[1])).toEqual(['isVideo', 'url', 'videoPhotoUrl', 'hdImageUrl', 'smallImageUrl']);
    const read = InstaParse.fromJson(JSON.parse(text));
    // Reading fills the missing size in as 0 by 0, so both items come back as they were.
    expect(read.media.map((m) => [m.width, m.height])).toEqual([[360, 640], [0, 0]]);
  });
});
