/*
 * Drives a profile lookup from two sides: through the whole screen, where results, lists, events
 * and navigation are checked together, and through a bare `LookupStore` with a host that records
 * what it is told. Answers are routed on the fake platform before the lookup starts. Work that
 * goes on after a call returns, such as the history write or a submitted search, is waited for
 * with `until`. Where two lookups overlap, deferred promises fix the order in which they finish.
 */
import { linkInbox } from '../common/linkInbox';
import * as ratingPrompt from '../common/ratingPrompt';
import { jsonResponse, textResponse, until, type TestPlatform } from '../platform/testing';
import { PROFILE_USER_AGENT } from '../settings';
import type { FakeNavigator } from '../testing/navigator';
import type { HttpResponse } from '../platform/ports';
import { AppHomeState } from './AppHomeState';
import { LookupStore, type LookupHost } from './lookup';
import { listPageRows } from './profileAnswer';
import {
  deferred,
  freshScreenTest,
  listsSettled,
  profileRequests,
  routeProfiles,
  SEARCH,
  searchRequests,
  startedScreen,
  WEB,
  type ScreenTest,
} from '../testing/profileScreen';
import { profileText, searchAnswer } from './testing';

let t: ScreenTest;
let p: TestPlatform;
let nav: FakeNavigator;

// Requests, stored lists, events and navigation are compared as exact lists and counts, so each
// test needs a platform and navigator that nothing else has touched.
beforeEach(() => {
  t = freshScreenTest();
  ({ p, nav } = t);
});

// `ratingMoment` is spied on a module that the tests here share. Left in place, the spy would
// carry its calls into the next row, and the check for zero or one call would fail.
afterEach(() => jest.restoreAllMocks());

