import { afterStartUpWork, holdForStartUp, releaseHeldWork } from '../common/heldWork';
import { linkInbox } from '../common/linkInbox';
import { cacheKeyOf } from '../instagram/fetchers';
import { itemAnswer, itemPhoto, reelAnswer, storyPage, webAnswer, webCarousel, webPhoto, webVideo } from '../instagram/testing/answers';
import { flush, jsonResponse, makeTestPlatform, textResponse, type RecordedRequest, type TestPlatform } from '../platform/testing';
import type { HttpResponse, StoredValue } from '../platform/ports';
import * as ratingPrompt from '../common/ratingPrompt';
import * as trendsStore from '../trends/trendsStore';
import { loginCompleted } from '../instagram/loginEvents';
import { InstaMedia, InstaParse, jsonTextOf } from '../instagram/records';
import { CachedPost, recordOf } from '../instagram/historyEntries';
import { HomeState } from './HomeState';
import { fakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

const WARNING = 'You should copy public posts \nThe link is not in the correct form or it is a private account. Please try again';
const NOT_A_LINK = 'This is not an Instagram link. Copy the link of a post, reel or story.';
const NO_CONNECTION = "Couldn't reach Instagram. Check your connection and try again.";
const TOO_MANY = 'Instagram is receiving too many requests. Try again in a few minutes.';
const NOT_AVAILABLE = 'This is not available on Instagram. It may have been removed, or the link is wrong.';
const IG = 'https://www.instagram.com';
const DAY_MS = 86_400_000;

let p: TestPlatform;
let ratings: string[];
let toTrends: jest.SpyInstance;


function home(): HomeState {
  return new HomeState(p.fake.cloud.app, fakeNavigator());
}

function setUp(preferences: Record<string, StoredValue> = {}) {
  p = makeTestPlatform({ preferences });
  ratings = [];
  resetProcessState();
  toTrends = jest.spyOn(trendsStore, 'setDataToDb').mockResolvedValue(undefined);
  jest.spyOn(ratingPrompt, 'show5starDialog').mockImplementation((prefs, title) => {
    ratings.push(`${prefs ? 'store' : 'none'}|${title}`);
  });
  p.fake.http.routes.push(instagram);
}

const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>Login • Instagram</title></head><body><form action="/accounts/login/ajax/"></form></body></html>';
const NOT_FOUND_PAGE = "<!DOCTYPE html><html><body><h2>Sorry, this page isn't available.</h2></body></html>";
const POST_ADDRESS = /^https:\/\/www\.instagram\.com\/(p|reel|tv)\/([A-Za-z0-9_-]+)\/\?__a=1(&__d=1)?$/;

/**
 * Instagram as the tests meet it: a post address in either form answers, and nothing else does.
 * Codes say what kind of post: "Private…" is a private account's (its login wall), "Gone…" was removed.
 */
function instagram(r: RecordedRequest): HttpResponse | undefined {
  const m = POST_ADDRESS.exec(r.url);
  if (!m) return undefined;
  const [, , code, itemForm] = m;
  if (code.startsWith('Gone')) return textResponse(NOT_FOUND_PAGE, 'text/html; charset=utf-8', 404);
  if (code.startsWith('Private')) return textResponse(LOGIN_PAGE, 'text/html; charset=utf-8');
  if (itemForm) return r.headers.cookie?.includes('sessionid=') ? jsonResponse(itemAnswer(itemPhoto(code))) : textResponse(LOGIN_PAGE, 'text/html; charset=utf-8');
  return jsonResponse(webAnswer(webPhoto(code)));
}

/** The post cache's text of a one-photo post of `link`. */
function cachedText(link: string): string {
  const post = new InstaParse();
  post.statusStr = 'Success';
  post.postUrl = link;
  post.shortCode = link.split('/')[4];
  const photo = new InstaMedia(post);
  photo.url = `${link}photo.jpg`;
  post.media.push(photo);
  return jsonTextOf(post);
}

function history(): StoredValue | undefined {
  return p.fake.prefs.data.get('instaurls');
}

function loggedIn(loginAgeMs: number) {
  p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
  p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs() - loginAgeMs);
}

afterEach(() => jest.restoreAllMocks());

