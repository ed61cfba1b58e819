/**
 * @jest-environment node
 */
// The profile viewer's search, lookup, save and lists over real HTTP against the loopback Instagram stand-in.
import { LOGIN_API_PATH } from '../../preview/instagram/pages';
import { startInstagramStandIn, type InstagramStandIn } from '../../preview/instagram/server';
import { NodeHttp } from '../platform/nodeHttp';
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { configureSettings } from '../testing/settings';
import { AppHomeState } from './AppHomeState';
import { readListRow } from './profileAnswer';
import { fakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';
import { linkInbox } from '../common/linkInbox';
import { loginCompleted } from '../instagram/loginEvents';

const LOOKUPS_BEFORE_WALL = 3;
let ig: InstagramStandIn;
let p: TestPlatform;
/**
 * Shared by all tests as the fake platform's way to real HTTP, and used directly where a test must
 * make a request of its own.
 */
const net = new NodeHttp();

beforeEach(async () => {
  // a fresh stand-in per test: its login wall counts the lookups made without a session
  ig = await startInstagramStandIn({ port: 0, lookupsBeforeLoginWall: LOOKUPS_BEFORE_WALL });
  configureSettings({ instagramWebBaseUrl: ig.webBaseUrl, instagramPrivateApiBaseUrl: ig.privateApiBaseUrl });
  p = makeTestPlatform();
  p.fake.http.delegate = net;
  resetProcessState();
});
afterEach(() => ig.close());

async function screenState(): Promise<AppHomeState> {
  const s = new AppHomeState(p.fake.cloud.app, fakeNavigator());
  // The lists are held as they are before `start`, because the wait below compares by identity: a
  // list that is read in as empty still counts as read once it is a new array.
  const { favorites, history } = { favorites: s.lists.favorites(), history: s.lists.history() };
  s.start();
  // both stored lists are read in
  await until(() => s.lists.favorites() !== favorites && s.lists.history() !== history);
  return s;
}

/** Types `text` (two letters or more) and waits for its suggestions, or the line of a failed search. */
async function typed(s: AppHomeState, text: string): Promise<void> {
  // Counted before the edit, so that a line logged by this search, and not an older one, ends the
  // wait.
  const lines = p.fake.logLines.length;
  s.search.field.edited(text);
  await until(() => s.search.suggestionsFor() === text || p.fake.logLines.length > lines);
}

test('suggestions come from the search answer, with verified and private accounts marked', async () => {
  const s = await screenState();
  // Edited directly and not through `typed`, which would wait for suggestions that a single letter
  // never brings.
  s.search.field.edited('i');
  await typed(s, 'sky');
  // one letter asks nothing: the only search is the one for "sky"
  expect(p.fake.http.requests.map((r) => new URL(r.url).searchParams.get('query'))).toEqual(['sky']);
  const users = s.search.suggestions() as readonly { user: { username: string; is_verified: boolean } }[];
  expect(users.map((u) => u.user.username)).toEqual(['skyline.daily']);
  expect(users[0].user.is_verified).toBe(true);
  await typed(s, 'hidden');
  expect((s.search.suggestions() as readonly { user: { is_private: boolean } }[])[0].user.is_private).toBe(true);
});

// The last row's at sign, capitals and trailing space must still lead to the account of the row
// above it. The counts are grouped with dots here, while the list page groups them with commas.
test.each([
  ['skyline.daily', { name: 'Skyline Daily ✨', followers: '652.341.220', hasPicture: true }],
  ['layla.darwish', { name: 'ليلى درويش', followers: '98.765', hasPicture: true }],
  ['quiet.pixel', { name: '', followers: '0', hasPicture: true }],
  ['blank.canvas', { name: 'Blank Canvas', followers: '999', hasPicture: false }],
  // answered in today's form only, by the web profile endpoint
  ['sakura.kissa', { name: 'さくら喫茶', followers: expect.any(String), hasPicture: true }],
  ['@Sakura.Kissa ', { name: 'さくら喫茶', followers: expect.any(String), hasPicture: true }],
])('a lookup of %j shows its profile', async (userName, expected) => {
  const s = await screenState();
  await s.lookup.find(userName);
  expect({ name: s.result.shown().name, followers: s.result.shown().followers, hasPicture: Boolean(s.result.shown().shownPictureUrl) }).toEqual(expected);
  expect(s.result.shown().open).toBe(true);
  expect(s.login.isOpen()).toBe(false);
});

test.each([
  ['signed out', false],
  ['signed in', true],
])('suggestions in today\'s search forms (%s) list the account', async (_name, signedIn) => {
  // The cookie is stored before the screen is made, so the search already finds a session.
  if (signedIn) p.fake.cookies.set('instagram.localhost', [{ name: 'sessionid', value: '1%3Aa%3A27' }]);
  const s = await screenState();
  await typed(s, 'sakura');
  const rows = (s.search.suggestions() as readonly { user: { username: string; is_verified: boolean } }[]).map((u) => u.user.username);
  expect(rows).toEqual(['sakura.kissa']);
  // `typed` also returns when a search fails and logs a line, so the empty log shows that the
  // answer itself was read.
  expect(p.fake.logLines).toEqual([]);
});

test.each([
  ['a name with no account', 'no.such.user', 'notFound'],
  ['an account Instagram refuses for too many requests', 'crowded.cafe', 'tooMany'],
])('%s ends in its outcome, without the login panel', async (_name, userName, kind) => {
  const s = await screenState();
  await s.lookup.find(userName);
  // `isLoading` is checked too, because a refused lookup must not leave the screen waiting.
  expect([s.lookup.outcome(), s.login.isOpen(), s.lookup.isLoading()]).toEqual([{ kind, name: userName }, false, false]);
});

test('an answer that never comes ends at the timeout with the no-network outcome', async () => {
  // Short limits replace the shared client's, so the test ends soon. The swap lasts for this test
  // only, as the setup puts `net` on a new platform each time.
  p.fake.http.delegate = new NodeHttp({ firstByteMs: 200, idleMs: 400 });
  const s = await screenState();
  await s.lookup.find('slow.lane');
  expect([s.lookup.outcome(), s.lookup.isLoading()]).toEqual([{ kind: 'network', name: 'slow.lane' }, false]);
  expect(p.fake.logLines.at(-1)).toMatch(/^HATA : .*timeout/);
});

test('a late answer of an older lookup does not replace the newer profile, nor enter the history', async () => {
  const s = await screenState();
  // Started first but not awaited, so that the second lookup overtakes it.
  const late = s.lookup.find('late.bloomer');
  await s.lookup.find('mira.kovac');
  // The older lookup has to finish before the checks, otherwise they would pass merely because its
  // answer had not come yet.
  await late;
  // Checked inside `until`, so a history written a little after the lookup is still seen. It must
  // hold the newer name alone.
  await until(() => expect(s.lists.history().map((e) => readListRow(e)?.username)).toEqual(['mira.kovac']));
  expect([s.result.shown().username, s.search.searchedName(), s.lookup.isLoading()]).toEqual(['mira.kovac', 'mira.kovac', false]);
});

test('the saved picture is the high-resolution JPEG the site serves', async () => {
  const s = await screenState();
  await s.lookup.find('mira.kovac');
  await s.result.save(s.result.shown().pictureUrlHd);
  const saved = p.fake.gallery.savedImages[0];
  // FF D8 FF are the bytes a JPEG starts with, so the check rests on the saved content and not
  // only on the file name.
  expect([...saved.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(saved.fileName).toMatch(/^lumidex_\d+\.jpg$/);
});

test('after a few lookups without a session the login wall brings the panel; signing in makes the next lookup work', async () => {
  const s = await screenState();
  // With the wall at 3, these three lookups pass and the fourth, for another account, meets it.
  // Repeating one name shows that the wall counts lookups and not distinct names.
  for (let i = 0; i < LOOKUPS_BEFORE_WALL; i++) {
    await s.lookup.find('mira.kovac');
    expect(s.login.isOpen()).toBe(false);
  }
  await s.lookup.find('dmitri.volkov');
  expect(s.login.isOpen()).toBe(true);
  expect(p.fake.logLines.at(-1)).toMatch(/^HATA : /);
  // Closes the panel, so that the later check that it is closed tells whether the next lookup
  // opened it again.
  s.login.onLoginCancelPressed();

  // the login page's form, as the web view would post it; its cookies land in the web view's store
  const login = await net.postJson(`${ig.webBaseUrl}${LOGIN_API_PATH}`, {}, { username: 'viewer', password: 'secret' });
  const { cookies } = JSON.parse(new TextDecoder().decode(login.body)) as { cookies: { name: string; value: string }[] };
  // No web view runs here, so the test itself carries the cookies from the login answer into the
  // fake store where the app looks for them.
  p.fake.cookies.set('instagram.localhost', cookies);
  p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs());

  await s.lookup.find('dmitri.volkov');
  expect(s.result.shown().name).toBe('Дмитрий Волков');
  expect(s.login.isOpen()).toBe(false);
  // Oldest first. The three lookups of one account leave a single entry, and the lookup stopped by
  // the wall leaves none.
  await until(() => expect(s.lists.history().map((e) => readListRow(e)?.username)).toEqual(['mira.kovac', 'dmitri.volkov']));
});

test('a stored profile is a small answer of the same shape that the list page reads', async () => {
  const s = await screenState();
  await s.lookup.find('skyline.daily');
  await until(() => s.lists.history().length > 0);
  const [element] = s.lists.history();
  // The bounds are on the string's length: the stored element stays under 600 characters and under
  // half of the full answer it was made from.
  expect(element.length).toBeLessThan(600);
  expect(s.lookup.lastAnswer()!.length).toBeGreaterThan(element.length * 2);
  // The row must be readable from the small stored form alone. The picture is matched by its path
  // because the port before it changes.
  expect(readListRow(element)).toEqual({
    username: 'skyline.daily',
    fullName: 'Skyline Daily ✨',
    pictureUrl: expect.stringContaining('/media/avatar-skyline-150.jpg'),
    followers: '652,341,220',
    following: '512',
  });
});

describe("a profile's posts", () => {
  // Puts a session cookie in the fake store. The tests call it before the lookup, since later feed
  // pages are refused without one.
  function signIn(): void {
    p.fake.cookies.set('instagram.localhost', [{ name: 'sessionid', value: '7000000001%3Aabc%3A27' }]);
  }

  test('the first 12 come with the lookup; the feed pages on with a session to the last of 26, each post once', async () => {
    signIn();
    const s = await screenState();
    await s.lookup.find('mira.kovac');
    // This page comes from the lookup's answer, before any feed request is made.
    expect([s.postsGrid.posts().length, s.postsGrid.status(), s.postsGrid.posts()[0].kind]).toEqual([12, 'more', 'carousel']);
    await s.postsGrid.loadMore();
    await s.postsGrid.loadMore();
    const codes = s.postsGrid.posts().map((x) => x.shortcode);
    // Two feed pages bring the missing 14 posts, 12 + 14 = 26. The set of codes has the same size
    // as the list, so no post was added twice where pages meet.
    expect([codes.length, new Set(codes).size, s.postsGrid.status()]).toEqual([26, 26, 'end']);
    expect(s.postsGrid.posts().map((x) => x.kind)).toContain('video');
  });

  test('a busy feed refuses a page once; the retry brings it', async () => {
    signIn();
    const s = await screenState();
    await s.lookup.find('miramar.surf');
    await s.postsGrid.loadMore();
    // A refusal for too many requests is a failure of the page only: the posts and the cursor
    // stay, which is what lets the next call ask for the same page.
    expect([s.postsGrid.status(), s.postsGrid.failure()]).toEqual(['failed', 'rateLimited']);
    await s.postsGrid.loadMore();
    expect([s.postsGrid.posts().length, s.postsGrid.status()]).toEqual([16, 'end']);
  });

  test('without a session the next page opens the login panel', async () => {
    const s = await screenState();
    await s.lookup.find('mira.kovac');
    await s.postsGrid.loadMore();
    // The lookup itself passes, being the first one before the wall. It is the feed request that
    // needs the session, and the grid's host opens the panel.
    expect([s.postsGrid.failure(), s.login.isOpen()]).toEqual(['loginRequired', true]);
  });

  // Both have no posts, but the status tells them apart: `closed` is decided first from the
  // answer's own mark, while `empty` needs no posts and a count of 0.
  test.each([
    ['hidden.garden', 'closed'],
    ['quiet.pixel', 'empty'],
  ])('%s shows no grid: %s', async (name, status) => {
    const s = await screenState();
    await s.lookup.find(name);
    expect([s.postsGrid.posts(), s.postsGrid.status()]).toEqual([[], status]);
  });
});

describe("a profile's current story", () => {
  async function lookedUp(name: string): Promise<{ s: AppHomeState; nav: ReturnType<typeof fakeNavigator> }> {
    const s = await screenState();
    await s.lookup.find(name);
    // The story check can outlast the lookup, so the tests wait until the cover has left
    // `checking` before they look at it.
    await until(() => s.storyCover.cover().kind !== 'checking');
    return { s, nav: s.navigator as ReturnType<typeof fakeNavigator> };
  }

  test('with a session it shows as a cover whose tap opens the story in the repost half', async () => {
    p.fake.cookies.set('instagram.localhost', [{ name: 'sessionid', value: '7000000001%3Aabc%3A27' }]);
    const { s, nav } = await lookedUp('mira.kovac');
    expect(s.storyCover.cover().kind).toBe('story');
    s.storyCover.tap();
    expect(linkInbox.waiting()).toEqual({ text: `${ig.webBaseUrl}/stories/mira.kovac/`, origin: 'profile' });
    // The inbox holds the link, and the navigation carries only the app and the name to come back
    // to. `replace` is expected, not a push.
    expect(nav.log.at(-1)).toEqual({ kind: 'replace', name: 'Home', params: { firebaseApp: p.fake.cloud.app, backToProfile: 'mira.kovac' } });
  });

  test('an account without a story shows no cover', async () => {
    p.fake.cookies.set('instagram.localhost', [{ name: 'sessionid', value: '7000000001%3Aabc%3A27' }]);
    const { s } = await lookedUp('skyline.daily');
    // The session rules out `signedOut`, so `none` here comes from the account and not from a
    // missing login.
    expect(s.storyCover.cover()).toEqual({ kind: 'none' });
  });

  test('signed out, its tap opens the login panel, and the story opens once the login is done', async () => {
    const { s, nav } = await lookedUp('mira.kovac');
    expect(s.storyCover.cover()).toEqual({ kind: 'signedOut' });
    s.storyCover.tap();
    // The empty navigation log shows that the tap only asks for the login and does not move to the
    // repost half yet.
    expect([s.login.isOpen(), nav.log]).toEqual([true, []]);
    p.fake.cookies.set('instagram.localhost', [{ name: 'sessionid', value: '7000000001%3Aabc%3A27' }]);
    // Sent after the cookies are stored, so that whatever goes on after the login finds the
    // session there.
    loginCompleted();
    await until(() => expect(nav.lines()).toEqual(['replace Home']));
    expect(linkInbox.waiting()?.text).toBe(`${ig.webBaseUrl}/stories/mira.kovac/`);
  });
});

describe("a profile's highlights", () => {
  const SESSION = [{ name: 'sessionid', value: '7000000001%3Aabc%3A27' }];
  // Read from the recorded requests at each call, so a test can also show that no tray was asked
  // for.
  const trayRequests = () => p.fake.http.requests.filter((r) => r.url.includes('/highlights_tray/'));

  test('with a session they show as covers with their titles, and a tap opens one in the repost half', async () => {
    p.fake.cookies.set('instagram.localhost', SESSION);
    const s = await screenState();
    await s.lookup.find('mira.kovac');
    await until(() => s.highlights.shown().kind === 'covers');
    const shown = s.highlights.shown();
    // Narrows the type so that `highlights` can be read below, and stops with a clear message if
    // the kind has changed since the wait.
    if (shown.kind !== 'covers') throw new Error('no covers');
    expect(shown.highlights.map((h) => h.title)).toEqual(['Peaks', 'Coffee ☕']);
    // The second cover is opened, so a link always made from the first one would be noticed.
    s.highlights.open(shown.highlights[1]);
    expect(linkInbox.waiting()).toEqual({ text: `${ig.webBaseUrl}/stories/highlights/${shown.highlights[1].id}/`, origin: 'profile' });
    expect((s.navigator as ReturnType<typeof fakeNavigator>).lines()).toEqual(['replace Home']);
  });

  test('an account without highlights asks for no tray', async () => {
    p.fake.cookies.set('instagram.localhost', SESSION);
    const s = await screenState();
    await s.lookup.find('skyline.daily');
    // There is no event for a request that is not made. Waiting for the story check to settle
    // gives a tray request time to show up before its absence is checked.
    await until(() => s.storyCover.cover().kind !== 'checking');
    expect([s.highlights.shown(), trayRequests()]).toEqual([{ kind: 'none' }, []]);
  });

  test('signed out, one cover asks for the login, and the tray is read once the login is done', async () => {
    const s = await screenState();
    await s.lookup.find('miramar.surf');
    await until(() => s.highlights.shown().kind === 'signedOut');
    // Being signed out is known without asking, so the cover for it costs no request.
    expect(trayRequests()).toEqual([]);
    s.highlights.askLogin();
    expect(s.login.isOpen()).toBe(true);
    p.fake.cookies.set('instagram.localhost', SESSION);
    loginCompleted();
    // The same screen is kept: the end of the login alone must bring the covers, without a second
    // lookup.
    await until(() => s.highlights.shown().kind === 'covers');
    const shown = s.highlights.shown();
    expect(shown.kind === 'covers' && shown.highlights.map((h) => h.title)).toEqual(['Lessons']);
  });

  test('a tray that answers after the user looked up another profile is dropped', async () => {
    p.fake.cookies.set('instagram.localhost', SESSION);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real answer is fetched at once but held back until `release`, so the test decides when
    // the tray arrives.
    p.fake.http.route(/\/highlights_tray\//, async (r) => {
      const answer = await net.get(r.url, r.headers);
      await held;
      return answer;
    });
    const s = await screenState();
    await s.lookup.find('mira.kovac');
    // The first tray must be under way before the next lookup starts, otherwise there would be no
    // late answer to drop.
    await until(() => trayRequests().length === 1);
    await s.lookup.find('hidden.garden');
    release();
    await until(() => s.storyCover.cover().kind !== 'checking');
    await held;
    // One more turn of the event loop after the release lets the promise steps that wait on the
    // held answer run, so a wrongly kept tray would be on the screen by the check below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.highlights.shown()).toEqual({ kind: 'none' });
  });
});