describe('lookup', () => {
  test('a lookup reads the profile, formats the counts with "." and adds it to the history', async () => {
    p.fake.http.route(
      `${WEB}/mira.kovac/?__a=1&__d=1`,
      textResponse(profileText({ username: 'mira.kovac', full_name: 'Mira Kovač', followers: 1234567, following: 999, biography: 'Sea' })),
    );
    p.fake.cookies.set('instagram.com', [{ name: 'a', value: '1' }]);
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    // the history entry is written after the profile is shown
    await until(() => expect(p.fake.prefs.data.get('history')).toHaveLength(1));
    const r = profileRequests(p)[0];
    expect(r.url).toBe(`${WEB}/mira.kovac/?__a=1&__d=1`);
    expect(r.headers).toEqual({ Accept: 'aplication/json', cookie: 'a=1;', 'user-agent': PROFILE_USER_AGENT });
    // Thousands are grouped from the right, so 1234567 becomes "1.234.567", while 999 is too short
    // to get a separator.
    expect([s.result.shown().username, s.result.shown().name, s.result.shown().followers, s.result.shown().following, s.result.shown().biography]).toEqual(['mira.kovac', 'Mira Kovač', '1.234.567', '999', 'Sea']);
    expect(s.result.shown().shownPictureUrl).toBe('https://cdn.example/mira.kovac-150.jpg');
    expect(s.result.shown().pictureUrlHd).toBe('https://cdn.example/mira.kovac-320.jpg');
    expect([s.result.shown().open, s.lookup.isLoading(), s.search.searchedName(), s.search.isOpen()]).toEqual([true, false, 'mira.kovac', false]);
    expect(s.lists.history()).toHaveLength(1);
    expect(p.fake.prefs.data.get('history')).toEqual(s.lists.history());
    // The order counts here: the history add logs its event before it waits for storage, and
    // "searchProfile" follows it.
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['Add To history', 'searchProfile']);
  });

  test.each([
    ['@mira.kovac', 'mira.kovac'],
    ['Mira.Kovac ', 'mira.kovac'],
    ['  @Mira.Kovac ', 'mira.kovac'],
    ['https://www.instagram.com/mira.kovac/?igsh=MWZ4bjQ5', 'mira.kovac'],
    ['instagram.com/Mira.Kovac', 'mira.kovac'],
    ['https://m.instagram.com/stories/mira.kovac/3301234567890/', 'mira.kovac'],
    [`${WEB}/mira.kovac/`, 'mira.kovac'],
  ])('%j looks up %s', async (given, name) => {
    routeProfiles(p, name);
    const s = await startedScreen(t);
    await s.lookup.find(given);
    expect(profileRequests(p).map((r) => r.url)).toEqual([`${WEB}/${name}/?__a=1&__d=1`]);
    expect([s.result.shown().username, s.search.searchedName(), s.lookup.outcome()]).toEqual([name, name, null]);
  });

  // Each row breaks the name rule in its own way: path characters, only dots, a space, a hyphen,
  // 31 letters where Instagram allows 30, letters outside the Latin ones, and a link to another
  // site.
  test.each([
    ['../x?y'],
    ['..'],
    ['mira kovac'],
    ['mira-kovac'],
    ['a'.repeat(31)],
    ['ليلى'],
    ['https://example.com/mira.kovac/'],
  ])('%j is not a valid user name: it is said so and nothing is asked', async (given) => {
    const s = await startedScreen(t);
    s.onSearchSubmitted(given);
    // Submitting hands back nothing that is awaited here, so the outcome is polled for. It carries
    // the name as it was typed, which lets the message repeat it.
    await until(() => expect(s.lookup.outcome()).toEqual({ kind: 'invalidName', name: given.trim() }));
    expect(p.fake.http.requests).toEqual([]);
    // A refused name has to leave the screen usable: the indicator has ended, suggestions are not
    // paused, and no login is asked for.
    expect([s.lookup.isLoading(), s.search.isPaused(), s.login.isOpen()]).toEqual([false, false, false]);
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['searchProfile']);
  });

  test.each([
    ['a post link', 'https://www.instagram.com/p/C1abc/'],
    ['a reel link with words around it', 'see instagram.com/reel/R2x/?igsh=1 wow'],
    ['a story link', 'https://www.instagram.com/stories/mira.kovac/3301122334455667701/'],
  ])('%s in the search goes to the repost half as a typed link; nothing is looked up', async (_name, given) => {
    const s = await startedScreen(t);
    s.onSearchSubmitted(given);
    await until(() => nav.log.length > 0);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'Home', params: { firebaseApp: p.fake.cloud.app } }]);
    // The inbox holds the whole typed text, surrounding words included, so finding the link in it
    // is left to the reader of the inbox. Origin "typed" sets it apart from a link handed over by
    // a shown profile.
    expect([linkInbox.waiting(), p.fake.http.requests, s.lookup.outcome()]).toEqual([{ text: given, origin: 'typed' }, [], null]);
  });

  test("a post of the shown profile opens in the repost half, which is told the way back to the profile", async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    expect(s.postsGrid.posts().map((x) => x.shortcode)).toEqual(['C1', 'C2']);
    s.postsGrid.open(s.postsGrid.posts()[1]);
    // The screen is replaced and not stacked, so going back needs the name: `backToProfile` is
    // what a typed link's navigation above does not carry.
    expect(nav.log).toEqual([{ kind: 'replace', name: 'Home', params: { firebaseApp: p.fake.cloud.app, backToProfile: 'mira.kovac' } }]);
    expect(linkInbox.waiting()).toEqual({ text: 'https://www.instagram.com/p/C2/', origin: 'profile' });
  });

  test('a new lookup, or the result closed, takes the grid of the profile before away', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    s.closeResultView();
    expect(s.postsGrid.posts()).toEqual([]);
  });

  test('a screen opened on an account looks it up at once', async () => {
    routeProfiles(p, 'mira.kovac');
    // Built by hand because the account to open on is a constructor argument. `start()` is not
    // awaited, so the result is polled for.
    const s = new AppHomeState(p.fake.cloud.app, nav, undefined, 'mira.kovac');
    s.start();
    await until(() => expect([s.result.shown().open, s.result.shown().username]).toEqual([true, 'mira.kovac']));
  });

  // All four come to fewer than two characters once spaces and the @ are gone: " m " leaves "m",
  // and "@" leaves nothing. The "mi" typed later is long enough to bring suggestions.
  test.each([[''], ['m'], ['@'], [' m ']])('the search key with %j asks nothing and suggestions follow typing again', async (given) => {
    p.fake.http.route((u) => u.startsWith(SEARCH), jsonResponse(searchAnswer([{ username: 'mira.kovac' }])));
    const s = await startedScreen(t);
    s.search.openField();
    s.onSearchSubmitted(given);
    // the key pauses the suggestions and shows the indicator, and both end without a request
    await until(() => expect([s.search.isPaused(), s.lookup.isLoading()]).toEqual([false, false]));
    s.search.field.edited('mi');
    await until(() => s.search.suggestionsFor() === 'mi');
    // the search key asked nothing: the one request is the suggestions' for "mi"
    expect(p.fake.http.requests).toHaveLength(1);
    expect(searchRequests(p)).toHaveLength(1);
    expect(s.search.suggestions()).toHaveLength(1);
  });

  test('a one-character name makes no request, ends the indicator and still logs "searchProfile"', async () => {
    const s = await startedScreen(t);
    await s.lookup.find('m');
    expect(p.fake.http.requests).toHaveLength(0);
    expect(s.lookup.isLoading()).toBe(false);
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['searchProfile']);
  });

  test('looking the same name up twice adds one history entry that keeps the first counts', async () => {
    let followers = 10;
    // The answer is a function so that it is built per request: the first lookup gets 10 followers
    // and the second 11. The screen then shows 11 while the stored entry still says 10.
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => textResponse(profileText({ username: 'mira.kovac', followers: followers++ })));
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await until(() => s.lists.history().length === 1);
    await s.lookup.find('mira.kovac');
    // The history already has one entry before the second lookup, so its length alone proves
    // nothing yet. Letting the list writes settle first means a wrongly added second entry would
    // be seen.
    await listsSettled();
    expect(s.result.shown().followers).toBe('11');
    expect(s.lists.history()).toHaveLength(1);
    expect(JSON.parse(s.lists.history()[0]).graphql.user.edge_followed_by.count).toBe(10);
  });

  test('a profile looked up again moves to the top of the history, also from past the hundred shown; a favorite keeps its place', async () => {
    // Lists are stored oldest first and shown newest first. With 120 entries "saved.0" is the last
    // one from the top, beyond the hundred rows shown, so finding it takes the stored list and not
    // the visible one.
    const older = Array.from({ length: 120 }, (_, i) => profileText({ username: `saved.${i}` }));
    p.fake.prefs.data.set('history', older);
    p.fake.prefs.data.set('favorites', older.slice(0, 3));
    routeProfiles(p, 'saved.0');
    const s = await startedScreen(t);
    const shownNames = () => listPageRows(s.lists.history()).map((r) => r.username);
    expect(shownNames()).not.toContain('saved.0');
    await s.lookup.find('saved.0');
    await until(() => expect(shownNames().slice(0, 2)).toEqual(['saved.0', 'saved.119']));
    // Moving to the top means moving to the end of the stored list: the other 119 keep their order
    // and the old entry follows them.
    expect(p.fake.prefs.data.get('history')).toEqual([...older.slice(1), older[0]]);
    // Adds the answer of the lookup just made, whose profile is already the first favorite. The
    // stored favorites must come out unchanged, with neither a second entry nor a move.
    await s.lists.add('favorites', s.lookup.lastAnswer());
    expect(p.fake.prefs.data.get('favorites')).toEqual(older.slice(0, 3));
  });

  // 600,000 ms is ten minutes. A first start stored as `PAST` is old enough to ask, and `PAST +
  // 1`, one millisecond later, is not, so the rows stand on both sides of the limit.
  const PAST = Date.UTC(2026, 0, 1) - 600_000;
  // The store's own review comes first, and `reviewasked` turns later moments over to our dialog.
  // `rateussoruldu` silences only that dialog: alone it does not stop the store review, but with
  // both set nothing is asked. Without a stored `firststart` nothing is asked either.
  test.each([
    // draw, stored, store reviews asked, our dialog opens
    [1, { firststart: PAST }, 1, false],
    [1, { firststart: PAST, rateussoruldu: 1 }, 1, false],
    [1, { firststart: PAST, reviewasked: 1 }, 0, true],
    [1, { firststart: PAST, reviewasked: 1, rateussoruldu: 1 }, 0, false],
    [1, { firststart: PAST + 1 }, 0, false],
    [1, {}, 0, false],
    [0, { firststart: PAST }, 0, false],
  ])('a draw of %i with %j asks the store %i times; our dialog opens: %p', async (draw, stored, reviews, opens) => {
    routeProfiles(p, 'mira.kovac');
    for (const [k, v] of Object.entries(stored)) p.fake.prefs.data.set(k, v);
    const s = await startedScreen(t);
    // Replaced by a stub that resolves at once, so no dialog waits for a tap and only the call
    // with its title and text is recorded.
    const prompt = jest.spyOn(s, 'openRatingDialog').mockResolvedValue();
    const moment = jest.spyOn(ratingPrompt, 'ratingMoment');
    // Queued before the lookup, since the draw is made in the course of it; this makes a random
    // prompt certain or impossible.
    p.fake.random.push(draw);
    await s.lookup.find('mira.kovac');
    await until(() => expect(p.fake.random.draws[0].max).toBe(10));
    // a draw of 1 is a rating moment, which has ended when its promise has; another draw ends there
    await until(() => draw !== 1 || moment.mock.calls.length > 0);
    expect(moment).toHaveBeenCalledTimes(draw === 1 ? 1 : 0);
    // The review request may come late in the rating moment, so its promise is awaited before
    // counting. With a draw of 0 there was no call, hence the optional access.
    await moment.mock.results[0]?.value;
    expect(p.fake.storeReview.requests).toBe(reviews);
    expect(prompt.mock.calls).toEqual(
      opens ? [['Rate Our App', 'If you enjoy using Lumidex, please take a moment to rate it. Thanks for your support!']] : [],
    );
  });
});