describe('the link recorded in the history', () => {
  test.each([
    ['a post link on the clipboard loses its query', 'clipboard', `${IG}/p/Abc/?igsh=xyz`, `${IG}/p/Abc/`],
    ['a post link without a query stays whole', 'clipboard', `${IG}/p/Abc/`, `${IG}/p/Abc/`],
    ['a shared reel with words before it starts at its link', 'pending', `Look at this ${IG}/reel/Rrr/?utm=1`, `${IG}/reel/Rrr/`],
    ['the same text from the clipboard records the link alone', 'clipboard', `Look at this ${IG}/reel/Rrr/?utm=1`, `${IG}/reel/Rrr/`],
    ['a newer link with the owner in it', 'clipboard', `${IG}/skyline.daily/reel/Rrr/?igsh=1`, `${IG}/reel/Rrr/`],
    ['a reels link from the mobile site', 'pending', `m.instagram.com/reels/Rrr wow`, `${IG}/reel/Rrr/`],
    ['a short link', 'clipboard', `https://instagr.am/p/Abc`, `${IG}/p/Abc/`],
    ['an IGTV link', 'pending', `${IG}/tv/Tv1/?x=1`, `${IG}/tv/Tv1/`],
  ])('%s', async (_name, source, text, recorded) => {
    setUp({ instaurls: ['https://www.instagram.com/p/Old/'] });
    if (source === 'pending') linkInbox.hand(text, 'share');
    else p.fake.clipboard.text = text;
    await home().getCopyUrl(false);
    expect(history()).toEqual(['https://www.instagram.com/p/Old/', recorded]);
  });

  test('a story link keeps its query', async () => {
    setUp({ instaurls: [`${IG}/p/Old/`] });
    loggedIn(DAY_MS);
    p.fake.http.route(`${IG}/stories/ana/123/?utm=1&__a=1&__d=1`, jsonResponse(storyPage()));
    p.fake.http.route(/reels_media/, jsonResponse(reelAnswer([itemPhoto('s1')])));
    p.fake.clipboard.text = `${IG}/stories/ana/123/?utm=1`;
    const s = home();
    await s.getCopyUrl(false);
    expect([history(), s.list.posts.map((x) => x.status)]).toEqual([[`${IG}/p/Old/`, `${IG}/stories/ana/123/?utm=1`], [1]]);
  });

  test.each([
    ['its post shown', `${IG}/p/Abc/`, 1],
    ['a post that is gone', `${IG}/p/GoneAbc/`, 0],
    ['a post whose request meets no connection', `${IG}/p/Offline/`, 0],
    ['a text with no Instagram link in it', 'see you at eight', 0],
  ])('a shared text is put on the clipboard and the slot is emptied, whatever came of it: %s', async (_name, text, shown) => {
    setUp();
    p.fake.clipboard.text = 'before';
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Offline/') ? Promise.reject(new Error('network down')) : undefined));
    linkInbox.hand(text, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect([p.fake.clipboard.text, linkInbox.waiting()?.text, s.list.posts.length]).toEqual([text, undefined, shown]);
  });

  test.each([
    ['push', 'before'],
    ['retry', 'before'],
    ['typed', 'before'],
    ['profile', 'before'],
    ['share', `${IG}/p/Abc/`],
    ['trend', `${IG}/p/Abc/`],
  ] as const)('a link handed over from %s is shown and leaves the clipboard with %s', async (origin, clipboard) => {
    setUp();
    p.fake.clipboard.text = 'before';
    linkInbox.hand(`${IG}/p/Abc/`, origin);
    const s = home();
    await s.getCopyUrl(false);
    expect([p.fake.clipboard.text, s.list.posts.map((x) => x.postUrl), linkInbox.waiting()]).toEqual([clipboard, [`${IG}/p/Abc/`], null]);
  });

  test('a push left untapped by an earlier version takes no intake: the copied link is the one shown, and the push is dropped', async () => {
    setUp({ benimki: `${IG}/p/Pushed/` });
    p.fake.clipboard.text = `${IG}/p/Copied/`;
    const s = home();
    await s.getCopyUrl(false);
    expect([history(), s.list.posts.map((x) => x.postUrl)]).toEqual([[`${IG}/p/Copied/`], [`${IG}/p/Copied/`]]);
    expect(p.fake.prefs.data.has('benimki')).toBe(false);
  });

  test.each([
    ['a shared text with no link', 'pending', 'see you at five', false],
    ['a clipboard text with no link, on refresh', 'clipboard', 'hello there', true],
  ])('%s says it is no Instagram link and changes nothing', async (_name, source, text, refresh) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    if (source === 'pending') linkInbox.hand(text, 'share');
    else p.fake.clipboard.text = text;
    const s = home();
    await s.getCopyUrl(refresh);
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([NOT_A_LINK]);
    // the newest history post stays on the page; no login panel, nothing fetched but it
    expect([s.login.showLoginPrompt, s.list.posts.map((x) => x.postUrl)]).toEqual([false, [`${IG}/p/Kept/`]]);
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/p/Kept/?__a=1`]);
  });

  test.each([
    ['the explore page', `${IG}/explore/`, "This is a link to Instagram's Explore page"],
    ['a hashtag', `look ${IG}/explore/tags/sunset/`, 'This is a link to a hashtag on Instagram'],
    ['a place', `${IG}/explore/locations/213385402/paris-france/`, 'This is a link to a place on Instagram'],
  ])('a shared link to %s says what it is and that it cannot be opened, and changes nothing', async (_name, text, message) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    linkInbox.hand(text, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    expect(p.fake.ui.snacks.map((x) => x.message.slice(0, message.length))).toEqual([message]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Kept/`]);
  });

  test('an unrelated clipboard text on a page change is passed over in silence', async () => {
    setUp();
    p.fake.clipboard.text = 'a shopping list';
    const s = home();
    await s.getCopyUrl(false);
    expect([p.fake.ui.snacks, history(), s.list.showHowTo, s.login.showLoginPrompt]).toEqual([[], undefined, true, false]);
  });

  test('a typed text is taken as a clipboard text is, on page 0', async () => {
    setUp();
    p.fake.clipboard.text = `${IG}/p/FromClipboard/`;
    const s = home();
    s.pages.show(2);
    await s.takeTypedText(`here: ${IG}/reel/Typed/?igsh=1`);
    expect([history(), s.pages.currentPage, p.fake.clipboard.text]).toEqual([[`${IG}/reel/Typed/`], 0, `${IG}/p/FromClipboard/`]);
  });
});

