/**
 * @jest-environment node
 */
import * as http from 'node:http';
import * as fc from 'fast-check';
import { NodeHttp } from '../../src/platform/nodeHttp';
import type { HttpResponse } from '../../src/platform/ports';
import { previewSettingsFor } from '../settings';
import { startInstagramStandIn, type InstagramStandIn } from './server';

/**
 * Redirects must come back to the caller as they are: several tests read a 302 and its location
 * header from this client, so one that followed redirects would break them.
 */
const net = new NodeHttp();
/**
 * Filled in by beforeAll, after Jest has already built the test.each tables. A table row must
 * therefore hold plain values or functions that read this later, not addresses built from it.
 */
let ig: InstagramStandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from the running instance. The
  // instance is shared, so its state carries over from test to test; tests that need other limits
  // or a clock of their own start a second one and close it themselves.
  ig = await startInstagramStandIn({ port: 0 });
});
// The result of close is returned so that Jest waits for it if it is a promise.
afterAll(() => ig.close());

const text = (res: HttpResponse) => new TextDecoder().decode(res.body);
const jsonOf = (res: HttpResponse) => JSON.parse(text(res));
/**
 * Judges by the body alone. Status and content type play no part, so an error answer with a JSON
 * body counts as JSON, while an empty body does not, since parsing it throws.
 */
const isJson = (res: HttpResponse) => {
  try {
    JSON.parse(text(res));
    return true;
  } catch {
    return false;
  }
};
/**
 * Signed-in requests send this. The session value begins with the pk of mira.kovac, yet it also
 * opens the private account's post in the item form.
 */
const session = { cookie: 'csrftoken=c1;sessionid=4185236907%3Aabc%3A27;' };

