/*
 * Drives the search box against a fake platform, sometimes inside a whole started screen and
 * sometimes as a lone `SearchStore`, and checks the requests it sends, the panel it shows and the
 * ads it touches. A test sets up routes first, then edits the field, then waits with `until`,
 * because the field's listener hands back no promise to await. The wait is usually on
 * `suggestionsFor()`, which changes once an answer was taken, or on the recorded requests, which
 * shows only that one went out. The screen and its platform are replaced before each test.
 */
import { heldAd, MyAds } from '../ads/MyAds';
import { jsonResponse, textResponse, until, type TestPlatform } from '../platform/testing';
import type { HttpResponse } from '../platform/ports';
import { PROFILE_USER_AGENT } from '../settings';
import { SearchStore } from './search';
import {
  deferred,
  freshScreenTest,
  heldInterstitial,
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

beforeEach(() => {
  t = freshScreenTest();
  // `p` has to be taken from the new `t` each time, or routes and cookies would land on the
  // platform of an earlier test.
  ({ p } = t);
});

/** A search box of its own, started. */
function searchBox(): SearchStore {
  const search = new SearchStore(() => 'Search');
  // `start()` attaches the field's listener; without it an edit would ask for nothing and the
  // waits on suggestions would not end.
  search.start();
  return search;
}

// The spies sit on the shared `MyAds`, so without this the call counts of one test would carry
// into the next.
afterEach(() => jest.restoreAllMocks());

describe('creation', () => {
  test('asks for a fresh interstitial and empties the slot, starts on the search page and reads both lists', async () => {
    // The old ad must be in the slot before the screen starts, otherwise there would be nothing
    // whose release could be seen.
    const old = heldInterstitial(p);
    const create = jest.spyOn(MyAds, 'createInterstitialAd');
    p.fake.prefs.data.set('favorites', [profileText({ username: 'a.b' })]);
    p.fake.prefs.data.set('history', [profileText({ username: 'c.d' }), profileText({ username: 'e.f' })]);
    const s = await startedScreen(t);
    expect(create).toHaveBeenCalledTimes(1);
    expect([heldAd('interstitialAd'), old.disposed]).toEqual([null, true]);
    expect([s.pages.current(), s.search.isOpen(), s.lookup.isLoading(), s.result.shown().open, s.search.isPaused()]).toEqual([0, false, false, false, false]);
    expect(s.search.collapsedLabel()).toBe('Search');
    expect(s.lists.favorites()).toHaveLength(1);
    expect(s.lists.history()).toHaveLength(2);
  });

  test('a fresh interstitial that loads at once stays in the slot; the one held before is released', async () => {
    const old = heldInterstitial(p);
    // Set before the screen starts, since the fresh ad is requested during the start.
    p.fake.ads.autoLoad = 'loaded';
    await startedScreen(t);
    const fresh = p.fake.ads.created.at(-1);
    // Rules out that the newest entry is the held ad itself, which would leave the slot check
    // below proving nothing.
    expect(fresh).not.toBe(old);
    expect([heldAd('interstitialAd') === fresh, fresh?.disposed, old.disposed]).toEqual([true, false, true]);
  });

  test('disposal releases the field: a change no longer asks for suggestions', async () => {
    // An empty list is still an answer: it sets `suggestionsFor()`, so the wait below can end
    // without any rows.
    p.fake.http.route((u) => u.startsWith(SEARCH), jsonResponse(searchAnswer([])));
    const s = await startedScreen(t);
    s.dispose();
    s.search.field.edited('mira');
    // a box still open asks for its text: by then the disposed one would have asked too
    const other = searchBox();
    other.field.edited('dmi');
    await until(() => other.suggestionsFor() === 'dmi');
    expect(searchRequests(p).map((r) => new URL(r.url).searchParams.get('query'))).toEqual(['dmi']);
  });
});

describe('suggestions', () => {
  beforeEach(() => {
    // Matches whatever the query is; tests needing another answer for one text put their own route
    // in front.
    p.fake.http.route((u) => u.startsWith(SEARCH), jsonResponse(searchAnswer([{ username: 'mira.kovac', full_name: 'Mira' }])));
  });

  test('one character makes no request; the second makes one with the three headers', async () => {
    p.fake.cookies.set('instagram.com', [
      { name: 'csrftoken', value: 'x1' },
      { name: 'sessionid', value: 's2' },
    ]);
    const s = await startedScreen(t);
    s.search.field.edited('m');
    // Can be checked without waiting: the length check comes before the listener's first await,
    // and the panel opens only after it.
    expect(s.search.isPanelShown()).toBe(false);
    s.search.field.edited('mi');
    await until(() => s.search.suggestionsFor() === 'mi');
    // the one request is the one for "mi"
    expect(searchRequests(p)).toHaveLength(1);
    const r = searchRequests(p)[0];
    expect(r.url).toBe(`${SEARCH}?context=blended&query=mi&include_reel=false&count=10`);
    // The whole header set is compared, so an additional header fails as well; each cookie pair
    // ends with ";", the last one too.
    expect(r.headers).toEqual({ Accept: 'aplication/json', cookie: 'csrftoken=x1;sessionid=s2;', 'user-agent': PROFILE_USER_AGENT });
    expect(s.search.isPanelShown()).toBe(true);
    expect(s.search.suggestions()).toHaveLength(1);
  });

  test('the typed text is percent-encoded as UTF-8 in the query', async () => {
    const s = await startedScreen(t);
    // Left unencoded, the "&" would end the query value and "x=1" would become a parameter of its
    // own.
    s.search.field.edited('ليلى &x=1');
    await until(() => searchRequests(p).length > 0);
    expect(searchRequests(p)[0].url).toContain(`query=${encodeURIComponent('ليلى &x=1')}&include_reel=false`);
  });

  test('moving the cursor makes another request with the same text; the keystroke\'s own cursor report does not', async () => {
    const s = await startedScreen(t);
    s.search.field.edited('mira');
    // "mira" has four characters, so 4 to 4 is where typing has already left the cursor.
    s.search.field.selected({ start: 4, end: 4 });
    // a second request would have gone out with the first, before its answer was taken
    await until(() => s.search.suggestionsFor() === 'mira');
    expect(searchRequests(p)).toHaveLength(1);
    s.search.field.selected({ start: 1, end: 3 });
    await until(() => searchRequests(p).length > 1);
    expect(searchRequests(p).map((r) => r.url)).toEqual([searchRequests(p)[0].url, searchRequests(p)[0].url]);
  });

  test.each([
    ['', false],
    ['m', false],
    [' m', false],
    [' m ', false],
    ['@a', false],
    [' @a ', false],
    ['@', false],
    ['mi', true],
    [' mi ', true],
    ['@mi', true],
  ])('the keyboard search key with "%s" is an ad point: %s', async (name, point) => {
    const ad = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await startedScreen(t);
    s.onSearchSubmitted(name);
    // a name too short is turned away at once; a lookup goes out
    await until(() => !point || profileRequests(p).length > 0);
    expect(ad).toHaveBeenCalledTimes(point ? 1 : 0);
    expect(profileRequests(p)).toHaveLength(point ? 1 : 0);
  });

  test('after the keyboard search key no suggestions are asked until the lookup has ended', async () => {
    // Holding the profile answer back keeps the lookup under way, so that the pause can be
    // observed and typed into.
    const profile = deferred<HttpResponse>();
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => profile.promise);
    const search = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await startedScreen(t);
    s.onSearchSubmitted('mira.kovac');
    expect([s.search.isPaused(), s.search.isPanelShown(), s.search.suggestions()]).toEqual([true, false, []]);
    expect(search).toHaveBeenCalledTimes(1);
    s.search.field.edited('dm');
    profile.resolve(textResponse(profileText({ username: 'mira.kovac' })));
    await until(() => s.search.isPaused() === false);
    // A new edit is needed here: ending the pause only clears the flag and does not ask for the
    // text typed meanwhile.
    s.search.field.edited('dmi');
    await until(() => s.search.suggestionsFor() === 'dmi');
    // "dm", typed while paused, asked nothing
    expect(searchRequests(p).map((r) => new URL(r.url).searchParams.get('query'))).toEqual(['dmi']);
  });

  test('the arrow puts the user name into the field and asks for it at once', async () => {
    const s = await startedScreen(t);
    // The leading space shows that the name goes into the field and the query exactly as given,
    // untrimmed.
    s.search.takeSuggestion(' layla.darwish');
    await until(() => searchRequests(p).length > 0);
    expect(s.search.field.text).toBe(' layla.darwish');
    expect(searchRequests(p)[0].url).toContain(`query=${encodeURIComponent(' layla.darwish')}&`);
  });

  test.each([
    ['not JSON', textResponse('<html>login</html>', 'text/html')],
    ['no "users"', jsonResponse({ status: 'fail' })],
    ['"users" not a list', jsonResponse({ users: { a: 1 } })],
  ])('a failed request (%s) keeps the panel and its rows and logs one line', async (_name, answer) => {
    const s = await startedScreen(t);
    s.search.field.edited('mi');
    await until(() => s.search.suggestionsFor() === 'mi');
    const rows = s.search.suggestions();
    // Placed first so that it is tried before the general route, to which `undefined` passes other
    // requests on. The "&" ends the match at "mir", so "mira" would not be caught.
    p.fake.http.routes.unshift((r) => (r.url.includes('query=mir&') ? answer : undefined));
    s.search.field.edited('mir');
    await until(() => p.fake.logLines.some((l) => l.startsWith('ERROR :Instagram url not working ')));
    expect(s.search.isPanelShown()).toBe(true);
    // `toBe` asks for the same array: rows are replaced only after an answer was read, so a
    // failure leaves them untouched.
    expect(s.search.suggestions()).toBe(rows);
    expect(p.fake.logLines.filter((l) => l.startsWith('ERROR :Instagram url not working '))).toHaveLength(1);
  });

  test('no network logs the line and shows the panel with no rows', async () => {
    p.fake.http.routes.length = 0;
    const s = await startedScreen(t);
    s.search.field.edited('mi');
    await until(() => p.fake.logLines.length > 0);
    // The panel opens before the request is made, hence it shows even though no answer ever
    // brought rows.
    expect([s.search.isPanelShown(), s.search.suggestions()]).toEqual([true, []]);
    expect(p.fake.logLines[0]).toMatch(/^ERROR :Instagram url not working .*connection refused/);
  });

  test('an answer for an older text that arrives after the newer one does not replace the newer list', async () => {
    const slow = deferred<HttpResponse>();
    // With the "&", this holds back only "mi"; the request for "mir" goes past it and is answered
    // first.
    p.fake.http.routes.unshift((r) => (r.url.includes('query=mi&') ? slow.promise : undefined));
    p.fake.http.routes.unshift((r) =>
      r.url.includes('query=mir&') ? jsonResponse(searchAnswer([{ username: 'miramar.surf' }])) : undefined,
    );
    p.fake.http.route((u) => u.includes('query=later&'), jsonResponse(searchAnswer([])));
    const search = searchBox();
    search.field.edited('mi');
    search.field.edited('mir');
    await until(() => search.suggestionsFor() === 'mir');
    slow.resolve(jsonResponse(searchAnswer([{ username: 'old.one' }, { username: 'old.two' }])));
    // a request asked after the late answer came is answered after it was taken
    const later = searchBox();
    later.field.edited('later');
    await until(() => later.suggestionsFor() === 'later');
    expect([search.suggestions(), search.suggestionsFor()]).toEqual([searchAnswer([{ username: 'miramar.surf' }]).users, 'mir']);
  });

  test('the clear button empties the field, closes the panel and removes the picture; the field stays open', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    // Gives the screen a picture and a last name, so the clear button has something to remove.
    await s.lookup.find('mira.kovac');
    s.search.openField();
    await until(() => searchRequests(p).length > 0);
    expect(s.search.isPanelShown()).toBe(true);
    s.onClearPressed();
    await until(() =>
      expect([s.search.field.text, s.search.isPanelShown(), s.search.suggestions(), s.result.shown().shownPictureUrl, s.result.shown().pictureUrlHd, s.search.isOpen()]).toEqual([
        '',
        false,
        [],
        null,
        null,
        true,
      ]),
    );
  });

  test('the collapsed row after a lookup opens the field with that name and asks for it at once', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    expect(s.search.isOpen()).toBe(false);
    s.search.openField();
    await until(() => searchRequests(p).length > 0);
    expect(s.search.isOpen()).toBe(true);
    expect(s.search.field.text).toBe('mira.kovac');
    // The full list shows that filling the field asks once and that opening it adds no second
    // request.
    expect(searchRequests(p).map((r) => r.url)).toEqual([`${SEARCH}?context=blended&query=mira.kovac&include_reel=false&count=10`]);
  });

  // The cut starts at 20 characters, not above: 19 stay as they are, exactly 20 already gain the
  // dots though nothing is lost, and 25 keep their first 20.
  test.each([
    ['', 'Search'],
    ['a'.repeat(19), 'a'.repeat(19)],
    ['b'.repeat(20), `${'b'.repeat(20)}...`],
    ['0123456789abcdefghijKLMNO', '0123456789abcdefghij...'],
  ])('the collapsed label of %j is %j', (name, label) => {
    const search = new SearchStore(() => 'Search');
    // The empty case skips the lookup, leaving the initial empty name that makes the label fall
    // back to "Search".
    if (name !== '') search.lookupStarted(name);
    expect(search.collapsedLabel()).toBe(label);
  });
});