describe('fetching the newest entry', () => {
  test('handing over the same link twice keeps one entry, caches and adds to the trends once', async () => {
    setUp({ instaurls: [`${IG}/p/Abc/`, `${IG}/p/Other/`] });
    p.fake.clipboard.text = `${IG}/p/Abc/`;
    const s = home();
    await s.getCopyUrl(false);
    await s.getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/Other/`, `${IG}/p/Abc/`]);
    expect(p.fake.http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(toTrends).toHaveBeenCalledTimes(1);
    expect(JSON.parse(p.fake.prefs.data.get(cacheKeyOf(`${IG}/p/Abc/`)) as string).postUrl).toBe(`${IG}/p/Abc/`);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
    expect({ isLoading: s.list.isLoading, showHowTo: s.list.showHowTo }).toEqual({ isLoading: false, showHowTo: false });
  });

  test('an app opened with a shared link lists it before the trends check and the other pages\' code', async () => {
    setUp();
    holdForStartUp(true);
    try {
      const order: string[] = [];
      toTrends.mockImplementation(async () => void order.push('trends check'));
      afterStartUpWork(() => order.push('other pages'));
      linkInbox.hand(`${IG}/p/Shared/`, 'share');
      const s = home();
      s.list.subscribe(() => {
        if (s.list.posts.length > 0 && !order.includes('rows')) order.push('rows');
      });
      await s.getCopyUrl(false);
      await new Promise((r) => setTimeout(r, 30));
      expect(order).toEqual(['rows', 'other pages', 'trends check']);
    } finally {
      releaseHeldWork();
    }
  });

  test.each([
    ['no session: the web form', false, `${IG}/p/Abc/`, `${IG}/p/Abc/?__a=1`],
    ['a session: the item form', true, `${IG}/p/Abc/`, `${IG}/p/Abc/?__a=1&__d=1`],
    ['a session and a story: the story page', true, `${IG}/stories/ana/1/`, `${IG}/stories/ana/1/?__a=1&__d=1`],
  ])('%s', async (_name, session, link, firstRequest) => {
    setUp();
    if (session) loggedIn(DAY_MS);
    p.fake.http.routes.unshift((r) =>
      r.url.endsWith('__d=1') && r.url.includes('/p/') ? jsonResponse(itemAnswer(itemPhoto('i'))) : undefined,
    );
    p.fake.http.route(/stories/, jsonResponse(storyPage()));
    p.fake.http.route(/reels_media/, jsonResponse(reelAnswer([itemPhoto('s1'), itemPhoto('s2')])));
    p.fake.clipboard.text = link;
    const s = home();
    await s.getCopyUrl(false);
    expect(p.fake.http.requests[0].url).toBe(firstRequest);
    expect(s.list.posts[0].status).toBe(1);
  });

  test('a carousel lists a row per item, in order', async () => {
    setUp();
    p.fake.http.routes.unshift(() => jsonResponse(webCarousel([webPhoto('a'), webVideo('b'), webPhoto('c')])));
    p.fake.clipboard.text = `${IG}/p/Car/`;
    const s = home();
    await s.getCopyUrl(false);
    expect(recordOf(s.list.posts[0]).media.map((m) => [m.isVideo, m.url])).toEqual([
      [false, 'https://cdn.test/a.jpg'],
      [true, 'https://cdn.test/b.mp4'],
      [false, 'https://cdn.test/c.jpg'],
    ]);
  });
});

describe('a failed fetch', () => {
  const privateLink = `${IG}/p/Private1/`;

  test.each([
    ['without a session opens the login prompt', null, 0],
    ['with a login older than 30 days clears the cookies and opens the login prompt', 31 * DAY_MS, 1],
    ['with a session but no login date counts as an old login', 'no date', 1],
  ])('a private post %s', async (_name, loginAge, clears) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    if (loginAge === 'no date') p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    else if (typeof loginAge === 'number') loggedIn(loginAge);
    linkInbox.hand(privateLink, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    expect(s.list.posts).toEqual([]);
    expect([s.login.showLoginPrompt, s.list.isLoading, p.fake.cookies.clears, p.fake.ui.snacks]).toEqual([true, false, clears, []]);
    // the handed-over link had its intake: it is not fetched again by the next one
    expect(linkInbox.waiting()?.text).toBeUndefined();
  });

  const answers: [string, (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>, string, boolean][] = [
    ['no connection', () => Promise.reject(new Error('connect ECONNREFUSED')), NO_CONNECTION, true],
    ['a timeout', () => Promise.reject(new Error('timeout (first byte after 30000 ms)')), NO_CONNECTION, true],
    ['a browser offline', () => Promise.reject(new TypeError('Failed to fetch')), NO_CONNECTION, true],
    ['a 429', () => jsonResponse({ message: 'rate limited', status: 'fail' }, 429), TOO_MANY, false],
    ['"please wait a few minutes"', () => jsonResponse({ message: 'Please wait a few minutes before you try again.', require_login: true, status: 'fail' }, 400), TOO_MANY, false],
    ['a removed post (404)', () => textResponse(NOT_FOUND_PAGE, 'text/html', 404), NOT_AVAILABLE, false],
    ['an empty answer', () => jsonResponse({}), NOT_AVAILABLE, false],
  ];

  test.each(answers)('%s says so, with a retry, whether or not asked; the link stays in the history only when Instagram was not reached: %s', async (_name, answer, message, kept) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Flaky/') ? answer(r) : undefined));
    p.fake.clipboard.text = `${IG}/p/Flaky/`;
    const s = home();
    await s.getCopyUrl(false);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([[message, 'Try Again']]);
    expect([history(), s.login.showLoginPrompt, s.list.isLoading]).toEqual([kept ? [`${IG}/p/Kept/`, `${IG}/p/Flaky/`] : [`${IG}/p/Kept/`], false, false]);
  });

  test('a link handed over offline is a history row that says so and loads once Instagram can be reached', async () => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    let offline = true;
    p.fake.http.routes.unshift((r) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : undefined));
    linkInbox.hand(`${IG}/p/Flaky/`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x.status, x.failure])).toEqual([
      [`${IG}/p/Flaky/`, 0, 'network'],
      [`${IG}/p/Kept/`, 0, 'network'],
    ]);
    offline = false;
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x.status])).toEqual([
      [`${IG}/p/Flaky/`, 1],
      [`${IG}/p/Kept/`, 1],
    ]);
  });

  test('the retry is one tap: it fetches the link again and shows the post', async () => {
    setUp();
    let down = true;
    p.fake.http.routes.unshift((r) => (down && r.url.includes('/p/Flaky/') ? Promise.reject(new Error('network down')) : undefined));
    linkInbox.hand(`${IG}/p/Flaky/`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    down = false;
    p.fake.ui.snacks[0].options!.onAction!();
    await flush();
    await flush();
    expect([history(), s.list.posts.map((x) => [x.postUrl, x.status])]).toEqual([[`${IG}/p/Flaky/`], [[`${IG}/p/Flaky/`, 1]]]);
  });

  test.each([
    ['a checkpoint with a recent login opens the login panel and keeps the cookies', () => jsonResponse({ message: 'checkpoint_required', checkpoint_url: '/challenge/123/', status: 'fail' }, 400), true, []],
    ['an answer of an unknown shape with a recent login warns, even unasked', () => jsonResponse({ data: { user: null } }), false, [WARNING]],
    ['a login wall with a recent login (a private account not followed) warns, and opens no panel again', () => textResponse(LOGIN_PAGE, 'text/html'), false, [WARNING]],
    ['a redirect to the challenge page with a recent login opens the login panel', () => ({ status: 302, headers: { location: `${IG}/challenge/?next=/p/Odd/` }, body: new Uint8Array(0) }), true, []],
  ])('%s', async (_name, answer, prompt, snacks) => {
    setUp();
    loggedIn(DAY_MS);
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Odd/') ? answer() : undefined));
    p.fake.clipboard.text = `${IG}/p/Odd/`;
    const s = home();
    await s.getCopyUrl(false);
    expect([s.login.showLoginPrompt, p.fake.cookies.clears, p.fake.ui.snacks.map((x) => x.message)]).toEqual([prompt, 0, snacks]);
  });

  test.each([
    // signed in already: the panel asks to confirm the account instead of offering reposts without a login
    ['a checkpoint with a recent login', true, 'confirm'],
    ['a checkpoint signed out', false, 'repost'],
  ])('%s: the login panel is for %s', async (_name, signedIn, purpose) => {
    setUp();
    if (signedIn) loggedIn(DAY_MS);
    p.fake.http.routes.unshift((r) =>
      r.url.includes('/p/Odd/') ? jsonResponse({ message: 'checkpoint_required', checkpoint_url: '/challenge/123/', status: 'fail' }, 400) : undefined,
    );
    p.fake.clipboard.text = `${IG}/p/Odd/`;
    const s = home();
    await s.getCopyUrl(false);
    expect([s.login.showLoginPrompt, s.login.loginPurpose]).toEqual([true, purpose]);
  });

  test('a link that failed for want of a login comes back by itself once the user has signed in', async () => {
    setUp();
    const s = home();
    s.start();
    await flush();
    linkInbox.hand(privateLink.replace('Private1', 'Private2'), 'share');
    await s.getCopyUrl(false);
    expect(s.login.showLoginPrompt).toBe(true);
    s.onLoginPressed();
    // the login page signs in: the post is public to the signed-in user now
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs());
    p.fake.http.routes.unshift((r) => (r.url === `${IG}/p/Private2/?__a=1&__d=1` ? jsonResponse(itemAnswer(itemPhoto('p2'))) : undefined));
    loginCompleted();
    await flush();
    await flush();
    expect([s.pages.currentPage, s.list.posts.map((x) => [x.postUrl, x.status]), history()]).toEqual([0, [[`${IG}/p/Private2/`, 1]], [`${IG}/p/Private2/`]]);
    s.dispose();
  });

  test('a story link that needed a login is fetched again by the story fetcher once signed in', async () => {
    setUp();
    const s = home();
    s.start();
    await flush();
    const story = `${IG}/stories/ana/42/`;
    p.fake.http.route(`${story}?__a=1`, textResponse(LOGIN_PAGE, 'text/html; charset=utf-8'));
    linkInbox.hand(story, 'share');
    await s.getCopyUrl(false);
    expect(s.login.showLoginPrompt).toBe(true);
    s.onLoginPressed();
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs());
    p.fake.http.route(`${story}?__a=1&__d=1`, jsonResponse(storyPage()));
    p.fake.http.route(/reels_media/, jsonResponse(reelAnswer([itemPhoto('s1'), itemPhoto('s2')])));
    loginCompleted();
    await flush();
    await flush();
    expect([s.list.posts.map((x) => [x.postUrl, x.status, recordOf(x).media.length]), history()]).toEqual([[[story, 1, 2]], [story]]);
    s.dispose();
  });

  test('a cancelled login panel does not bring the link back', async () => {
    setUp();
    p.fake.clipboard.text = privateLink;
    const s = home();
    s.start();
    await flush();
    await s.getCopyUrl(false);
    s.onLoginCancelPressed();
    const before = p.fake.http.requests.length;
    loginCompleted();
    await flush();
    expect(p.fake.http.requests.length).toBe(before);
    s.dispose();
  });
});

describe('share links', () => {
  test('are followed once to the post they stand for, which is recorded', async () => {
    setUp();
    p.fake.http.route(`${IG}/share/BAx9Zt/`, { status: 302, headers: { location: `${IG}/reel/Landed/?igsh=zz` }, body: new Uint8Array(0) });
    linkInbox.hand(`Watch this https://www.instagram.com/share/BAx9Zt/`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect([history(), s.list.posts.map((x) => x.postUrl)]).toEqual([[`${IG}/reel/Landed/`], [`${IG}/reel/Landed/`]]);
  });

  test.each([
    ['nowhere', { status: 404, headers: {}, body: new Uint8Array(0) }, NOT_AVAILABLE],
    ['to another site', { status: 302, headers: { location: 'https://evil.test/reel/X/' }, body: new Uint8Array(0) }, NOT_AVAILABLE],
    ['to a profile', { status: 302, headers: { location: `${IG}/skyline.daily/` }, body: new Uint8Array(0) }, NOT_AVAILABLE],
  ])('one that leads %s is a failed link with its message', async (_name, answer, message) => {
    setUp();
    p.fake.http.route(`${IG}/share/BAx9Zt/`, answer as HttpResponse);
    p.fake.clipboard.text = `${IG}/share/BAx9Zt/`;
    const s = home();
    await s.getCopyUrl(false);
    expect([history(), p.fake.ui.snacks.map((x) => x.message)]).toEqual([undefined, [message]]);
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/share/BAx9Zt/`]);
  });

  test.each([
    ['the login page', `${IG}/accounts/login/?next=%2Fshare%2FBAx9Zt%2F`],
    ['a challenge', `${IG}/challenge/?next=/share/BAx9Zt/`],
    ['a checkpoint', `${IG}/checkpoint/?next=/share/BAx9Zt/`],
  ])('one that Instagram sends to %s opens the login panel, and lists its post by itself once signed in', async (_name, landing) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    // a signed-in user's request, with the session's cookie, is sent on to the reel
    p.fake.http.route(`${IG}/share/BAx9Zt/`, (r) => ({
      status: 302,
      headers: { location: r.headers.cookie?.includes('sessionid=') ? `${IG}/reel/Landed/` : landing },
      body: new Uint8Array(0),
    }));
    const s = home();
    s.start();
    await flush();
    linkInbox.hand(`${IG}/share/BAx9Zt/`, 'share');
    await s.getCopyUrl(false);
    expect([s.login.showLoginPrompt, s.list.isLoading, p.fake.ui.snacks.map((x) => x.message), history()]).toEqual([true, false, [], [`${IG}/p/Kept/`]]);
    s.onLoginPressed();
    loggedIn(0);
    loginCompleted();
    await flush();
    await flush();
    expect([s.list.posts.map((x) => [x.postUrl, x.status]), history()]).toEqual([[[`${IG}/reel/Landed/`, 1]], [`${IG}/p/Kept/`, `${IG}/reel/Landed/`]]);
    s.dispose();
  });

  test('one whose answer never comes is given up after its timeout', async () => {
    jest.useFakeTimers();
    try {
      setUp();
      p.fake.http.route(`${IG}/share/BAx9Zt/`, () => new Promise<HttpResponse>(() => {}));
      p.fake.clipboard.text = `${IG}/share/BAx9Zt/`;
      const s = home();
      const intake = s.getCopyUrl(false);
      await jest.advanceTimersByTimeAsync(15_000);
      await intake;
      expect([s.list.isLoading, p.fake.ui.snacks.map((x) => x.message)]).toEqual([false, [NO_CONNECTION]]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a carousel link with img_index', () => {
  test('opens the list at that item', async () => {
    setUp();
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Car/') ? jsonResponse(webCarousel([webPhoto('a'), webVideo('b'), webPhoto('c')])) : undefined));
    p.fake.clipboard.text = `${IG}/p/Car/?img_index=3`;
    const s = home();
    await s.getCopyUrl(false);
    expect([history(), s.list.scrollTarget()]).toEqual([[`${IG}/p/Car/`], 2]);
    p.fake.clipboard.text = `${IG}/p/Car/`;
    await s.getCopyUrl(false);
    expect(s.list.scrollTarget()).toBeNull();
  });
});

describe('an empty clipboard', () => {
  test('with an empty history warns once, when asked', async () => {
    setUp();
    const s = home();
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks).toHaveLength(1);
    expect(s.list.showHowTo).toBe(true);
  });

  test('with a history shows its newest post again, silently', async () => {
    setUp({ instaurls: [`${IG}/p/Old/`, `${IG}/p/New/`] });
    const s = home();
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks).toEqual([]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/New/`]);
  });

  test('a clipboard that refuses to be read counts as empty, and a shared link still goes through', async () => {
    setUp();
    p.clipboard.getString = () => Promise.reject(new Error('NotAllowedError'));
    p.clipboard.setString = () => Promise.reject(new Error('NotAllowedError'));
    linkInbox.hand(`${IG}/p/Abc/`, 'share');
    const s = home();
    await s.getCopyUrl(true);
    expect(history()).toEqual([`${IG}/p/Abc/`]);
    await s.getCopyUrl(true);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
  });

  test('a clipboard write that never answers holds up neither the shared post nor its listing', async () => {
    setUp();
    const written: string[] = [];
    p.clipboard.setString = (text: string) => {
      written.push(text);
      return new Promise<void>(() => {});
    };
    linkInbox.hand(`${IG}/p/Abc/`, 'share');
    const s = home();
    await s.getCopyUrl(true);
    expect(written).toEqual([`${IG}/p/Abc/`]);
    expect(history()).toEqual([`${IG}/p/Abc/`]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
    expect(s.list.isLoading).toBe(false);
  });
});