/** A request with the path exactly as given (NodeHttp would normalise it). */
function rawGet(path: string): Promise<number> {
  // Gives back just the status code. A connection that breaks rejects the promise, so a server
  // that falls over fails the calling test instead of passing unnoticed.
  return new Promise((resolve, reject) => {
    // Connects to the loopback address directly and names the site in the Host header, so no
    // lookup of the localhost subdomain is needed.
    const req = http.request({ host: '127.0.0.1', port: ig.port, path, headers: { host: `www.instagram.localhost:${ig.port}` } }, (res) => {
      // The body is thrown away but must still be read: without this the response stays paused,
      // "end" never fires and the promise never settles.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

test('web form of a carousel lists a photo and a video child with media on the stand-in', async () => {
  const res = await net.get(`${ig.samples.carousel}?__a=1`, { Accept: 'aplication/json' });
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const post = jsonOf(res).graphql.shortcode_media;
  expect(post.owner).toMatchObject({ username: 'mira.kovac', full_name: 'Mira Kovač' });
  expect(post.location).toBeNull();
  // Every child sits in an edge under "node"; unwrapping them keeps their order, which the next
  // check relies on: photo first, video second.
  const children = post.edge_sidecar_to_children.edges.map((e: { node: Record<string, unknown> }) => e.node);
  expect(children.map((c: { is_video: boolean }) => c.is_video)).toEqual([false, true]);
  // Anchored at the start but open at the end, so a query after the file name is allowed.
  expect(children[1].video_url).toMatch(new RegExp(`^${ig.webBaseUrl}/media/clip-portrait\\.mp4`));
  const widths = children[0].display_resources.map((r: { config_width: number }) => r.config_width);
  // Sorting a copy matters, because sort works in place and would otherwise make the comparison
  // pass for any order. Smallest first is expected, such as 180, 360, 720.
  expect(widths).toEqual([...widths].sort((a, b) => a - b));
  expect(widths).toHaveLength(3);
});

test('web form keeps non-Latin captions and gives no caption edge for a post without one', async () => {
  // Returns the list of caption edges and not the text, so that a post without a caption can be
  // told from one with an empty text.
  const caption = async (link: string) =>
    jsonOf(await net.get(`${link}?__a=1`)).graphql.shortcode_media.edge_media_to_caption.edges;
  expect((await caption(ig.samples.arabic))[0].node.text).toContain('غروب الشمس');
  expect((await caption(ig.samples.japanese))[0].node.text).toContain('抹茶');
  // The sample's caption is null, which must show as an empty list and not as an edge holding
  // null.
  expect(await caption(ig.samples.noCaption)).toEqual([]);
});

// The cookie's name decides, matched whole and with its case: "SessionId" and "xsessionid" do not
// count. Its value does not matter here, as even an empty one is answered with JSON.
test.each([
  ['a sessionid cookie', 'sessionid=abc', true],
  ['sessionid among others', 'a=1;sessionid=x;', true],
  ['an empty sessionid', 'sessionid=', true],
  ['a name differing in case', 'SessionId=abc', false],
  ['a longer name', 'xsessionid=abc', false],
  ['no cookie', undefined, false],
])('item form with %s (cookie %s): JSON %s', async (_label, cookie, answered) => {
  // Without a cookie the header is left out altogether, so the last row tests a request that has
  // no cookie header.
  const res = await net.get(`${ig.samples.photo}?__a=1&__d=1`, cookie === undefined ? {} : { cookie });
  // Signed-out requests get 200 as well, so a client cannot tell a refusal by its status and has
  // to look at the body or the content type.
  expect(res.status).toBe(200);
  expect(isJson(res)).toBe(answered);
  if (answered) {
    const item = jsonOf(res).items[0];
    expect(item).toMatchObject({ code: 'C3bLq8VtR2k', media_type: 1, location: { name: 'Lake Bled, Slovenia' } });
    const candidates = item.image_versions2.candidates.map((c: { width: number }) => c.width);
    // Largest first, the reverse of the web form's display_resources, so code that takes the first
    // entry gets opposite ends of the range in the two forms.
    expect(candidates).toEqual([...candidates].sort((a, b) => b - a));
  } else {
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  }
});

// The number 8 marks the carousel itself, while its children carry their own types, 1 for a photo
// and 2 for a video.
test('item form of a carousel has media type 8 and its two children', async () => {
  const item = jsonOf(await net.get(`${ig.samples.carousel}?__a=1&__d=1`, session)).items[0];
  expect(item.media_type).toBe(8);
  expect(item.caption.text).toContain('mountains');
  expect(item.carousel_media.map((m: { media_type: number }) => m.media_type)).toEqual([1, 2]);
  expect(item.carousel_media[1].video_versions[0].url).toContain('/media/clip-portrait.mp4');
});

// A session does not help in the web form. The one combination missing from these rows, item form
// with a session, is answered and has its own test below.
test.each([
  ['web form', '?__a=1', {}],
  ['web form with a session', '?__a=1', session],
  ['item form without a session', '?__a=1&__d=1', {}],
])('a private account post is not JSON in the %s', async (_form, query, headers) => {
  expect(isJson(await net.get(`${ig.samples.privatePost}${query}`, headers))).toBe(false);
});

test('a private account post is answered to a signed-in viewer (a follower) in the item form', async () => {
  const item = jsonOf(await net.get(`${ig.samples.privatePost}?__a=1&__d=1`, session)).items[0];
  expect([item.code, item.user.username, item.user.is_private]).toEqual(['DBmXe9SgH6y', 'hidden.garden', true]);
});

test('story page gives the owner id as a text and the reel holds photo, video, photo', async () => {
  // Reading a story takes two requests: the page gives the owner's id, and that id then asks the
  // private API for the reel. The extra utm_source parameter must not disturb the first.
  const pageRes = await net.get(`${ig.samples.story}?utm_source=ig_story_item_share&__a=1&__d=1`, session);
  const id = jsonOf(pageRes).user.id;
  // The id has to be a text because it goes unchanged into the next query and is also the key
  // under "reels".
  expect(typeof id).toBe('string');
  const reels = jsonOf(await net.get(`${ig.privateApiBaseUrl}/api/v1/feed/reels_media/?reel_ids=${id}`, session)).reels;
  expect(reels[id].user.username).toBe('mira.kovac');
  expect(reels[id].items.map((i: { media_type: number }) => i.media_type)).toEqual([1, 2, 1]);
  // The same page without a session is not JSON, so the chain already stops at its first step.
  expect(isJson(await net.get(`${ig.samples.story}?__a=1&__d=1`))).toBe(false);
});

test('a user without a current story has no reel', async () => {
  const id = jsonOf(await net.get(`${ig.samples.noStory}?__a=1&__d=1`, session)).user.id;
  const answer = jsonOf(await net.get(`${ig.privateApiBaseUrl}/api/v1/feed/reels_media/?reel_ids=${id}`, session));
  expect(answer).toMatchObject({ reels: {}, status: 'ok' });
});

describe('highlights', () => {
  // The session is a default parameter, which applies when the argument is left out. Passing an
  // empty object therefore gives a signed-out request.
  const tray = (pk: string, headers: Record<string, string> = session) => net.get(`${ig.privateApiBaseUrl}/api/v1/highlights/${pk}/highlights_tray/`, headers);
  // Encoding is needed since the ids may hold a colon, as in "highlight:1", and a comma when
  // several are asked for at once.
  const reels = (ids: string) => net.get(`${ig.privateApiBaseUrl}/api/v1/feed/reels_media/?reel_ids=${encodeURIComponent(ids)}`, session);

  // The last two columns follow the sample data: mira.kovac has "Peaks" with two items and "Coffee
  // ☕" with one, giving the counts 2 and 1. A null pk skips the id check for that row.
  test.each([
    ['mira.kovac', '4185236907', ['Peaks', 'Coffee ☕'], [2, 1]],
    ['miramar.surf', null, ['Lessons'], [2]],
  ])('%s: the profile counts its highlights, the tray lists them with covers, and each reel holds its items', async (name, knownPk, titles, counts) => {
    // The id comes from the profile answer and then asks for the tray, so this also checks that
    // both endpoints agree on it.
    const user = jsonOf(await net.get(`${ig.webBaseUrl}/api/v1/users/web_profile_info/?username=${name}`, { ...session, 'x-ig-app-id': '936619743392459' })).data.user;
    if (knownPk) expect(user.id).toBe(knownPk);
    expect(user.highlight_reel_count).toBe(titles.length);
    const answer = jsonOf(await tray(user.id));
    expect(answer.tray.map((h: { title: string }) => h.title)).toEqual(titles);
    expect(answer.tray.map((h: { media_count: number }) => h.media_count)).toEqual(counts);
    for (const h of answer.tray) {
      expect(h.id).toMatch(/^highlight:\d+$/);
      expect((await net.get(h.cover_media.cropped_image_version.url)).status).toBe(200);
      // The tray's id, prefix included, serves both as the query value and as the key of the reel
      // in the answer.
      const reel = jsonOf(await reels(h.id)).reels[h.id];
      // Ties the two answers together: the tray's media_count has to equal the number of items the
      // reel really holds.
      expect([reel.reel_type, reel.user.username, reel.items.length]).toEqual(['highlight_reel', name, h.media_count]);
    }
  });

  test('one ask for a highlight and a user\'s story answers both reels', async () => {
    const answer = jsonOf(await reels('highlight:17912345678901234,4185236907'));
    // Sorted, so the order of the reels in the answer is left open; a digit sorts before "h",
    // which puts the plain user id first.
    expect(Object.keys(answer.reels).sort()).toEqual(['4185236907', 'highlight:17912345678901234']);
  });

  // The requests are wrapped in functions because the server has no port yet while this table is
  // being built.
  test.each([
    ['signed out', 401, () => tray('4185236907', {})],
    ['an unknown account', 404, () => tray('1')],
  ])('%s: the tray answers %i', async (_what, status, ask) => {
    expect((await ask()).status).toBe(status);
  });

  test('an account without highlights has an empty tray and counts none; an unknown highlight has no reel', async () => {
    const user = jsonOf(await net.get(`${ig.webBaseUrl}/api/v1/users/web_profile_info/?username=quiet.pixel`, { ...session, 'x-ig-app-id': '936619743392459' })).data.user;
    expect(user.highlight_reel_count).toBe(0);
    expect(jsonOf(await tray(user.id)).tray).toEqual([]);
    // An unknown highlight is not an error: its reel is simply left out of the answer, which
    // leaves an empty object.
    expect(jsonOf(await reels('highlight:1')).reels).toEqual({});
  });
});

const searchUrl = (query: string) =>
  `${ig.webBaseUrl}/web/search/topsearch/?context=blended&query=${encodeURIComponent(query)}&include_reel=false&count=10`;

// Case is ignored, and the full name is searched too: "kovač" with its accent finds mira.kovac,
// whose username has a plain "c".
test.each([
  ['mira', ['mira.kovac', 'mirabelle.bakes', 'miramar.surf']],
  ['MIRA', ['mira.kovac', 'mirabelle.bakes', 'miramar.surf']],
  ['kovač', ['mira.kovac']],
  ['nobody-here', []],
])('search for %s answers in the older form', async (query, expected) => {
  const users = jsonOf(await net.get(searchUrl(query), { Accept: 'aplication/json' })).users;
  // Sorting both sides of the comparison alphabetically means that the ranking of the matches is
  // not checked here.
  expect(users.map((u: { user: { username: string } }) => u.user.username).sort()).toEqual(expected);
  for (const u of users) expect(typeof u.user.is_private).toBe('boolean');
});

// The query matches the full name of sakura.kissa, whose sample entry says "current". The session
// then picks between two shapes with different keys.
test('a search whose best match answers in today\'s forms gives the signed-in and the signed-out form', async () => {
  const signedIn = jsonOf(await net.get(searchUrl('さくら'), { Accept: 'aplication/json', ...session }));
  expect(signedIn.users).toBeUndefined();
  const connection = signedIn.data.xdt_api__v1__fbsearch__topsearch_connection.users;
  // Signed in, each entry wraps the account in "user" beside a position counted from 0; signed
  // out, as checked below, the account's fields lie directly in the list.
  expect(connection.map((u: { position: number; user: { username: string } }) => [u.position, u.user.username])).toEqual([[0, 'sakura.kissa']]);
  const signedOut = jsonOf(await net.get(searchUrl('さくら'), { Accept: 'aplication/json' }));
  const serp = signedOut.data.xdt_api__v1__fbsearch__non_profiled_serp.users;
  expect(serp.map((u: { username: string; is_private: boolean }) => [u.username, u.is_private])).toEqual([['sakura.kissa', false]]);
});

test('today\'s profile endpoint asks for the web app id and answers "data" → "user"; the older address gives a page', async () => {
  const url = `${ig.webBaseUrl}/api/v1/users/web_profile_info/?username=sakura.kissa`;
  // The same address without the app id header is refused with 400, before any account is
  // answered.
  expect((await net.get(url)).status).toBe(400);
  const answer = jsonOf(await net.get(url, { 'X-IG-App-ID': '936619743392459' }));
  expect(answer).toMatchObject({ data: { user: { username: 'sakura.kissa', edge_follow: { count: expect.any(Number) } } }, status: 'ok' });
  const older = await net.get(`${ig.webBaseUrl}/sakura.kissa/?__a=1&__d=1`);
  // The older address answers 200 with a page, so a client has to notice the missing JSON to know
  // it should turn to the newer endpoint.
  expect([older.status, isJson(older)]).toEqual([200, false]);
  // accounts of the older form are answered at both addresses
  const mira = jsonOf(await net.get(`${ig.webBaseUrl}/api/v1/users/web_profile_info/?username=mira.kovac`, { 'X-IG-App-ID': '1' }));
  expect(mira.data.user.username).toBe('mira.kovac');
  const none = await net.get(`${ig.webBaseUrl}/api/v1/users/web_profile_info/?username=no.such.user`, { 'X-IG-App-ID': '1' });
  // Unlike the older address, an unknown name here still gets a JSON body, with a null user, along
  // with the 404.
  expect([none.status, jsonOf(none)]).toEqual([404, { data: { user: null }, status: 'ok' }]);
});

test.each([
  ['the older address', '/crowded.cafe/?__a=1&__d=1'],
  ['today\'s endpoint', '/api/v1/users/web_profile_info/?username=crowded.cafe'],
])('an account that refuses answers %s with HTTP 429 and the wait answer', async (_name, path) => {
  const res = await net.get(`${ig.webBaseUrl}${path}`, { 'X-IG-App-ID': '1' });
  expect([res.status, jsonOf(res).message]).toEqual([429, 'Please wait a few minutes before you try again.']);
});

test('a silent account leaves the request unanswered until the client gives up', async () => {
  // Both endings of the request become words, so an early answer or a failure shows up by name in
  // the comparison. Silence is checked for 300 ms, after which the timer wins the race.
  const outcome = await Promise.race([
    net.get(`${ig.webBaseUrl}/slow.lane/?__a=1&__d=1`).then(() => 'answered', () => 'failed'),
    new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
  ]);
  expect(outcome).toBe('still waiting');
});

test('profile answer carries names, counts, biography and both pictures; an unknown user is not JSON', async () => {
  const user = jsonOf(await net.get(`${ig.webBaseUrl}/${ig.samples.users.famous}/?__a=1&__d=1`)).graphql.user;
  expect(user).toMatchObject({
    username: 'skyline.daily',
    full_name: 'Skyline Daily ✨',
    edge_followed_by: { count: 652341220 },
    edge_follow: { count: 512 },
    is_private: false,
  });
  expect(user.biography).toContain('Landscapes');
  // The standard and the HD picture need separate addresses, or a client could not tell that a
  // larger one exists.
  expect(user.profile_pic_url).not.toBe(user.profile_pic_url_hd);
  const priv = jsonOf(await net.get(`${ig.webBaseUrl}/${ig.samples.users.private}/?__a=1&__d=1`)).graphql.user;
  expect(priv.is_private).toBe(true);
  expect(isJson(await net.get(`${ig.webBaseUrl}/no.such.user/?__a=1&__d=1`))).toBe(false);
});

test('media files are real JPEGs and an MP4 served in ranges', async () => {
  const profile = jsonOf(await net.get(`${ig.webBaseUrl}/mira.kovac/?__a=1&__d=1`)).graphql.user;
  const howTo = previewSettingsFor('http://127.0.0.1:1', ig.port).howToImageUrls;
  for (const url of [profile.profile_pic_url, profile.profile_pic_url_hd, ...howTo]) {
    const res = await net.get(url);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // A JPEG begins with the bytes FF D8 FF, so this looks at the content and not just at the
    // header that claims it.
    expect([...res.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  }
  const video = jsonOf(await net.get(`${ig.samples.reel}?__a=1`)).graphql.shortcode_media.video_url;
  const whole = await net.get(video);
  expect(whole.headers['content-type']).toBe('video/mp4');
  // An MP4 starts with a four-byte box size followed by the box type, hence bytes 4 to 7 hold
  // "ftyp".
  expect(new TextDecoder().decode(whole.body.subarray(4, 8))).toBe('ftyp');
  // Both ends of a byte range are included, so 100-199 is 100 bytes. The end of subarray is
  // excluded, which is why the comparison below uses 200.
  const part = await net.get(video, { range: 'bytes=100-199' });
  expect(part.status).toBe(206);
  expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
  expect([...part.body]).toEqual([...whole.body.subarray(100, 200)]);
  // The last valid offset is the length minus one, so a range starting at the length itself has
  // nothing to serve and gets 416.
  expect((await net.get(video, { range: `bytes=${whole.body.length}-` })).status).toBe(416);
});

test('login sets the session cookies for the site domain and returns them; empty fields are refused', async () => {
  const page = text(await net.get(`${ig.webBaseUrl}/`));
  expect(page).toContain('type="password"');
  expect(page).toContain('Log in');
  const res = await net.postJson(`${ig.webBaseUrl}/api/login`, {}, { username: 'mira.kovac', password: 'pw' });
  const setCookie = res.headers['set-cookie'];
  // Several cookies may arrive joined with a comma and a space, so the pattern accepts the session
  // cookie at the start or after such a separator.
  expect(setCookie).toMatch(/(^|, )sessionid=[^;]+; Domain=instagram\.localhost; Path=\//);
  const body = jsonOf(res);
  expect(body.authenticated).toBe(true);
  const sid = body.cookies.find((c: { name: string }) => c.name === 'sessionid').value;
  // The cookie in the body and the one in the header must carry the same value, as a client may
  // take it from either place.
  expect(setCookie).toContain(`sessionid=${sid};`);
  // The new session value is sent back to see that the server connects it with the name used at
  // login.
  const done = text(await net.get(`${ig.webBaseUrl}/accounts/onetap/?next=%2F`, { cookie: `sessionid=${sid}` }));
  expect(done).toContain('Logged in');
  expect(done).toContain('mira.kovac');
  const refused = await net.postJson(`${ig.webBaseUrl}/api/login`, {}, { username: 'mira.kovac', password: '' });
  expect(refused.headers['set-cookie']).toBeUndefined();
  expect(jsonOf(refused).authenticated).toBe(false);
});

// The rows cover a plain "..", the same with its dots and slash percent-encoded, and two broken
// escapes: one cut short, one that is not hexadecimal. They go through rawGet because a normalised
// path would no longer test this.
test.each(['/media/../samples.ts', '/media/%2e%2e%2fserver.ts', '/media/..%2F..%2Fpackage.json', '/%E0%A4%A', '/p/%ZZ/'])(
  'no file is served outside the media table: %s',
  async (path) => {
    expect([400, 404]).toContain(await rawGet(path));
  },
);

test('arbitrary request targets never break the server', async () => {
  // The percent sign together with hexadecimal digits yields valid, cut-off and meaningless
  // escapes, while the other signs break up paths and queries in odd places.
  const chars = 'abcp/._-%?&=#~+0123456789AFaf'.split('');
  await fc.assert(
    fc.asyncProperty(fc.array(fc.constantFrom(...chars), { maxLength: 40 }), async (picked) => {
      const status = await rawGet(`/${picked.join('')}`);
      expect(status).toBeGreaterThanOrEqual(200);
      // Refusals in the 400 range are fine; a 500 or a dropped connection is not.
      expect(status).toBeLessThan(500);
    }),
    { numRuns: 150 },
  );
  // One ordinary request at the end shows that the server still works after all the odd ones.
  expect((await net.get(`${ig.samples.photo}?__a=1`)).status).toBe(200);
});

describe('signed media links that run out', () => {
  // Takes the instance as a parameter, because the expiry test below runs against one with its own
  // clock.
  const links = async (stand: InstagramStandIn) =>
    (jsonOf(await net.get(`${stand.samples.expiring}?__a=1`)).graphql.shortcode_media.edge_sidecar_to_children.edges as { node: { display_url: string } }[]).map(
      (e) => e.node.display_url,
    );

  test('are served while good, with "oe" the expiry in hexadecimal seconds; a changed signature is refused', async () => {
    const [url] = await links(ig);
    const oe = Number.parseInt(new URL(url).searchParams.get('oe')!, 16);
    const now = new Date().getTime();
    expect(oe * 1000).toBeGreaterThan(now);
    // The expiry counts in seconds and the clock in milliseconds, hence the factor of 1000. By
    // default a link may last at most 15 seconds.
    expect(oe * 1000).toBeLessThanOrEqual(now + 15_000);
    expect((await net.get(url)).status).toBe(200);
    const forged = new URL(url);
    // Moves the expiry an hour ahead but keeps the old signature, which no longer fits the changed
    // value.
    forged.searchParams.set('oe', (oe + 3600).toString(16));
    expect(await net.get(forged.href)).toMatchObject({ status: 403 });
  });

  test('answer 403 once they have run out; the post fetched again hands out good ones', async () => {
    // Months count from 0 in Date.UTC, so 11 is December. The server gets a function reading this
    // variable, so raising it moves the server's time without any waiting.
    let clock = Date.UTC(2026, 11, 20, 12);
    const shortLived = await startInstagramStandIn({ port: 0, signedLinkLifetimeS: 60, wallClockMs: () => clock });
    try {
      const [old] = await links(shortLived);
      expect((await net.get(old)).status).toBe(200);
      // Exactly the lifetime of 60 seconds. The link is already refused at that moment, so it
      // counts as good strictly before its expiry and not at it.
      clock += 60_000;
      const gone = await net.get(old);
      expect([gone.status, text(gone)]).toEqual([403, 'URL signature expired']);
      const [renewed] = await links(shortLived);
      expect((await net.get(renewed)).status).toBe(200);
    } finally {
      await shortLived.close();
    }
  });

  test('other posts keep their unsigned links', async () => {
    const url = jsonOf(await net.get(`${ig.samples.photo}?__a=1`)).graphql.shortcode_media.display_url as string;
    expect(url).not.toContain('oe=');
  });
});

test('the long video arrives slowly, in parts', async () => {
  const url = jsonOf(await net.get(`${ig.samples.longVideo}?__a=1`)).graphql.shortcode_media.video_url as string;
  const seen: number[] = [];
  const started = performance.now();
  const res = await net.get(url, {}, { onProgress: (n) => seen.push(n) });
  expect(res.status).toBe(200);
  // This test really waits: the slowness is measured in real time and adds over two seconds to the
  // run.
  expect(performance.now() - started).toBeGreaterThan(2000);
  expect(seen.length).toBeGreaterThanOrEqual(10);
  // The last progress value equals the full size, so the callback reports the running total and
  // not the size of each part.
  expect(seen.at(-1)).toBe(res.body.length);
});

describe('answers when things go wrong', () => {
  test('a share link redirects to its post with a share id; an unknown one leads nowhere', async () => {
    const res = await net.get(ig.samples.share);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(`${ig.webBaseUrl}/reel/C5rNb2HgK8s/?igsh=bashr3ela1`);
    expect((await net.get(ig.samples.shareNowhere)).status).toBe(404);
  });

  test("a private account's share link sends a request without a session to the login page", async () => {
    const [anonymous, signedIn] = [await net.get(ig.samples.sharePrivate), await net.get(ig.samples.sharePrivate, session)];
    // The "next" value is the percent-encoded path of the share link, so the way back after login
    // leads through the share link again.
    expect([anonymous.status, anonymous.headers.location]).toEqual([302, `${ig.webBaseUrl}/accounts/login/?next=%2Fshare%2FBAshPr1vt0%2F`]);
    expect([signedIn.status, signedIn.headers.location]).toEqual([302, `${ig.webBaseUrl}/p/DBnYf0ThI7z/?igsh=bashpr1vt0`]);
  });

  test('a removed post is a 404 in both forms', async () => {
    expect((await net.get(`${ig.samples.removed}?__a=1`)).status).toBe(404);
    expect((await net.get(`${ig.samples.removed}?__a=1&__d=1`, session)).status).toBe(404);
  });

  test('the checkpoint post sends every JSON request to the challenge page', async () => {
    const res = await net.get(`${ig.samples.checkpoint}?__a=1&__d=1`, session);
    expect([res.status, res.headers.location]).toEqual([302, `${ig.webBaseUrl}/challenge/?next=%2Fp%2FDChkp0intQ1%2F`]);
    // The redirect is followed by hand, as the client hands back the 302 itself.
    const page = await net.get(res.headers.location);
    expect([page.status, isJson(page), text(page)]).toEqual([200, false, expect.stringContaining('unusual login attempt')]);
  });

  test('the busy post is rate limited once, then answers', async () => {
    // Needs to be the first such request for this post on the shared instance. Asking for it in an
    // earlier test would use up the one refusal and make this fail.
    const first = await net.get(`${ig.samples.busy}?__a=1`);
    expect([first.status, jsonOf(first).message]).toEqual([429, 'Please wait a few minutes before you try again.']);
    const second = await net.get(`${ig.samples.busy}?__a=1`);
    expect([second.status, jsonOf(second).graphql.shortcode_media.shortcode]).toEqual([200, 'DBzyW4itM1n']);
  });

  test('the flaky post drops its first connection, then answers', async () => {
    // The same once-only rule applies here: the dropped connection is spent on the first request,
    // and the second gets its answer.
    await expect(net.get(`${ig.samples.flaky}?__a=1`)).rejects.toThrow();
    expect((await net.get(`${ig.samples.flaky}?__a=1`)).status).toBe(200);
  });

  test('more quick JSON requests than a minute allows are answered 429 until the minute has passed', async () => {
    // An instance of its own keeps the low limit away from the other tests. With 3 allowed,
    // requests 4 and 5 of the loop are the ones refused.
    const limited = await startInstagramStandIn({ port: 0, requestsPerMinute: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await net.get(`${limited.samples.photo}?__a=1`)).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // pages and media are not counted
      expect((await net.get(limited.samples.photo)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('the four-photo carousel and the newer link forms name real posts', async () => {
    // The sample link brings a query of its own, which is cut off so that the JSON query can take
    // its place.
    const carousel = jsonOf(await net.get(`${ig.samples.carouselAt3.split('?')[0]}?__a=1`)).graphql.shortcode_media;
    expect(carousel.edge_sidecar_to_children.edges).toHaveLength(4);
    expect(ig.samples.userReel).toBe(`${ig.webBaseUrl}/skyline.daily/reel/C5rNb2HgK8s/`);
    expect(ig.samples.shortLink).toBe(`http://instagr.am.localhost:${ig.port}/p/C3bLq8VtR2k`);
  });
});