describe('the lookup store on its own', () => {
  /** A host that writes down what the lookup told it. */
  function recordingHost(): { calls: string[]; host: LookupHost } {
    // One ordered list for all the callbacks, so a test can check the order between them as well
    // as which were heard. A null `loginFor` is written as "ended null".
    const calls: string[] = [];
    const host: LookupHost = {
      started: (name) => void calls.push(`started ${name}`),
      found: (profile) => void calls.push(`found ${profile.username}`),
      ended: (loginFor) => void calls.push(`ended ${loginFor}`),
      text: (key) => key,
    };
    return { calls, host };
  }

  // The routes are wrapped in functions because the table is built when the tests are declared,
  // before `beforeEach` has set `p`. A found profile is told by "found" alone, without "ended";
  // "ended" carries a name only when the login page stopped the lookup, which is the name to
  // resume.
  test.each([
    ['a profile', 'Mira.Kovac', () => routeProfiles(p, 'mira.kovac'), ['started mira.kovac', 'found mira.kovac'], null],
    [
      'no account',
      'nobody.here',
      () => p.fake.http.route(`${WEB}/nobody.here/?__a=1&__d=1`, jsonResponse({ data: { user: null }, status: 'ok' }, 404)),
      ['started nobody.here', 'ended null'],
      { kind: 'notFound', name: 'nobody.here' },
    ],
    [
      'the login page',
      'hidden.garden',
      () => p.fake.http.route((u) => u.includes('/?__a=1&__d=1'), textResponse('<html>Login • Instagram</html>', 'text/html')),
      ['started hidden.garden', 'ended hidden.garden'],
      null,
    ],
    ['a name Instagram never allows', 'mira kovac', () => undefined, ['started mira kovac', 'ended null'], { kind: 'invalidName', name: 'mira kovac' }],
  ])('%s (%j): the host hears the start and the end', async (_name, given, arrange, calls, outcome) => {
    arrange();
    const { calls: heard, host } = recordingHost();
    const lookup = new LookupStore(host);
    await lookup.find(given);
    expect([heard, lookup.outcome(), lookup.isLoading()]).toEqual([calls, outcome, false]);
  });

  test('an older lookup that fails after a newer one started says nothing: no "Try Again :(" bar', async () => {
    // an answer not understood, with a session and a recent login: that lookup would say "Try Again :("
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs());
    p.fake.http.route(`${WEB}/hidden.garden/?__a=1&__d=1`, jsonResponse({ status: 'ok', graphql: {} }));
    routeProfiles(p, 'mira.kovac');
    // the stored login date is read from a store that is still opening
    const opened = deferred<void>();
    // Kept before it is replaced, so the held-back version can still open the real fake store once
    // the test lets it.
    const open = p.preferences;
    let reads = 0;
    p.preferences = () => {
      reads++;
      return opened.promise.then(open);
    };
    const { calls, host } = recordingHost();
    const lookup = new LookupStore(host);
    const older = lookup.find('hidden.garden');
    // The older lookup must already be waiting for the stored login date. Starting the newer one
    // sooner would overtake it at an earlier step and leave this late failure untested.
    await until(() => reads > 0);
    // Finishes while `p.preferences` is still held back, so a lookup that succeeds must not wait
    // for the preferences before it resolves.
    await lookup.find('mira.kovac');
    opened.resolve();
    await older;
    expect(calls).toEqual(['started hidden.garden', 'started mira.kovac', 'found mira.kovac']);
    expect(p.fake.ui.snacks).toEqual([]);
  });

  test('of two overlapping lookups only the newer ends; a cancel ends the one under way, and its late answer is dropped', async () => {
    const slow = deferred<HttpResponse>();
    p.fake.http.route(`${WEB}/late.bloomer/?__a=1&__d=1`, () => slow.promise);
    routeProfiles(p, 'mira.kovac');
    const { calls, host } = recordingHost();
    const lookup = new LookupStore(host);
    const older = lookup.find('late.bloomer');
    // Makes sure the slow request has really gone out, so that its answer arrives after the newer
    // lookup has taken over.
    await until(() => profileRequests(p).length > 0);
    await lookup.find('mira.kovac');
    slow.resolve(textResponse(profileText({ username: 'late.bloomer' })));
    await older;
    // The overtaken lookup tells the host neither "found" nor "ended": an "ended" from it could
    // close what the newer one has just shown.
    expect(calls).toEqual(['started late.bloomer', 'started mira.kovac', 'found mira.kovac']);

    // Emptied in place because the host's callbacks go on pushing into this same array.
    calls.length = 0;
    const again = deferred<HttpResponse>();
    p.fake.http.route(`${WEB}/late.again/?__a=1&__d=1`, () => again.promise);
    const cancelled = lookup.find('late.again');
    // True as soon as `find` is called, before anything is awaited, so the indicator shows without
    // delay and the cancel below has something to end.
    expect(lookup.isLoading()).toBe(true);
    lookup.cancel();
    again.resolve(textResponse(profileText({ username: 'late.again' })));
    await cancelled;
    // The "ended null" comes from the cancel, and the late answer adds nothing after it.
    // `lastAnswer()` still holds the last profile found, so a cancelled lookup does not change
    // what a favorite would be made from.
    expect([calls, lookup.isLoading(), lookup.lastAnswer()]).toEqual([['started late.again', 'ended null'], false, profileText({ username: 'mira.kovac' })]);
  });
});
