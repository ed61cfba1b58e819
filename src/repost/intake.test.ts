import { globals } from '../globals';
import { cacheKeyOf } from '../instagram/fetchers';
import { itemAnswer, itemPhoto, reelAnswer, storyPage, webAnswer, webCarousel, webPhoto, webVideo } from '../instagram/testing/answers';
import type { AppNavigator } from '../navigation';
import { flush, jsonResponse, makeTestPlatform, textResponse, type TestPlatform } from '../platform/testing';
import type { StoredValue } from '../platform/ports';
import * as ratingPrompt from '../settingsPage/ratingPrompt';
import * as trendsStore from '../trends/trendsStore';
import { HomeState } from './HomeState';

const WARNING = 'You should copy public posts \nThe link is not in the correct form or it is a private account. Please try again';
const IG = 'https://www.instagram.com';
const DAY_MS = 86_400_000;

let p: TestPlatform;
let ratings: string[];
let toTrends: jest.SpyInstance;

const navigator: AppNavigator = { push() {}, replace() {}, goBack() {}, hasRoute: () => true };

function home(): HomeState {
  return new HomeState(p.fake.cloud.app, navigator);
}

function setUp(preferences: Record<string, StoredValue> = {}) {
  p = makeTestPlatform({ preferences });
  ratings = [];
  globals.pendingLink = undefined;
  toTrends = jest.spyOn(trendsStore, 'setDataToDb').mockResolvedValue(undefined);
  jest.spyOn(ratingPrompt, 'show5starDialog').mockImplementation((prefs, title) => {
    ratings.push(`${prefs ? 'store' : 'none'}|${title}`);
  });
  // every public post link answers with a photo post in the web form
  p.fake.http.route(/instagram\.com\/.*\?__a=1$/, (r) => (r.url.includes('/p/Private') ? textResponse('<html>login</html>', 'text/html') : jsonResponse(webAnswer(webPhoto('x')))));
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
    ['the same text from the clipboard keeps the words', 'clipboard', `Look at this ${IG}/reel/Rrr/?utm=1`, `Look at this ${IG}/reel/Rrr/`],
    ['an IGTV link', 'pending', `${IG}/tv/Tv1/?x=1`, `${IG}/tv/Tv1/`],
    ['a story link keeps its query', 'clipboard', `${IG}/stories/ana/123/?utm=1`, `${IG}/stories/ana/123/?utm=1`],
    ['a profile whose name begins with p counts as a post', 'clipboard', `${IG}/paula/`, `${IG}/paula/`],
  ])('%s', async (_name, source, text, recorded) => {
    setUp({ instaurls: ['https://www.instagram.com/p/Old/'] });
    if (source === 'pending') globals.pendingLink = text;
    else p.fake.clipboard.text = text;
    await home().getCopyUrl(false);
    expect(history()).toEqual(['https://www.instagram.com/p/Old/', recorded]);
  });

  test('a shared link is put on the clipboard and the slot is emptied', async () => {
    setUp();
    globals.pendingLink = `${IG}/p/Abc/`;
    await home().getCopyUrl(false);
    expect(p.fake.clipboard.text).toBe(`${IG}/p/Abc/`);
    expect(globals.pendingLink).toBeUndefined();
  });

  test('a link pushed in the background is read once, then removed', async () => {
    setUp({ benimki: `${IG}/p/Pushed/` });
    await home().getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/Pushed/`]);
    expect(p.fake.prefs.data.has('benimki')).toBe(false);
  });

  test('a shared text with no link in it records nothing and warns on an empty history', async () => {
    setUp();
    globals.pendingLink = `see instagram.com/p/Abc`;
    const s = home();
    await s.getCopyUrl(true);
    expect(history()).toBeUndefined();
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([WARNING]);
    expect(s.showHowTo).toBe(true);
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
    expect(s.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
    expect({ isLoading: s.isLoading, showHowTo: s.showHowTo }).toEqual({ isLoading: false, showHowTo: false });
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
    expect(s.posts[0].status).toBe(1);
  });

  test('a carousel lists a row per item, in order', async () => {
    setUp();
    p.fake.http.routes.unshift(() => jsonResponse(webCarousel([webPhoto('a'), webVideo('b'), webPhoto('c')])));
    p.fake.clipboard.text = `${IG}/p/Car/`;
    const s = home();
    await s.getCopyUrl(false);
    expect(s.posts[0].media.map((m) => [m.isVideo, m.url])).toEqual([
      [false, 'https://cdn.test/a.jpg'],
      [true, 'https://cdn.test/b.mp4'],
      [false, 'https://cdn.test/c.jpg'],
    ]);
  });
});

describe('a failed fetch', () => {
  const privateLink = `${IG}/p/Private1/`;

  test.each([
    ['without a session opens the login prompt', null, true, 0, []],
    ['with a login older than 30 days clears the cookies and opens the login prompt', 31 * DAY_MS, true, 1, []],
    ['with a recent login warns when asked', 29 * DAY_MS, false, 0, [WARNING]],
  ])('%s', async (_name, loginAge, prompt, clears, snacks) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    if (loginAge !== null) loggedIn(loginAge);
    p.fake.clipboard.text = privateLink;
    const s = home();
    await s.getCopyUrl(true);
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    expect(s.posts).toEqual([]);
    expect(s.showLoginPrompt).toBe(prompt);
    expect(p.fake.cookies.clears).toBe(clears);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(snacks);
    expect(p.fake.ui.snacks.every((x) => x.options?.durationMs === 2000)).toBe(true);
  });

  test('a text of no kind records and fetches the empty link, then drops it and asks for a login', async () => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    p.fake.clipboard.text = 'hello';
    const s = home();
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([WARNING]);
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    expect(s.showLoginPrompt).toBe(true);
  });

  test('a session without a login date ends the intake with the warning and keeps the shared link', async () => {
    setUp();
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    globals.pendingLink = privateLink;
    const s = home();
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([WARNING]);
    expect(s.isLoading).toBe(false);
    expect(globals.pendingLink).toBe(privateLink);
  });
});

describe('an empty clipboard', () => {
  test('with an empty history warns once, when asked', async () => {
    setUp();
    const s = home();
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks).toHaveLength(1);
    expect(s.showHowTo).toBe(true);
  });

  test('with a history shows its newest post again, silently', async () => {
    setUp({ instaurls: [`${IG}/p/Old/`, `${IG}/p/New/`] });
    const s = home();
    await s.getCopyUrl(true);
    expect(p.fake.ui.snacks).toEqual([]);
    expect(s.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/New/`]);
  });

  test('a clipboard that refuses to be read counts as empty, and a shared link still goes through', async () => {
    setUp();
    p.clipboard.getString = () => Promise.reject(new Error('NotAllowedError'));
    p.clipboard.setString = () => Promise.reject(new Error('NotAllowedError'));
    globals.pendingLink = `${IG}/p/Abc/`;
    const s = home();
    await s.getCopyUrl(true);
    expect(history()).toEqual([`${IG}/p/Abc/`]);
    await s.getCopyUrl(true);
    expect(s.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]);
  });
});