describe('the rating moment', () => {
  const NOW = Date.UTC(2026, 0, 1);
  const PAST = NOW - 600_000;
  test.each([
    // name, draw, history links, stored, in-app review there, store reviews asked, our dialogs
    ['asks for the store review on a draw of 1 with two history links', 1, 2, { firststart: PAST }, true, 1, []],
    ['asks for the store review though our dialog had one star', 1, 2, { firststart: PAST, rateussoruldu: 1 }, true, 1, []],
    ['opens our feedback dialog once the store review was asked', 1, 2, { firststart: PAST, reviewasked: 1 }, true, 0, ['store|Rate Our App']],
    ['opens our feedback dialog where the in-app review is missing', 1, 2, { firststart: PAST }, false, 0, ['store|Rate Our App']],
    ['asks nothing once both are done', 1, 2, { firststart: PAST, reviewasked: 1, rateussoruldu: 1 }, true, 0, []],
    ['asks nothing in the first ten minutes', 1, 2, { firststart: PAST + 1 }, true, 0, []],
    ['asks nothing at the first moment, which starts the quiet time', 1, 2, {}, true, 0, []],
    ['asks nothing on another draw', 2, 2, { firststart: PAST }, true, 0, []],
    ['asks nothing with fewer than 2 links', 1, 1, { firststart: PAST }, true, 0, []],
  ] as const)('%s', async (_name, draw, links, stored, available, reviews, dialogs) => {
    const list = Array.from({ length: links }, (_, i) => `${IG}/p/L${i}/`);
    setUp({ instaurls: list, ...stored });
    p.fake.storeReview.available = available;
    p.fake.random.push(draw);
    await home().getCopyUrl(false);
    await flush();
    expect(p.fake.storeReview.requests).toBe(reviews);
    expect(ratings).toEqual(dialogs);
    expect(p.fake.launcher.launched).toEqual([]);
    expect(p.fake.random.draws[0].max).toBe(5);
    if (reviews > 0) expect(p.fake.prefs.data.get('reviewasked')).toBe(1);
  });

  test('the first moment stores the first start, and the quiet time ends ten minutes later', async () => {
    setUp({ instaurls: [`${IG}/p/L0/`, `${IG}/p/L1/`] });
    p.fake.random.push(1, 1);
    await home().getCopyUrl(false);
    await flush();
    expect(p.fake.prefs.data.get('firststart')).toBe(NOW);
    p.fake.clock.ms = NOW + 600_000;
    await home().getCopyUrl(false);
    await flush();
    expect(p.fake.storeReview.requests).toBe(1);
  });
});

