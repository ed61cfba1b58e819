import { jsonResponse, textResponse, type TestPlatform } from '../platform/testing';
import type { Preferences } from '../platform/preferences';
import { FALLBACK_USER_AGENT } from '../settings';
import { getMediaUrlList, getMediaUrlListfromItems } from './fetchers';
import * as A from './testing/answers';
import { fetchingWorld } from '../testing/fetchingWorld';
import { DEVICE_UA, LINK, LIST, media, ONE, photo } from './testing/fetching';

let p: TestPlatform;
let prefs: Preferences;

async function setUp(preferences: Record<string, string> = {}) {
  ({ p, prefs } = await fetchingWorld(preferences));
}

beforeEach(() => setUp());

const web = (links: string[]) => getMediaUrlList(links, prefs);
const items = (links: string[]) => getMediaUrlListfromItems(links, prefs);

describe('web form', () => {
  test('a single photo: owner, caption, location, short code; three resources give small first, hd third', async () => {
    p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webAnswer(A.webPhoto('one'))));
    const [post] = await web([LINK]);
    expect(post).toMatchObject({ status: 1, statusStr: 'Success', postUrl: LINK, location: 'Kadıköy', shortCode: 'CxYz123' });
    expect(post.instaOwner.toJson()).toEqual({
      userName: 'ana.sen',
      profilePicture: 'https://cdn.test/ana.jpg',
      fullName: 'Ana Şen',
      comment: 'Güneş ☀️ #sea',
    });
    expect(media(post)).toEqual([photo('https://cdn.test/one.jpg', 'https://cdn.test/one-960.jpg', 'https://cdn.test/one-320.jpg')]);
    expect(post.media[0].instaParse).toBe(post);
    expect(p.fake.http.requests[0].headers).toEqual({ Accept: 'aplication/json' });
  });

  test('a carousel of a photo and a video gives its children in order, not its cover', async () => {
    p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webCarousel([A.webPhoto('a'), A.webVideo('b')])));
    const [post] = await web([LINK]);
    expect(media(post)).toEqual([
      photo('https://cdn.test/a.jpg', 'https://cdn.test/a-960.jpg', 'https://cdn.test/a-320.jpg'),
      {
        isVideo: true,
        url: 'https://cdn.test/b.mp4',
        videoPhotoUrl: 'https://cdn.test/b-cover.jpg',
        hdImageUrl: 'https://cdn.test/b-cover-960.jpg',
        smallImageUrl: 'https://cdn.test/b-cover-320.jpg',
      },
    ]);
  });

  test.each([
    ['no location', { location: null }, { location: '' }],
    ['no caption edges', { edge_media_to_caption: { edges: [] } }, { comment: '' }],
    ['a caption node without text', { edge_media_to_caption: { edges: [{ node: {} }] } }, { comment: '' }],
    ['a caption text that is a number', { edge_media_to_caption: { edges: [{ node: { text: 5 } }] } }, { comment: '' }],
    ['no display resources', { display_resources: [] }, { small: '', hd: '' }],
    ['an id of null', { id: null }, {}],
  ])('%s still succeeds', async (_name, change, expected) => {
    p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webAnswer(A.webPhoto('x'), change)));
    const [post] = await web([LINK]);
    expect(post.status).toBe(1);
    if ('location' in expected) expect(post.location).toBe(expected.location);
    if ('comment' in expected) expect(post.instaOwner.comment).toBe(expected.comment);
    if ('hd' in expected) expect([post.media[0].smallImageUrl, post.media[0].hdImageUrl]).toEqual(['', '']);
  });

  test.each([
    ['a numeric id', { id: 7 }],
    ['no caption object', { edge_media_to_caption: null }],
    ['no is_video', { is_video: undefined }],
    ['a display_url that is null', { display_url: null }],
  ])('%s ends the link with status 0, "Success", no log line, fields read so far kept', async (_name, change) => {
    p.fake.http.route(`${LINK}?__a=1`, jsonResponse(A.webAnswer(A.webPhoto('x'), change)));
    const [post] = await web([LINK]);
    expect(post).toMatchObject({ status: 0, statusStr: 'Success' });
    expect(post.instaOwner.userName).toBe('ana.sen');
    expect(p.fake.logLines).toEqual([]);
  });

  test.each([
    ['no answer', null],
    ['a body that is not JSON', textResponse('<html>login</html>', 'text/html')],
  ])('%s: status 0, "Wrong Url or Private Account", one log line', async (_name, response) => {
    if (response) p.fake.http.route(`${LINK}?__a=1`, response);
    const [post] = await web([LINK]);
    expect(post).toMatchObject({ status: 0, statusStr: 'Wrong Url or Private Account', postUrl: LINK });
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0].startsWith(LIST)).toBe(true);
  });

  const accented = JSON.stringify(
    A.webAnswer(A.webPhoto('l'), { owner: { ...A.owner, full_name: 'José Niño' }, edge_media_to_caption: { edges: [{ node: { text: 'Olé ½' } }] } }),
  );
  test.each([
    ['none named: Latin-1', 'application/json', Buffer.from(accented, 'latin1')],
    ['utf-8', 'application/json; charset=utf-8', Buffer.from(accented, 'utf8')],
  ])('body charset %s', async (_name, contentType, body) => {
    p.fake.http.route(`${LINK}?__a=1`, { status: 200, headers: { 'content-type': contentType }, body: new Uint8Array(body) });
    const [post] = await web([LINK]);
    expect([post.instaOwner.fullName, post.instaOwner.comment]).toEqual(['José Niño', 'Olé ½']);
  });
});