describe('the rating prompt', () => {
  test.each([
    ['opens on a draw of 1 with two history links', 1, 2, undefined, ['store|Rate Our App']],
    ['stays shut on another draw', 2, 2, undefined, []],
    ['stays shut with fewer than 2 links', 1, 1, undefined, []],
    ['stays shut once rated', 1, 2, 1, []],
  ])('%s', async (_name, draw, links, rated, expected) => {
    const list = Array.from({ length: links }, (_, i) => `${IG}/p/L${i}/`);
    setUp(rated === undefined ? { instaurls: list } : { instaurls: list, rateussoruldu: rated });
    p.fake.random.push(draw);
    await home().getCopyUrl(false);
    expect(ratings).toEqual(expected);
    expect(p.fake.random.draws[0].max).toBe(5);
  });
});

describe('overlapping intakes', () => {
  test('a share arriving during an intake loses no history entry, and the last intake is shown', async () => {
    setUp();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/First/') ? gate.then(() => jsonResponse(webAnswer(webPhoto('x')))) : undefined));
    const s = home();
    globals.pendingLink = `${IG}/p/First/`;
    const first = s.getCopyUrl(false);
    await flush();
    globals.pendingLink = `${IG}/p/Second/`;
    const second = s.getCopyUrl(false);
    await second;
    release();
    await first;
    expect(history()).toEqual([`${IG}/p/First/`, `${IG}/p/Second/`]);
    expect(s.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Second/`]);
    expect(s.isLoading).toBe(false);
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
    expect(s.historyUrls).toEqual([`${IG}/p/C/`, `${IG}/p/B/`, `${IG}/p/A/`]);
    expect(s.posts.map((x) => x.postUrl)).toEqual(s.historyUrls);
    expect({ isLoading: s.isLoading, showHowTo: s.showHowTo }).toEqual({ isLoading: false, showHowTo: false });
  });

  test('a history whose every link fails shows no rows and no how-to panel', async () => {
    setUp({ instaurls: [`${IG}/p/Private1/`] });
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.posts.flatMap((x) => x.media)).toEqual([]);
    expect(s.showHowTo).toBe(false);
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
    if (yes) expect(s.historyUrls).toEqual([`${IG}/p/B/`]);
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
    expect(s.showHowTo).toBe(true);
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
    expect(s.isLoading).toBe(false);
  });
});