describe('overlapping intakes', () => {
  test('a share arriving during an intake loses no history entry, and the last intake is shown', async () => {
    setUp();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/First/') ? gate.then(() => jsonResponse(webAnswer(webPhoto('x')))) : undefined));
    const s = home();
    linkInbox.hand(`${IG}/p/First/`, 'share');
    const first = s.getCopyUrl(false);
    await flush();
    linkInbox.hand(`${IG}/p/Second/`, 'share');
    const second = s.getCopyUrl(false);
    await second;
    release();
    await first;
    expect(history()).toEqual([`${IG}/p/First/`, `${IG}/p/Second/`]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Second/`]);
    expect(s.list.isLoading).toBe(false);
  });

  test('a link handed over while an intake runs waits in the inbox for the next one', async () => {
    setUp();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/First/') ? gate.then(() => jsonResponse(webAnswer(webPhoto('x')))) : undefined));
    const s = home();
    linkInbox.hand(`${IG}/p/First/`, 'share');
    const first = s.getCopyUrl(false);
    await flush();
    linkInbox.hand(`${IG}/p/Second/`, 'push');
    release();
    await first;
    expect(linkInbox.waiting()).toEqual({ text: `${IG}/p/Second/`, origin: 'push' });
    await s.getCopyUrl(false);
    expect([s.list.posts.map((x) => x.postUrl), linkInbox.waiting()]).toEqual([[`${IG}/p/Second/`], null]);
  });

  test('a deletion on the history page keeps an entry an intake added meanwhile', async () => {
    setUp({ instaurls: [`${IG}/p/A/`, `${IG}/p/B/`] });
    const s = home();
    await s.getCopyUrlHistory();
    const deleting = s.showConfirm(`${IG}/p/A/`);
    await flush();
    p.fake.clipboard.text = `${IG}/p/C/`;
    await home().getCopyUrl(false);
    p.fake.ui.openDialog!.resolve(true);
    await deleting;
    expect(history()).toEqual([`${IG}/p/B/`, `${IG}/p/C/`]);
  });
});

describe('the history page', () => {
  test('lists the posts newest first, fetched in one call', async () => {
    setUp({ instaurls: [`${IG}/p/A/`, `${IG}/p/B/`, `${IG}/p/C/`] });
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.list.historyUrls).toEqual([`${IG}/p/C/`, `${IG}/p/B/`, `${IG}/p/A/`]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual(s.list.historyUrls);
    expect({ isLoading: s.list.isLoading, showHowTo: s.list.showHowTo }).toEqual({ isLoading: false, showHowTo: false });
  });

  test('a history whose every link fails shows each as a row to delete, and no how-to panel', async () => {
    setUp({ instaurls: [`${IG}/p/Private1/`, `${IG}/p/Gone2/`] });
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.list.posts.flatMap((x) => recordOf(x).media)).toEqual([]);
    expect(s.list.historyRows()).toEqual(s.list.posts);
    expect(s.list.historyRows().map((x) => (x as InstaParse).postUrl)).toEqual([`${IG}/p/Gone2/`, `${IG}/p/Private1/`]);
    expect(s.list.showHowTo).toBe(false);
  });

  test('a cached post whose media links have run out is fetched again; a fresh one is read from the cache', async () => {
    const past = Math.floor(Date.UTC(2025, 0, 1) / 1000).toString(16);
    const cached = (code: string, oe?: string) =>
      JSON.stringify({
        media: [{ isVideo: false, url: `https://cdn.test/${code}.jpg${oe ? `?oe=${oe}` : ''}`, videoPhotoUrl: '', hdImageUrl: '', smallImageUrl: '' }],
        instaOwner: { userName: 'u', profilePicture: '', fullName: '', comment: '' },
        status: 1,
        postUrl: `${IG}/p/${code}/`,
        statusStr: 'Success',
        location: '',
        shortCode: code,
      });
    setUp({
      instaurls: [`${IG}/p/Expired/`, `${IG}/p/Fresh/`],
      [cacheKeyOf(`${IG}/p/Expired/`)]: cached('Expired', past),
      [cacheKeyOf(`${IG}/p/Fresh/`)]: cached('Fresh'),
    });
    const s = home();
    await s.getCopyUrlHistory();
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/p/Expired/?__a=1`]);
    expect(s.list.posts.map((x) => recordOf(x).media[0].url)).toEqual(['https://cdn.test/Fresh.jpg', 'https://cdn.test/Expired.jpg']);
  });

  test('cached posts are listed without making their records; a cached text the full read refuses is fetched again and replaced', async () => {
    const text = (code: string) => jsonTextOf(Object.assign(new InstaParse(), { postUrl: `${IG}/p/${code}/`, shortCode: code, statusStr: 'Success' }));
    setUp({
      instaurls: [`${IG}/p/Real/`, `${IG}/p/Torn/`, `${IG}/p/Kept/`],
      [cacheKeyOf(`${IG}/p/Real/`)]: text('Real').replace('"status":1', '"status":1.0'),
      [cacheKeyOf(`${IG}/p/Torn/`)]: text('Torn').slice(0, -1),
      [cacheKeyOf(`${IG}/p/Kept/`)]: text('Kept'),
    });
    const made = jest.spyOn(InstaParse, 'fromJson');
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x instanceof CachedPost, x.status, x.failure])).toEqual([
      [`${IG}/p/Kept/`, true, 1, undefined],
      [`${IG}/p/Torn/`, false, 1, undefined],
      [`${IG}/p/Real/`, false, 1, undefined],
    ]);
    expect(made).not.toHaveBeenCalled();
    expect(recordOf(s.list.posts[0]).shortCode).toBe('Kept');
    made.mockRestore();
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/p/Torn/?__a=1`, `${IG}/p/Real/?__a=1`]);
    // the next load finds the fresh texts
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => x instanceof CachedPost)).toEqual([true, true, true]);
    expect(p.fake.http.requests).toHaveLength(2);
  });

  test('links are fetched a few at a time, and the page shows each batch as it arrives', async () => {
    const links = Array.from({ length: 7 }, (_, i) => `${IG}/p/H${i}/`);
    setUp({ instaurls: links });
    let inFlight = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    p.fake.http.routes.unshift((r) => {
      if (!r.url.includes('/p/H')) return undefined;
      inFlight++;
      most = Math.max(most, inFlight);
      return new Promise<HttpResponse>((resolve) =>
        gates.push(() => {
          inFlight--;
          resolve(jsonResponse(webAnswer(webPhoto('h'))));
        }),
      );
    });
    const s = home();
    const loading = s.getCopyUrlHistory();
    await flush();
    expect(gates).toHaveLength(3);
    gates.splice(0).forEach((open) => open());
    await flush();
    expect([s.list.posts.length, s.list.isLoading]).toEqual([3, true]);
    while (gates.length > 0) {
      gates.splice(0).forEach((open) => open());
      await flush();
    }
    await loading;
    expect([most, s.list.posts.map((x) => x.postUrl), s.list.isLoading]).toEqual([3, [...links].reverse(), false]);
  });

  test('posts taken in past the cache budget push the least recently used out; the history still lists every post, fetching the evicted again', async () => {
    p = makeTestPlatform({ cacheBudget: { posts: 3, bytes: 1_000_000 } });
    resetProcessState();
    toTrends = jest.spyOn(trendsStore, 'setDataToDb').mockResolvedValue(undefined);
    jest.spyOn(ratingPrompt, 'show5starDialog').mockImplementation(() => {});
    p.fake.http.routes.push(instagram);
    p.fake.prefs.data.set('rateussoruldu', 1);
    const links = Array.from({ length: 6 }, (_, i) => `${IG}/p/Q${i}/`);
    for (const link of links) {
      p.fake.clock.advance(1000);
      p.fake.clipboard.text = link;
      await home().getCopyUrl(true);
    }
    await flush();
    const cached = (await (await p.preferences()).cacheUsage()).posts;
    expect(cached).toBeLessThanOrEqual(3);
    // the oldest out first
    const evicted = links.filter((l) => !p.fake.prefs.data.has(cacheKeyOf(l)));
    expect(evicted).toEqual(links.slice(0, links.length - cached));
    p.fake.http.requests.length = 0;
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x.status])).toEqual([...links].reverse().map((l) => [l, 1]));
    // only what the cache no longer held was asked of Instagram
    expect(p.fake.http.requests.map((r) => r.url.replace('?__a=1', '')).sort()).toEqual([...evicted].sort());
  });

  test('a long cached history is read at once, one update of the page; links the cache lacks still come in order', async () => {
    const links = Array.from({ length: 40 }, (_, i) => `${IG}/p/K${i}/`);
    const cached: Record<string, StoredValue> = {};
    // every link but two is cached
    for (const [i, link] of links.entries()) if (i !== 5 && i !== 30) cached[cacheKeyOf(link)] = cachedText(link);
    setUp({ instaurls: links, ...cached });
    const s = home();
    let updates = 0;
    s.list.subscribe(() => updates++);
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([...links].reverse());
    expect(s.list.posts.every((x) => x.status === 1)).toBe(true);
    // the loading mark, one update per fetch of the links the cache lacked, and the end
    expect(updates).toBeLessThanOrEqual(4);
    expect(p.fake.http.requests.filter((r) => r.url.includes('/p/K'))).toHaveLength(2);
  });

  test.each([
    ['"Yes" removes the link and the link with "/", empties the clipboard and reloads', true],
    ['"No" changes nothing', false],
  ])('%s', async (_name, yes) => {
    setUp({ instaurls: [`${IG}/p/A`, `${IG}/p/A/`, `${IG}/p/B/`], [cacheKeyOf(`${IG}/p/A`)]: 'x' });
    p.fake.clipboard.text = `${IG}/p/A`;
    const s = home();
    await s.getCopyUrlHistory();
    const deleting = s.showConfirm(`${IG}/p/A`);
    await flush();
    const dialog = p.fake.ui.openDialog!;
    expect(dialog.request).toMatchObject({
      title: 'Are you sure?',
      message: 'Do you want to delete?',
      actions: [
        { label: 'No', value: false },
        { label: 'Yes', value: true },
      ],
    });
    dialog.resolve(yes);
    await deleting;
    await flush();
    expect(history()).toEqual(yes ? [`${IG}/p/B/`] : [`${IG}/p/A`, `${IG}/p/A/`, `${IG}/p/B/`]);
    expect(p.fake.clipboard.text).toBe(yes ? '' : `${IG}/p/A`);
    expect(p.fake.prefs.data.has(cacheKeyOf(`${IG}/p/A`))).toBe(true);
    if (yes) expect(s.list.historyUrls).toEqual([`${IG}/p/B/`]);
  });

  test.each([
    ['the deleted link', `${IG}/p/A/`, 'emptied'],
    ['the deleted link without its slash, in blanks', `  ${IG}/p/A \n`, 'emptied'],
    ['the deleted link with a share mark', `${IG}/p/A/?igsh=x1y2`, 'emptied'],
    ['a note of the user', 'my own note', 'kept'],
    ['the link of another post', `${IG}/p/B/`, 'kept'],
  ])('a deletion with %s on the clipboard: the clipboard is %s', async (_name, clip, outcome) => {
    setUp({ instaurls: [`${IG}/p/A/`, `${IG}/p/B/`] });
    p.fake.clipboard.text = clip;
    const s = home();
    await s.getCopyUrlHistory();
    const deleting = s.showConfirm(`${IG}/p/A/`);
    await flush();
    p.fake.ui.openDialog!.resolve(true);
    await deleting;
    await flush();
    expect(history()).toEqual([`${IG}/p/B/`]);
    expect(p.fake.clipboard.text).toBe(outcome === 'emptied' ? '' : clip);
  });

  test('deleting the only entry brings the how-to panel back', async () => {
    setUp({ instaurls: [`${IG}/p/A/`] });
    const s = home();
    await s.getCopyUrlHistory();
    const deleting = s.showConfirm(`${IG}/p/A/`);
    await flush();
    p.fake.ui.openDialog!.resolve(true);
    await deleting;
    await flush();
    expect(history()).toEqual([]);
    expect(s.list.showHowTo).toBe(true);
  });
});