describe('item form', () => {
  const URL1 = `${LINK}?__a=1&__d=1`;

  test('sends Accept, the cookie text and the device user agent', async () => {
    p.fake.http.route(URL1, jsonResponse(A.itemAnswer(A.itemPhoto('x'))));
    await items([LINK]);
    expect(p.fake.http.requests).toEqual([
      { method: 'GET', url: URL1, headers: { Accept: 'aplication/json', cookie: 'csrftoken=t0k;sessionid=s3ss;', 'user-agent': DEVICE_UA } },
    ]);
  });

  test.each([
    ['another host', 'https://example.net/p/CxYz123/'],
    ['a host that only names the site', 'https://instagram.com.example.net/p/CxYz123/'],
    ['words before a link (an entry recorded by older versions)', 'Look at this https://www.instagram.com/p/CxYz123/'],
  ])('a link of %s is never requested, with or without the cookie', async (_name, other) => {
    p.fake.http.route(() => true, jsonResponse(A.itemAnswer(A.itemPhoto('x'))));
    const [post] = await items([other]);
    expect([post.status, post.failure, post.postUrl]).toEqual([0, 'notFound', other]);
    expect(p.fake.http.requests).toEqual([]);
  });

  test.each([
    ['five candidates: url and hd from 0, small from 3', A.itemPhoto('f', 5), [photo('https://cdn.test/f-c0.jpg', 'https://cdn.test/f-c0.jpg', 'https://cdn.test/f-c3.jpg')]],
    ['one candidate: all from 0', A.itemPhoto('o', 1), [photo('https://cdn.test/o-c0.jpg', 'https://cdn.test/o-c0.jpg', 'https://cdn.test/o-c0.jpg')]],
    ['no candidates: all empty', A.itemPhoto('z', 0), [photo('', '', '')]],
    [
      'a video: its file, small from n-2, hd from 0',
      A.itemVideo('v', 4),
      [{ isVideo: true, url: 'https://cdn.test/v.mp4', videoPhotoUrl: '', hdImageUrl: 'https://cdn.test/v-c0.jpg', smallImageUrl: 'https://cdn.test/v-c2.jpg' }],
    ],
  ])('%s', async (_name, item, expected) => {
    p.fake.http.route(URL1, jsonResponse(A.itemAnswer(item)));
    const [post] = await items([LINK]);
    expect(post).toMatchObject({ status: 1, postUrl: LINK, shortCode: 'CxYz123', location: 'Kadıköy' });
    expect(post.instaOwner.toJson()).toEqual({ userName: 'ana.sen', profilePicture: 'https://cdn.test/ana.jpg', fullName: 'Ana Şen', comment: 'Güneş ☀️ #sea' });
    expect(media(post)).toEqual(expected);
  });

  test.each([
    ['a single element', [A.itemPhoto('s', 2)], ['https://cdn.test/s-c0.jpg']],
    ['a photo then a video', [A.itemPhoto('a'), A.itemVideo('b')], ['https://cdn.test/a-c0.jpg', 'https://cdn.test/b.mp4']],
  ])('carousel_media with %s gives one item per element', async (_name, children, urls) => {
    p.fake.http.route(URL1, jsonResponse(A.itemCarousel(children)));
    const [post] = await items([LINK]);
    expect(post.media.map((m) => m.url)).toEqual(urls);
    expect(post.media.every((m) => m.instaParse === post)).toBe(true);
  });

  test.each([
    ['no caption', { caption: null }, { comment: '' }],
    ['a caption without text', { caption: {} }, { comment: '' }],
    ['a caption that is a text', { caption: 'hi' }, { comment: '' }],
    ['no location', { location: null }, { location: '' }],
    ['an absent location', { location: undefined }, { location: '' }],
  ])('%s: status 1', async (_name, change, expected) => {
    p.fake.http.route(URL1, jsonResponse(A.itemAnswer(A.itemPhoto('x'), change)));
    const [post] = await items([LINK]);
    expect(post.status).toBe(1);
    expect({ comment: post.instaOwner.comment, location: post.location }).toMatchObject(expected);
    expect(p.fake.logLines).toEqual([]);
  });

  test('carousel_media that is not a list: "Error true", no media, status 1', async () => {
    p.fake.http.route(URL1, jsonResponse(A.itemAnswer(A.itemPhoto('x'), { carousel_media: { 0: A.itemPhoto('y') } })));
    const [post] = await items([LINK]);
    expect(post).toMatchObject({ status: 1, media: [] });
    expect(p.fake.logLines).toEqual(['Error true']);
  });

  test('an answer without "items" is fetched again once with the fallback user agent and the same cookie', async () => {
    let calls = 0;
    p.fake.http.route(URL1, () => jsonResponse(calls++ === 0 ? { message: 'checkpoint', status: 'fail' } : A.itemAnswer(A.itemPhoto('r'))));
    const [post] = await items([LINK]);
    expect(post.status).toBe(1);
    const [first, retry] = p.fake.http.requests;
    expect(p.fake.http.requests).toHaveLength(2);
    expect(first.headers['user-agent']).toBe(DEVICE_UA);
    expect(retry.headers).toEqual({ Accept: 'aplication/json', cookie: first.headers.cookie, 'user-agent': FALLBACK_USER_AGENT });
    expect(retry.url).toBe(URL1);
  });

  test('without a device user agent both attempts use the fallback', async () => {
    p.fake.userAgent.value = null;
    p.fake.http.route(URL1, jsonResponse(A.itemAnswer(A.itemPhoto('x'))));
    await items([LINK]);
    expect(p.fake.http.requests[0].headers['user-agent']).toBe(FALLBACK_USER_AGENT);
  });

  test('both attempts fail: status 0, "Wrong Url or Private Account", two log lines', async () => {
    p.fake.http.route(URL1, textResponse('<html/>', 'text/html'));
    const [post] = await items([LINK]);
    expect(post).toMatchObject({ status: 0, statusStr: 'Wrong Url or Private Account', postUrl: LINK });
    expect(p.fake.http.requests).toHaveLength(2);
    expect(p.fake.logLines.map((l) => l.slice(0, l.indexOf('ERROR: ') + 7))).toEqual([LIST, ONE]);
  });

  test('a retry answer without "items" is not retried again and ends the link', async () => {
    p.fake.http.route(URL1, jsonResponse({ status: 'fail' }));
    const [post] = await items([LINK]);
    expect(post).toMatchObject({ status: 0, statusStr: 'Success' });
    expect(p.fake.http.requests).toHaveLength(2);
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0]).toMatch(/^\[InstaParser\] \[getMediaUrlList\] ERROR: .*items/);
  });

  test.each([
    ['no user', { user: null }, ''],
    ['a numeric id', { id: 12 }, 'ana.sen'],
    ['a video without video_versions', { media_type: 2 }, 'ana.sen'],
    ['a candidate url of null', { image_versions2: { candidates: [{ url: null }] } }, 'ana.sen'],
  ])('%s: status 0, fields read so far kept, one log line', async (_name, change, userName) => {
    p.fake.http.route(URL1, jsonResponse(A.itemAnswer(A.itemPhoto('x'), change)));
    const [post] = await items([LINK]);
    expect(post.status).toBe(0);
    expect(post.instaOwner.userName).toBe(userName);
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0].startsWith(ONE)).toBe(true);
  });

  test('the cookie text never reaches the log', async () => {
    p.fake.http.route(URL1, textResponse('nope'));
    await items([LINK]);
    expect(p.fake.logLines.join('\n')).not.toContain('s3ss');
  });
});