describe('a preferences store holding wrong types', () => {
  test.each([
    ['instaurls', 'not a list'],
    ['benimki', 42],
    ['rateussoruldu', 'high'],
    ['instalogindate', 'yesterday'],
    ['url:https://www.instagram.com/p/Abc/', 7],
  ])('under %s the intake and the history page still finish', async (key, value) => {
    setUp({ [key]: value as StoredValue });
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    p.fake.clipboard.text = `${IG}/p/Abc/`;
    const s = home();
    await expect(s.getCopyUrl(false)).resolves.toBeUndefined();
    await expect(s.getCopyUrlHistory()).resolves.toBeUndefined();
    expect(s.list.isLoading).toBe(false);
  });
});

describe('a profile link', () => {
  test.each([
    ['shared', 'share', `${IG}/mira.kovac/?igsh=MWZ3`, 'mira.kovac'],
    ['pushed', 'push', `${IG}/Skyline.Daily`, 'skyline.daily'],
    ['typed, with its reels tab', 'typed', `instagram.com/aarav.clicks/reels/`, 'aarav.clicks'],
  ] as const)('%s opens the profile viewer on it, records nothing and fetches nothing', async (_name, origin, text, name) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    const nav = fakeNavigator();
    const s = new HomeState(p.fake.cloud.app, nav);
    linkInbox.hand(text, origin);
    await s.getCopyUrl(false);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'AppHome', params: { firebaseApp: p.fake.cloud.app, profile: name } }]);
    expect([history(), p.fake.http.requests.length, p.fake.ui.snacks.length, s.list.isLoading, linkInbox.waiting()]).toEqual([[`${IG}/p/Kept/`], 0, 0, false, null]);
  });

  test('on the clipboard opens the profile once; the next intakes of the same clipboard show the page as before', async () => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    p.fake.clipboard.text = `${IG}/hidden.garden/`;
    const nav = fakeNavigator();
    await new HomeState(p.fake.cloud.app, nav).getCopyUrl(false);
    const again = new HomeState(p.fake.cloud.app, nav);
    await again.getCopyUrl(false);
    expect(nav.lines()).toEqual(['replace AppHome']);
    expect(again.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Kept/`]);
  });
});

describe('several links in one text', () => {
  test('each is recorded in order and listed in order; a failed one is its own row saying why, and leaves the history', async () => {
    setUp({ instaurls: [`${IG}/p/B/`] });
    p.fake.http.routes.unshift((r) => (r.url.includes('/reel/Offline/') ? Promise.reject(new Error('network down')) : undefined));
    linkInbox.hand(`two from today ${IG}/p/A/ and ${IG}/reel/Offline/ then ${IG}/p/B/?igsh=1 and ${IG}/p/A/ again`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/A/`, `${IG}/p/B/`]);
    expect(s.list.posts.map((x) => [x.postUrl, x.status, x.failure])).toEqual([
      [`${IG}/p/A/`, 1, undefined],
      [`${IG}/reel/Offline/`, 0, 'network'],
      [`${IG}/p/B/`, 1, undefined],
    ]);
    expect(s.list.pageRows().map((row) => (row instanceof InstaParse ? row.postUrl : (row as InstaMedia).instaParse.postUrl))).toEqual([`${IG}/p/A/`, `${IG}/reel/Offline/`, `${IG}/p/B/`]);
    expect([s.list.isLoading, s.login.showLoginPrompt, p.fake.ui.snacks.length]).toEqual([false, false, 0]);
  });

  test('beyond the most a text lists, the rest are named in one message and not recorded', async () => {
    setUp();
    const links = Array.from({ length: 12 }, (_, i) => `${IG}/p/N${i}/`);
    linkInbox.hand(links.join('\n'), 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect(history()).toEqual(links.slice(0, 10));
    expect(s.list.posts).toHaveLength(10);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([`2 more links were not listed:\n${links[10]}\n${links[11]}`]);
  });

  test('one that needs a login opens the panel, and the login brings the whole text back', async () => {
    setUp();
    const text = `${IG}/p/Open1/ ${IG}/p/Private1/`;
    linkInbox.hand(text, 'share');
    const s = home();
    s.start();
    await flush();
    expect([s.login.showLoginPrompt, s.list.posts.map((x) => x.status), s.login.resumeLink]).toEqual([true, [1, 0], text]);
    expect(history()).toEqual([`${IG}/p/Open1/`]);
    s.dispose();
  });
});
