/*
 * Drives AppHomeState against a fake platform and a fake navigator and checks what can be seen
 * from outside: state fields, requests, stored lists, snacks, dialogs and navigation entries. A
 * test usually prepares routes, preferences or cookies, makes a started state through newState,
 * acts on it, and waits with until or flush before it looks. Stored data has to be in place before
 * newState, because starting the state reads both lists. The platform and the navigator are shared
 * variables that are made anew before each test, together with a reset of process-wide state.
 */
import { loginCompleted } from '../instagram/loginEvents';
import { heldAd, MyAds } from '../ads/MyAds';
import { linkInbox } from '../common/linkInbox';

import { PROFILE_USER_AGENT, settings } from '../settings';
import { FakeFullScreenAd, flush, jsonResponse, makeTestPlatform, textResponse, until, type TestPlatform } from '../platform/testing';
import type { HttpResponse } from '../platform/ports';
import { transitionOptions } from '../navigation';
import { AppHomeState } from './AppHomeState';
import { LOGIN_FRESH_MS } from './lookup';
import { listPageRows } from './profileAnswer';
import { removeProfileList } from './profileLists';
import { profileAnswer, profileText, searchAnswer } from './testing';
import { fakeNavigator, type FakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

/**
 * Taken from the settings, so the faked routes and the expected addresses follow the same base as
 * the code under test.
 */
const WEB = settings().instagramWebBaseUrl;
const SEARCH = `${WEB}/web/search/topsearch/`;
/**
 * In milliseconds, 86,400,000. Login ages below are negative multiples of it, added to the fake
 * clock's time.
 */
const DAY = 24 * 60 * 60 * 1000;

let p: TestPlatform;
let nav: FakeNavigator;

/**
 * Lets a test hold an answer back and choose the moment it arrives, which the tests of overtaking
 * requests depend on. A promise runs its executor at once, so resolve is already set when the
 * function returns. There is no reject: a failure is given as an answer.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns a state whose two lists have been loaded. It passes no profile to open on, so a test of
 * that case has to construct its own state.
 */
async function newState(): Promise<AppHomeState> {
  const s = new AppHomeState(p.fake.cloud.app, nav);
  // The arrays of the unstarted state are kept before start() runs, and the wait below compares
  // identity, not length. That way the wait also ends when nothing is stored and an empty list
  // replaces an empty list. Taken after start(), the references might already be the loaded ones,
  // and the wait would have no change to see.
  const { favoritesList, historyList } = s;
  s.start();
  // both stored lists are read in
  await until(() => s.favoritesList !== favoritesList && s.historyList !== historyList);
  return s;
}

/**
 * Filters the fake's request log anew on each call, in the order the requests were made. A result
 * kept from before an await does not grow, so the tests call it again.
 */
function searchRequests() {
  return p.fake.http.requests.filter((r) => r.url.startsWith(SEARCH));
}

/**
 * Matches the older address form for any user name. Requests to web_profile_info lack this query
 * and are not counted here.
 */
function profileRequests() {
  return p.fake.http.requests.filter((r) => r.url.includes('/?__a=1&__d=1'));
}

/**
 * Gives each name its own exact address, answered with a profile of that name. A name without a
 * route fails with "connection refused", which several tests use as the case of no network.
 */
function routeProfiles(...names: string[]) {
  for (const name of names) p.fake.http.route(`${WEB}/${name}/?__a=1&__d=1`, textResponse(profileText({ username: name })));
}

// Fresh fakes alone are not enough: the ad slot and the link inbox are reached through imported
// modules, which live on from one test to the next within this file.
beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
  nav = fakeNavigator();
});

// Several tests spy on MyAds, which is one shared object. Without the restore, a replaced method,
// such as the ad request that stays pending in the card test, would reach the tests that follow.
afterEach(() => jest.restoreAllMocks());

/** An interstitial that finished loading before the screen came: the slot holds it. */
function heldInterstitial(): FakeFullScreenAd {
  // The fake records the ad just made as the last in created, and calling its onLoaded by hand
  // stands for the end of loading. This has to happen before newState, since creating the state
  // asks for an ad of its own.
  MyAds.createInterstitialAd();
  const ad = p.fake.ads.created.at(-1) as FakeFullScreenAd;
  ad.loadCallbacks!.onLoaded();
  return ad;
}

describe('creation', () => {
  test('asks for a fresh interstitial and empties the slot, starts on the search page and reads both lists', async () => {
    const old = heldInterstitial();
    // The spy is set after the old ad was made, so the expected single call is the one the new
    // state makes. A plain spyOn still runs the real method.
    const create = jest.spyOn(MyAds, 'createInterstitialAd');
    p.fake.prefs.data.set('favorites', [profileText({ username: 'a.b' })]);
    p.fake.prefs.data.set('history', [profileText({ username: 'c.d' }), profileText({ username: 'e.f' })]);
    const s = await newState();
    expect(create).toHaveBeenCalledTimes(1);
    // The new ad has been requested but has not loaded, so the slot is empty and not filled with
    // the old ad, which has been disposed.
    expect([heldAd('interstitialAd'), old.disposed]).toEqual([null, true]);
    expect([s.currentPage, s.searchOpen, s.isLoading, s.showPhotoDetail, s.suggestionsPaused]).toEqual([0, false, false, false, false]);
    expect(s.collapsedLabel).toBe('Search');
    expect(s.favoritesList).toHaveLength(1);
    expect(s.historyList).toHaveLength(2);
  });

  test('a fresh interstitial that loads at once stays in the slot; the one held before is released', async () => {
    const old = heldInterstitial();
    // Set after the old ad was made, so it applies to the ad that the state requests. That one
    // loads at once, and the slot must hold this very object while the old one is disposed.
    p.fake.ads.autoLoad = 'loaded';
    await newState();
    const fresh = p.fake.ads.created.at(-1);
    expect(fresh).not.toBe(old);
    expect([heldAd('interstitialAd') === fresh, fresh?.disposed, old.disposed]).toEqual([true, false, true]);
  });

  // "mira" is long enough to ask for suggestions on a live state, so the absence of a request
  // shows that the field no longer reaches the state after disposal.
  test('disposal releases the field: a change no longer asks for suggestions', async () => {
    const s = await newState();
    s.dispose();
    s.searchField.edited('mira');
    await flush();
    expect(searchRequests()).toHaveLength(0);
  });
});

describe('suggestions', () => {
  // Answers any search with the same single row. A test that needs another answer puts its route
  // in front with unshift, because the routes are tried in order.
  beforeEach(() => {
    p.fake.http.route((u) => u.startsWith(SEARCH), jsonResponse(searchAnswer([{ username: 'mira.kovac', full_name: 'Mira' }])));
  });

  test('one character makes no request; the second makes one with the three headers', async () => {
    p.fake.cookies.set('instagram.com', [
      { name: 'csrftoken', value: 'x1' },
      { name: 'sessionid', value: 's2' },
    ]);
    const s = await newState();
    s.searchField.edited('m');
    expect(s.showSuggestions).toBe(false);
    s.searchField.edited('mi');
    // suggestionsFor changes once the answer for a text has been taken, so by now a request for
    // the single "m" would be in the log as well.
    await until(() => s.suggestionsFor === 'mi');
    // the one request is the one for "mi"
    expect(searchRequests()).toHaveLength(1);
    const r = searchRequests()[0];
    expect(r.url).toBe(`${SEARCH}?context=blended&query=mi&include_reel=false&count=10`);
    // Each cookie is written as name=value followed by a semicolon, with no blank between them and
    // with the last semicolon kept.
    expect(r.headers).toEqual({ Accept: 'aplication/json', cookie: 'csrftoken=x1;sessionid=s2;', 'user-agent': PROFILE_USER_AGENT });
    expect(s.showSuggestions).toBe(true);
    expect(s.suggestions).toHaveLength(1);
  });

  // The text holds "&" and "=" on purpose. Left as they are, they would end the query value and
  // add a parameter named x; encoded they become %26 and %3D and stay part of the searched text.
  test('the typed text is percent-encoded as UTF-8 in the query', async () => {
    const s = await newState();
    s.searchField.edited('ليلى &x=1');
    await until(() => searchRequests().length > 0);
    expect(searchRequests()[0].url).toContain(`query=${encodeURIComponent('ليلى &x=1')}&include_reel=false`);
  });

  test('moving the cursor makes another request with the same text; the keystroke\'s own cursor report does not', async () => {
    const s = await newState();
    s.searchField.edited('mira');
    // After "mira" is typed the cursor stands at 4, so this report is a consequence of the
    // keystroke and not a move. The range from 1 to 3 further down is a real move and asks again.
    s.searchField.selected({ start: 4, end: 4 });
    // a second request would have gone out with the first, before its answer was taken
    await until(() => s.suggestionsFor === 'mira');
    expect(searchRequests()).toHaveLength(1);
    s.searchField.selected({ start: 1, end: 3 });
    await until(() => searchRequests().length > 1);
    // Comparing with a list of two equal addresses checks two things at once: the text was the
    // same, and exactly one request was added.
    expect(searchRequests().map((r) => r.url)).toEqual([searchRequests()[0].url, searchRequests()[0].url]);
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
    const s = await newState();
    s.onSearchSubmitted(name);
    // a name too short is turned away at once; a lookup goes out
    await until(() => !point || profileRequests().length > 0);
    expect(ad).toHaveBeenCalledTimes(point ? 1 : 0);
    expect(profileRequests()).toHaveLength(point ? 1 : 0);
  });

  // The profile answer is held back, so the lookup is still running when "dm" is typed. Two
  // characters would ask for suggestions at any other time. Once the lookup ends, "dmi" asks
  // again, and the log must show it as the sole query, so the text typed during the pause is not
  // made up for later.
  test('after the keyboard search key no suggestions are asked until the lookup has ended', async () => {
    const profile = deferred<HttpResponse>();
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => profile.promise);
    const search = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await newState();
    s.onSearchSubmitted('mira.kovac');
    expect([s.suggestionsPaused, s.showSuggestions, s.suggestions]).toEqual([true, false, []]);
    expect(search).toHaveBeenCalledTimes(1);
    s.searchField.edited('dm');
    profile.resolve(textResponse(profileText({ username: 'mira.kovac' })));
    await until(() => s.suggestionsPaused === false);
    s.searchField.edited('dmi');
    await until(() => s.suggestionsFor === 'dmi');
    // "dm", typed while paused, asked nothing
    expect(searchRequests().map((r) => new URL(r.url).searchParams.get('query'))).toEqual(['dmi']);
  });

  // The blank in front of the name is kept in both the field and the query, so the name is passed
  // on as given. Setting the field from code has to ask for suggestions just as typing does.
  test('the arrow puts the user name into the field and asks for it at once', async () => {
    const s = await newState();
    s.onSuggestionArrow(' layla.darwish');
    await until(() => searchRequests().length > 0);
    expect(s.searchField.text).toBe(' layla.darwish');
    expect(searchRequests()[0].url).toContain(`query=${encodeURIComponent(' layla.darwish')}&`);
  });

  // The three answers fail at different depths: the body cannot be parsed, the member is absent,
  // or the member has the wrong type. All of them must end in the same way, with one log line and
  // the earlier rows left in place.
  test.each([
    ['not JSON', textResponse('<html>login</html>', 'text/html')],
    ['no "users"', jsonResponse({ status: 'fail' })],
    ['"users" not a list', jsonResponse({ users: { a: 1 } })],
  ])('a failed request (%s) keeps the panel and its rows and logs one line', async (_name, answer) => {
    const s = await newState();
    s.searchField.edited('mi');
    await until(() => s.suggestionsFor === 'mi');
    const rows = s.suggestions;
    // Placed in front of the group's route so that it is tried first. The "&" after the text
    // matters: without it the match would also take a longer text that begins with "mir".
    p.fake.http.routes.unshift((r) => (r.url.includes('query=mir&') ? answer : undefined));
    s.searchField.edited('mir');
    await until(() => p.fake.logLines.some((l) => l.startsWith('ERROR :Instagram url not working ')));
    expect(s.showSuggestions).toBe(true);
    // toBe compares identity: the array must be the same object as before the failed request, not
    // an equal copy.
    expect(s.suggestions).toBe(rows);
    expect(p.fake.logLines.filter((l) => l.startsWith('ERROR :Instagram url not working '))).toHaveLength(1);
  });

  test('no network logs the line and shows the panel with no rows', async () => {
    // Empties the routes set up for this group, so the fake refuses the connection. No earlier
    // answer exists here, so the panel opens with an empty list, unlike in the test before, where
    // older rows are kept.
    p.fake.http.routes.length = 0;
    const s = await newState();
    s.searchField.edited('mi');
    await until(() => p.fake.logLines.length > 0);
    expect([s.showSuggestions, s.suggestions]).toEqual([true, []]);
    expect(p.fake.logLines[0]).toMatch(/^ERROR :Instagram url not working .*connection refused/);
  });

  // "mi" is asked first but its answer is held back, while "mir" is answered during the first
  // flush. The two rows of "mi" then arrive last and must be dropped: what decides is which text
  // is newer, not which answer comes later.
  test('an answer for an older text that arrives after the newer one does not replace the newer list', async () => {
    const slow = deferred<HttpResponse>();
    p.fake.http.routes.unshift((r) => (r.url.includes('query=mi&') ? slow.promise : undefined));
    p.fake.http.routes.unshift((r) =>
      r.url.includes('query=mir&') ? jsonResponse(searchAnswer([{ username: 'miramar.surf' }])) : undefined,
    );
    const s = await newState();
    s.searchField.edited('mi');
    s.searchField.edited('mir');
    await flush();
    slow.resolve(jsonResponse(searchAnswer([{ username: 'old.one' }, { username: 'old.two' }])));
    await flush();
    expect(s.suggestions).toEqual(searchAnswer([{ username: 'miramar.surf' }]).users);
  });

  // A lookup first puts a picture on the screen, and the collapsed row then opens the field with
  // suggestions, so there is something of each kind to remove. The HD address has to go as well as
  // the shown one, because saving and sharing work from it.
  test('the clear button empties the field, closes the panel and removes the picture; the field stays open', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    s.onCollapsedRowPressed();
    await flush();
    expect(s.showSuggestions).toBe(true);
    s.onClearPressed();
    await until(() =>
      expect([s.searchField.text, s.showSuggestions, s.suggestions, s.shownPictureUrl, s.pictureUrlHd, s.searchOpen]).toEqual([
        '',
        false,
        [],
        null,
        null,
        true,
      ]),
    );
  });

  // A lookup that succeeds closes the field, which is where the collapsed row comes from. Pressing
  // the row fills the field with the name that was looked up, and this counts as a change, so
  // exactly one request goes out.
  test('the collapsed row after a lookup opens the field with that name and asks for it at once', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    expect(s.searchOpen).toBe(false);
    s.onCollapsedRowPressed();
    await until(() => searchRequests().length > 0);
    expect(s.searchOpen).toBe(true);
    expect(s.searchField.text).toBe('mira.kovac');
    expect(searchRequests().map((r) => r.url)).toEqual([`${SEARCH}?context=blended&query=mira.kovac&include_reel=false&count=10`]);
  });

  // The dots begin at exactly 20 characters, even though nothing is cut at that length: 19 stay as
  // they are, 20 are shown in full with "..." added, and 25 are cut to the first 20 plus the dots.
  // An empty name gives the word "Search".
  test.each([
    ['', 'Search'],
    ['a'.repeat(19), 'a'.repeat(19)],
    ['b'.repeat(20), `${'b'.repeat(20)}...`],
    ['0123456789abcdefghijKLMNO', '0123456789abcdefghij...'],
  ])('the collapsed label of %j is %j', async (name, label) => {
    const s = await newState();
    s.searchedName = name;
    expect(s.collapsedLabel).toBe(label);
  });
});

describe('lookup', () => {
  test('a lookup reads the profile, formats the counts with "." and adds it to the history', async () => {
    p.fake.http.route(
      `${WEB}/mira.kovac/?__a=1&__d=1`,
      textResponse(profileText({ username: 'mira.kovac', full_name: 'Mira Kovač', followers: 1234567, following: 999, biography: 'Sea' })),
    );
    p.fake.cookies.set('instagram.com', [{ name: 'a', value: '1' }]);
    const s = await newState();
    await s.findProfile('mira.kovac');
    // the history entry is written after the profile is shown
    await until(() => expect(p.fake.prefs.data.get('history')).toHaveLength(1));
    const r = profileRequests()[0];
    expect(r.url).toBe(`${WEB}/mira.kovac/?__a=1&__d=1`);
    expect(r.headers).toEqual({ Accept: 'aplication/json', cookie: 'a=1;', 'user-agent': PROFILE_USER_AGENT });
    // The counts are kept as text with "." between groups of three digits: 1234567 becomes
    // 1.234.567, while 999 has no separator.
    expect([s.username, s.name, s.followers, s.following, s.biography]).toEqual(['mira.kovac', 'Mira Kovač', '1.234.567', '999', 'Sea']);
    expect(s.shownPictureUrl).toBe('https://cdn.example/mira.kovac-150.jpg');
    expect(s.pictureUrlHd).toBe('https://cdn.example/mira.kovac-320.jpg');
    expect([s.showPhotoDetail, s.isLoading, s.searchedName, s.searchOpen]).toEqual([true, false, 'mira.kovac', false]);
    expect(s.historyList).toHaveLength(1);
    expect(p.fake.prefs.data.get('history')).toEqual(s.historyList);
    // The history entry's event is recorded before the one for the lookup itself.
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['Add To history', 'searchProfile']);
  });

  // The given text is reduced to a bare name before it is put into an address: blanks and "@" go,
  // capitals become small, and the name is taken out of a link's path, from behind "stories/"
  // where that is present. searchedName holds the reduced form too, so the label and the history
  // agree with the request.
  test.each([
    ['@mira.kovac', 'mira.kovac'],
    ['Mira.Kovac ', 'mira.kovac'],
    ['  @Mira.Kovac ', 'mira.kovac'],
    ['https://www.instagram.com/mira.kovac/?igsh=MWZ4bjQ5', 'mira.kovac'],
    ['instagram.com/Mira.Kovac', 'mira.kovac'],
    ['https://m.instagram.com/stories/mira.kovac/3301234567890/', 'mira.kovac'],
    [`${WEB}/mira.kovac/`, 'mira.kovac'],
  ])('%j looks up %s', async (given, name) => {
    routeProfiles(name);
    const s = await newState();
    await s.findProfile(given);
    expect(profileRequests().map((r) => r.url)).toEqual([`${WEB}/${name}/?__a=1&__d=1`]);
    expect([s.username, s.searchedName, s.lookupOutcome]).toEqual([name, name, null]);
  });

  // The rows fall outside a user name for different reasons: path characters, a blank, a hyphen, a
  // length of 31, letters outside the Latin alphabet, or a link to another site. The empty request
  // log is the important part, since such text must not become part of an address. The lookup
  // event is recorded all the same.
  test.each([
    ['../x?y'],
    ['..'],
    ['mira kovac'],
    ['mira-kovac'],
    ['a'.repeat(31)],
    ['ليلى'],
    ['https://example.com/mira.kovac/'],
  ])('%j is not a valid user name: it is said so and nothing is asked', async (given) => {
    const s = await newState();
    s.onSearchSubmitted(given);
    await until(() => expect(s.lookupOutcome).toEqual({ kind: 'invalidName', name: given.trim() }));
    expect(p.fake.http.requests).toEqual([]);
    expect([s.isLoading, s.suggestionsPaused, s.showLoginPrompt]).toEqual([false, false, false]);
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['searchProfile']);
  });

  // The inbox receives the whole typed text, including words around the link, so finding the link
  // in it is left to the side that takes it. The screen is replaced, not pushed, and no way back
  // to a profile is given, because none was open.
  test.each([
    ['a post link', 'https://www.instagram.com/p/C1abc/'],
    ['a reel link with words around it', 'see instagram.com/reel/R2x/?igsh=1 wow'],
    ['a story link', 'https://www.instagram.com/stories/mira.kovac/3301122334455667701/'],
  ])('%s in the search goes to the repost half as a typed link; nothing is looked up', async (_name, given) => {
    const s = await newState();
    s.onSearchSubmitted(given);
    await until(() => nav.log.length > 0);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'Home', params: { firebaseApp: p.fake.cloud.app } }]);
    expect([linkInbox.waiting(), p.fake.http.requests, s.lookupOutcome]).toEqual([{ text: given, origin: 'typed' }, [], null]);
  });

  test("a post of the shown profile opens in the repost half, which is told the way back to the profile", async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    expect(s.postsGrid.posts().map((x) => x.shortcode)).toEqual(['C1', 'C2']);
    // Index 1 is the post C2. Its link is built from the shortcode, and the origin "profile"
    // together with backToProfile sets this apart from a link typed by hand.
    s.postsGrid.open(s.postsGrid.posts()[1]);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'Home', params: { firebaseApp: p.fake.cloud.app, backToProfile: 'mira.kovac' } }]);
    expect(linkInbox.waiting()).toEqual({ text: 'https://www.instagram.com/p/C2/', origin: 'profile' });
  });

  test('a new lookup, or the result closed, takes the grid of the profile before away', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    s.closeResultView();
    expect(s.postsGrid.posts()).toEqual([]);
  });

  test('a screen opened on an account looks it up at once', async () => {
    routeProfiles('mira.kovac');
    // Made by hand because newState passes no profile. Nothing but start() is called, so the
    // lookup that follows comes from the name given to the constructor.
    const s = new AppHomeState(p.fake.cloud.app, nav, undefined, 'mira.kovac');
    s.start();
    await until(() => expect([s.showPhotoDetail, s.username]).toEqual([true, 'mira.kovac']));
  });

  // A name that is too short must still undo what the search key began. If the pause stayed on,
  // "mi" typed afterwards would ask nothing and the wait for its suggestions would not end.
  test.each([[''], ['m'], ['@'], [' m ']])('the search key with %j asks nothing and suggestions follow typing again', async (given) => {
    p.fake.http.route((u) => u.startsWith(SEARCH), jsonResponse(searchAnswer([{ username: 'mira.kovac' }])));
    const s = await newState();
    s.onCollapsedRowPressed();
    s.onSearchSubmitted(given);
    // the key pauses the suggestions and shows the indicator, and both end without a request
    await until(() => expect([s.suggestionsPaused, s.isLoading]).toEqual([false, false]));
    s.searchField.edited('mi');
    await until(() => s.suggestionsFor === 'mi');
    // the search key asked nothing: the one request is the suggestions' for "mi"
    expect(p.fake.http.requests).toHaveLength(1);
    expect(searchRequests()).toHaveLength(1);
    expect(s.suggestions).toHaveLength(1);
  });

  test('a one-character name makes no request, ends the indicator and still logs "searchProfile"', async () => {
    const s = await newState();
    await s.findProfile('m');
    expect(p.fake.http.requests).toHaveLength(0);
    expect(s.isLoading).toBe(false);
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['searchProfile']);
  });

  // The route's function runs for each request, so the first answer has 10 followers and the
  // second 11. The screen shows the newer count, while the history keeps the entry from the first
  // lookup and does not add another.
  test('looking the same name up twice adds one history entry that keeps the first counts', async () => {
    let followers = 10;
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => textResponse(profileText({ username: 'mira.kovac', followers: followers++ })));
    const s = await newState();
    await s.findProfile('mira.kovac');
    await flush();
    await s.findProfile('mira.kovac');
    await flush();
    expect(s.followers).toBe('11');
    expect(s.historyList).toHaveLength(1);
    expect(JSON.parse(s.historyList[0]).graphql.user.edge_followed_by.count).toBe(10);
  });

  // Entries are stored oldest first and shown newest first. Of the 120 stored, the hundred shown
  // are saved.119 down to saved.20, so saved.0 is out of sight. Looking it up moves its entry to
  // the end of the stored list, which puts it first on the page, with saved.119 behind it. Adding
  // saved.0 to the favorites, where it already stands first, leaves that list's order alone.
  test('a profile looked up again moves to the top of the history, also from past the hundred shown; a favorite keeps its place', async () => {
    const older = Array.from({ length: 120 }, (_, i) => profileText({ username: `saved.${i}` }));
    p.fake.prefs.data.set('history', older);
    p.fake.prefs.data.set('favorites', older.slice(0, 3));
    routeProfiles('saved.0');
    const s = await newState();
    const shownNames = () => listPageRows(s.historyList).map((r) => r.username);
    expect(shownNames()).not.toContain('saved.0');
    await s.findProfile('saved.0');
    await until(() => expect(shownNames().slice(0, 2)).toEqual(['saved.0', 'saved.119']));
    expect(p.fake.prefs.data.get('history')).toEqual([...older.slice(1), older[0]]);
    await s.addToHistoryAndFavorites('favorites');
    expect(p.fake.prefs.data.get('favorites')).toEqual(older.slice(0, 3));
  });

  // A login page clears an existing session whatever the age of the login and opens the panel.
  // Readable JSON without a profile is weaker evidence: with a session and a login of at most 30
  // days it gives "Try Again :(", otherwise it opens the panel, and the cookies stay in either
  // case. The row at exactly LOGIN_FRESH_MS fixes the limit as inclusive.
  const loginWall = textResponse('<html>Login • Instagram</html>', 'text/html; charset=utf-8');
  const unreadable = jsonResponse({ status: 'ok', graphql: {} });
  test.each([
    ['the login page without a session cookie', loginWall, null, null, { panel: true, snack: false, cleared: false }],
    ['the login page with a session and a login 10 days old', loginWall, 's', -10 * DAY, { panel: true, snack: false, cleared: true }],
    ['the login page with a session and a login 31 days old', loginWall, 's', -31 * DAY, { panel: true, snack: false, cleared: true }],
    ['the login page with a session and no stored login', loginWall, 's', null, { panel: true, snack: false, cleared: true }],
    ['an answer not understood without a session cookie', unreadable, null, null, { panel: true, snack: false, cleared: false }],
    ['an answer not understood with a session and a login 10 days old', unreadable, 's', -10 * DAY, { panel: false, snack: true, cleared: false }],
    ['an answer not understood with a session and a login exactly 30 days old', unreadable, 's', -LOGIN_FRESH_MS, { panel: false, snack: true, cleared: false }],
    ['an answer not understood with a session and a login 31 days old', unreadable, 's', -31 * DAY, { panel: true, snack: false, cleared: false }],
    ['an answer not understood with a session and no stored login', unreadable, 's', null, { panel: true, snack: false, cleared: false }],
  ])('a failed lookup: %s', async (_name, answer, session, loginAge, outcome) => {
    if (session) p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: session }]);
    // The ages are negative, so this stores a moment before the fake clock's present. With null
    // the key is left out, which stands for a login that was never recorded.
    if (loginAge !== null) p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs() + loginAge);
    p.fake.http.route((u) => u.includes('/?__a=1&__d=1'), answer);
    const s = await newState();
    await s.findProfile('hidden.garden');
    await flush();
    expect(s.showLoginPrompt).toBe(outcome.panel);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.durationMs])).toEqual(outcome.snack ? [['Try Again :(', 4000]] : []);
    expect(p.fake.cookies.clears).toBe(outcome.cleared ? 1 : 0);
    expect([s.isLoading, s.suggestionsPaused, s.showPhotoDetail, s.lookupOutcome]).toEqual([false, false, false, null]);
    // The raw body is kept for a failed lookup as well, whether it was a page or JSON.
    expect(s.lastResponse).toBe(new TextDecoder().decode(answer.body));
    expect(p.fake.logLines.filter((l) => l.startsWith('HATA : '))).toHaveLength(1);
    expect(s.historyList).toEqual([]);
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['searchProfile']);
  });

  // The route's condition reads walled at each request, so switching it off lets the same address
  // fall through to the profile route added afterwards. loginCompleted has to repeat the stopped
  // lookup without a new call to findProfile.
  test('a lookup stopped by the login wall goes on once the login is done, and the panel closes; a cancel forgets it', async () => {
    let walled = true;
    p.fake.http.route((u) => walled && u.includes('/?__a=1&__d=1'), loginWall);
    const s = await newState();
    await s.findProfile('mira.kovac');
    await flush();
    expect(s.showLoginPrompt).toBe(true);
    walled = false;
    routeProfiles('mira.kovac');
    loginCompleted();
    await until(() => expect([s.showLoginPrompt, s.username, s.showPhotoDetail]).toEqual([false, 'mira.kovac', true]));

    walled = true;
    await s.findProfile('hidden.garden');
    await flush();
    s.onLoginCancelPressed();
    // The number of requests is taken after the cancel. If the cancelled name were still
    // remembered, the completed login would ask for hidden.garden again and raise it.
    const asked = p.fake.http.requests.length;
    loginCompleted();
    await flush();
    expect(p.fake.http.requests.length).toBe(asked);
  });

  // No route exists at first, so the connection is refused. That says nothing about the session,
  // so the cookies stay and no panel opens. The outcome keeps the name in its reduced form,
  // "mira.kovac", and the retry works from there once a route is present.
  test('without network the lookup says so and offers a retry, which looks the name up again', async () => {
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    const s = await newState();
    await s.findProfile('Mira.Kovac');
    expect(s.lookupOutcome).toEqual({ kind: 'network', name: 'mira.kovac' });
    expect([s.showLoginPrompt, s.isLoading, p.fake.cookies.clears]).toEqual([false, false, 0]);
    expect(p.fake.logLines[0]).toMatch(/^HATA : .*connection refused/);
    routeProfiles('mira.kovac');
    s.onRetryPressed();
    await until(() => expect([s.lookupOutcome, s.username, s.showPhotoDetail]).toEqual([null, 'mira.kovac', true]));
  });

  const loginPage = textResponse('<html><head><title>Login • Instagram</title></head><body></body></html>', 'text/html');
  const notFoundPage = { ...textResponse('<html><title>Page not found • Instagram</title></html>', 'text/html'), status: 404 };
  const json = (value: unknown, status: number) => ({ ...jsonResponse(value), status });
  // In each row the first answer is for the older address and the second for web_profile_info;
  // undefined leaves the latter without a route, so the first answer has to settle the outcome by
  // itself. The wait message wins over require_login: although that answer also asks for a login,
  // it is reported as too many requests and the session stays.
  test.each([
    ['a 404 page, then a 404 of the current form', notFoundPage, json({ data: { user: null }, status: 'ok' }, 404), 'notFound'],
    ['a page, then the current form with no user', textResponse('<html>profile</html>', 'text/html'), json({ data: { user: null }, status: 'ok' }, 200), 'notFound'],
    ['HTTP 429', { ...textResponse('', 'text/html'), status: 429 }, undefined, 'tooMany'],
    ['the wait answer', json({ message: 'Please wait a few minutes before you try again.', require_login: false, status: 'fail' }, 401), undefined, 'tooMany'],
    ['the wait answer that also asks for a login', json({ message: 'Please wait a few minutes before you try again.', require_login: true, spam: true, status: 'fail' }, 400), undefined, 'tooMany'],
    ['a page, then HTTP 429 of the current form', loginPage, json({ status: 'fail' }, 429), 'tooMany'],
  ])('%s says what happened and never touches the session', async (_name, older, current, kind) => {
    // A session has to exist here, or the expectation that no cookies were cleared would say
    // nothing.
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    p.fake.http.route(`${WEB}/nobody.here/?__a=1&__d=1`, older);
    if (current) p.fake.http.route(`${WEB}/api/v1/users/web_profile_info/?username=nobody.here`, current);
    const s = await newState();
    await s.findProfile('nobody.here');
    await until(() => expect(s.lookupOutcome).toEqual({ kind, name: 'nobody.here' }));
    expect([s.showLoginPrompt, p.fake.cookies.clears, p.fake.ui.snacks]).toEqual([false, 0, []]);
    expect(s.historyList).toEqual([]);
  });

  // A login one day old is well within the fresh period, so an answer that was merely unreadable
  // would give a snack and keep the cookies. These answers show outright that the session has
  // ended, and that outweighs the age. In the redirect row the body does not mention a login; the
  // final address is what tells.
  test.each([
    ['the login page', loginPage, undefined],
    ['a checkpoint', json({ message: 'checkpoint_required', checkpoint_url: 'https://www.instagram.com/challenge/1/', status: 'fail' }, 400), undefined],
    ['a page, then login_required', textResponse('<html>profile</html>', 'text/html'), json({ message: 'login_required', require_login: true, status: 'fail' }, 401)],
    ['a page reached by a redirect to the challenge', { ...textResponse('<html><body>Confirm</body></html>', 'text/html'), url: `${WEB}/challenge/?next=/mira.kovac/` }, undefined],
  ])('%s with a login of yesterday counts as an ended session: the cookies go and the panel shows', async (_name, older, current) => {
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs() - DAY);
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, older);
    if (current) p.fake.http.route(`${WEB}/api/v1/users/web_profile_info/?username=mira.kovac`, current);
    const s = await newState();
    await s.findProfile('mira.kovac');
    await until(() => expect([s.showLoginPrompt, p.fake.cookies.clears, s.lookupOutcome]).toEqual([true, 1, null]));
  });

  test('the older form answering with a page leads to the current form, asked with the web app id, whose profile shows', async () => {
    // The two forms carry the same user object in different wrappers, graphql.user in the older
    // one and data.user in the current one, so the test takes it out of one and puts it into the
    // other.
    const user = (profileAnswer({ username: 'sakura.kissa', followers: 48210 }) as { graphql: { user: unknown } }).graphql.user;
    p.fake.http.route(`${WEB}/sakura.kissa/?__a=1&__d=1`, textResponse('<!DOCTYPE html><html><body>sakura.kissa</body></html>', 'text/html'));
    p.fake.http.route(`${WEB}/api/v1/users/web_profile_info/?username=sakura.kissa`, jsonResponse({ data: { user }, status: 'ok' }));
    p.fake.cookies.set('instagram.com', [{ name: 'csrftoken', value: 'c' }]);
    const s = await newState();
    await s.findProfile('sakura.kissa');
    await flush();
    const current = p.fake.http.requests.find((r) => r.url.includes('web_profile_info'))!;
    expect(current.headers).toEqual({ Accept: 'aplication/json', cookie: 'csrftoken=c;', 'user-agent': PROFILE_USER_AGENT, 'X-IG-App-ID': '936619743392459' });
    expect([s.username, s.followers, s.showPhotoDetail]).toEqual(['sakura.kissa', '48.210', true]);
    // stored in the older shape, which every version of the app reads
    expect(JSON.parse(s.historyList[0]).graphql.user.username).toBe('sakura.kissa');
    await s.addToHistoryAndFavorites('favorites');
    expect(s.isFavorite).toBe(true);
  });

  // One missing member makes the whole answer unusable, so the name and counts of the new profile
  // must not appear beside the old biography. The stored fields keep the earlier profile, but the
  // picture is taken off the screen: shownPictureUrl is null while pictureUrl still has its value.
  test('an answer missing one member changes none of the shown fields', async () => {
    routeProfiles('mira.kovac');
    const broken = JSON.parse(profileText({ username: 'dmitri' }));
    delete broken.graphql.user.biography;
    p.fake.http.route(`${WEB}/dmitri/?__a=1&__d=1`, textResponse(JSON.stringify(broken)));
    const s = await newState();
    await s.findProfile('mira.kovac');
    const shown = [s.username, s.name, s.followers, s.following, s.biography, s.pictureUrl];
    await s.findProfile('dmitri');
    expect([s.username, s.name, s.followers, s.following, s.biography, s.pictureUrl]).toEqual(shown);
    expect(s.shownPictureUrl).toBeNull();
  });

  // Ten minutes before the start of a year. A first start at exactly this time qualifies for a
  // rating request and one a millisecond later does not, as the rows with PAST and PAST + 1 show.
  const PAST = Date.UTC(2026, 0, 1) - 600_000;
  // Nothing is asked unless the draw is 1 and the first start is recorded and old enough. The
  // store's own request comes first, whatever rateussoruldu says. Once reviewasked is set, the
  // app's dialog takes its turn, unless rateussoruldu shows that it has been asked before.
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
    routeProfiles('mira.kovac');
    for (const [k, v] of Object.entries(stored)) p.fake.prefs.data.set(k, v);
    const s = await newState();
    // Replaced so that the call and its texts are recorded without opening a dialog that would
    // wait for an answer.
    const prompt = jest.spyOn(s, 'show5starDialog').mockResolvedValue();
    p.fake.random.push(draw);
    await s.findProfile('mira.kovac');
    await until(() => expect(p.fake.random.draws[0].max).toBe(10));
    await flush();
    expect(p.fake.storeReview.requests).toBe(reviews);
    expect(prompt.mock.calls).toEqual(
      opens ? [['Rate Our App', 'If you enjoy using Lumidex, please take a moment to rate it. Thanks for your support!']] : [],
    );
  });
});

describe('result view', () => {
  // Two presses on the resolution buttons make two ad requests; the presses on the picture add
  // none. The opened address follows the resolution chosen just before, 320 for HD and 150 for SD.
  test('"HD" and "SD" pass the interstitial point and switch the picture; the zoom opens it without a transition', async () => {
    routeProfiles('mira.kovac');
    const ad = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await newState();
    await s.findProfile('mira.kovac');
    s.onResolutionPressed(true);
    s.onPicturePressed();
    s.onResolutionPressed(false);
    s.onPicturePressed();
    expect(ad).toHaveBeenCalledTimes(2);
    expect(nav.log.map((e) => e.params)).toEqual([
      { imageUrl: 'https://cdn.example/mira.kovac-320.jpg', animated: false },
      { imageUrl: 'https://cdn.example/mira.kovac-150.jpg', animated: false },
    ]);
  });

  test('the camera button opens the profile page on Instagram', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    s.onCameraPressed();
    await until(() => expect(p.fake.launcher.launched).toEqual([`${WEB}/mira.kovac`]));
  });

  // Opening a stored profile moves to page 0, so the page it came from has to be remembered:
  // fromFavorites stands for 2, fromHistory for 3, and neither for 0. Closing uses this to go
  // back. It also hides the picture by clearing shownPictureUrl, while pictureUrl keeps the
  // address.
  test.each([
    [0, false, false, 0],
    [2, true, false, 2],
    [3, false, true, 3],
  ])('closing the result view opened from page %i returns to page %i', async (from, fav, hist, page) => {
    routeProfiles('mira.kovac');
    const s = await newState();
    s.changePage(from);
    await s.openStoredProfile('mira.kovac', false);
    await until(() => {
      expect([s.currentPage, s.showPhotoDetail, s.fromFavorites, s.fromHistory]).toEqual([0, true, fav, hist]);
      expect(s.pictureUrl).toBe('https://cdn.example/mira.kovac-150.jpg');
    });
    s.closeResultView();
    expect([s.currentPage, s.showPhotoDetail, s.searchOpen, s.shownPictureUrl]).toEqual([page, false, true, null]);
    expect(s.pictureUrl).toBe('https://cdn.example/mira.kovac-150.jpg');
  });

  // The ad request is held open by hand. With true as second argument the lookup waits for it, so
  // there are no requests at first; with false it goes out at once and makes one; resolving the ad
  // lets the waiting one follow and makes two. The first call is not awaited, because it could not
  // end before the ad does.
  test('a card waits for the interstitial request before it opens the profile; "OPEN" does not', async () => {
    routeProfiles('mira.kovac');
    const ad = deferred<void>();
    jest.spyOn(MyAds, 'showInterstitialEveryTime').mockReturnValue(ad.promise);
    const s = await newState();
    void s.openStoredProfile('mira.kovac', true);
    await flush();
    expect(profileRequests()).toHaveLength(0);
    void s.openStoredProfile('mira.kovac', false);
    await flush();
    expect(profileRequests()).toHaveLength(1);
    ad.resolve();
    await flush();
    expect(profileRequests()).toHaveLength(2);
  });

  test('the save button saves the high-resolution picture even while the standard one is shown', async () => {
    routeProfiles('mira.kovac');
    const hd = new Uint8Array([0xff, 0xd8, 0xff, 1]);
    // Only the 320 address has a route. Had the save taken the 150 picture that is on the screen,
    // the download would have failed and nothing would be in the gallery.
    p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: hd });
    const s = await newState();
    await s.findProfile('mira.kovac');
    s.onResolutionPressed(false);
    s.onSavePressed();
    await until(() => expect(p.fake.gallery.savedImages.map((i) => i.bytes)).toEqual([hd]));
    expect(p.fake.permissions.requests).toBe(1);
    expect(p.fake.gallery.savedImages[0].fileName).toMatch(/^lumidex_\d+\.jpg$/);
    // the profile viewer's pictures have an album of their own
    expect(p.fake.gallery.albums).toEqual(['profiles']);
    await until(() => expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.durationMs])).toEqual([['Successfull', 1000]]));
  });

  // The file's ending and the type given to the sheet follow the answer's content type: image/png
  // gives .png here, where the image/jpeg of the save test gives .jpg.
  test('share hands the high-resolution picture to the sheet with the text and subject "Lumidex"', async () => {
    routeProfiles('mira.kovac');
    const hd = new Uint8Array([137, 80, 78, 71]);
    p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', { status: 200, headers: { 'content-type': 'image/png' }, body: hd });
    const s = await newState();
    await s.findProfile('mira.kovac');
    await s.sharePost();
    expect(p.fake.shares).toEqual([
      { kind: 'file', bytes: hd, fileName: expect.stringMatching(/^lumidex_\d+\.png$/), mimeType: 'image/png', text: 'Lumidex', subject: 'Lumidex' },
    ]);
  });

  // The error answers have bodies too, so a check for bytes alone would store an error page as a
  // picture. The status has to be looked at. Save and share run one after the other, which is why
  // the same message is expected twice.
  test.each([
    ['a 404 answer', { status: 404, headers: { 'content-type': 'text/html' }, body: new TextEncoder().encode('Not found') }, 'The picture could not be loaded.'],
    ['a 500 answer', { status: 500, headers: {}, body: new Uint8Array([1, 2]) }, 'The picture could not be loaded.'],
    ['no network', undefined, "Couldn't reach Instagram. Check your connection and try again."],
  ])('neither save nor share takes the bytes of %s, and both say why', async (_name, answer, message) => {
    routeProfiles('mira.kovac');
    if (answer) p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', answer);
    const s = await newState();
    await s.findProfile('mira.kovac');
    await s.download(s.pictureUrlHd);
    await s.sharePost();
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.shares).toEqual([]);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([message, message]);
  });

  test('with no picture shown, save and share end silently, with no interstitial', async () => {
    const ad = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await newState();
    s.onSavePressed();
    await s.sharePost();
    // onSavePressed is called without waiting for it, so the flush gives its work time to show up
    // before the test claims that nothing happened.
    await flush();
    expect(ad).not.toHaveBeenCalled();
    expect(p.fake.http.requests).toEqual([]);
    expect(p.fake.ui.snacks).toEqual([]);
  });

  test('a refused save says the picture was not saved', async () => {
    routeProfiles('mira.kovac');
    p.fake.http.route('https://cdn.example/mira.kovac-320.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([1]) });
    // The download itself succeeds and the gallery refuses, so the message has to differ from the
    // one for a picture that could not be loaded.
    p.fake.gallery.fail = new Error('refused');
    const s = await newState();
    await s.findProfile('mira.kovac');
    await s.download(s.pictureUrlHd);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['The picture could not be saved.']);
  });

  // Without an HD address the press ends before the ad, since there is nothing to switch to and
  // the view must not go blank. Saving prefers the HD picture but falls back to the standard one,
  // so the button still works for such a profile.
  test('"HD" on a profile without an HD address keeps the standard picture and the view, and says so', async () => {
    p.fake.http.route(`${WEB}/blank.hd/?__a=1&__d=1`, textResponse(profileText({ username: 'blank.hd', picHd: null })));
    const ad = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    const s = await newState();
    await s.findProfile('blank.hd');
    s.onResolutionPressed(true);
    expect([s.shownPictureUrl, s.showPhotoDetail]).toEqual(['https://cdn.example/blank.hd-150.jpg', true]);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['No HD picture is available for this profile.']);
    expect(ad).not.toHaveBeenCalled();
    // save takes the standard picture then
    const sd = new Uint8Array([0xff, 0xd8, 9]);
    p.fake.http.route('https://cdn.example/blank.hd-150.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: sd });
    s.onSavePressed();
    await until(() => expect(p.fake.gallery.savedImages.map((i) => i.bytes)).toEqual([sd]));
  });
});

describe('favorites', () => {
  // The second add finds the profile and leaves the list alone, yet it reports success and records
  // its event again. The message means that the profile is in the list, not that it was added just
  // now.
  test('the favorite button shows "Successfull" also when the profile is there already, and adds it once', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    await s.addToHistoryAndFavorites('favorites');
    await s.addToHistoryAndFavorites('favorites');
    expect(s.favoritesList).toHaveLength(1);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Successfull', 'Successfull']);
    expect(p.fake.cloud.events.filter((e) => e.name === 'Add To favorites')).toHaveLength(2);
  });

  // After a failed lookup there is again no profile to add. The check is for the key itself, so
  // even writing an empty list would fail. The snacks are filtered by message, which leaves room
  // for others.
  test('before any profile answer, or after a failed one, the favorite button adds and shows nothing', async () => {
    const s = await newState();
    await s.addToHistoryAndFavorites('favorites');
    p.fake.http.route((u) => u.includes('__a=1'), textResponse('<html></html>', 'text/html'));
    await s.findProfile('mira.kovac');
    await s.addToHistoryAndFavorites('favorites');
    expect(p.fake.prefs.data.has('favorites')).toBe(false);
    expect(p.fake.ui.snacks.filter((x) => x.message === 'Successfull')).toEqual([]);
  });

  // The first add is not awaited before another profile is looked up. It must hold on to the
  // profile shown when it was called, and the second must build on its result: if both read the
  // empty list and then wrote, one name would be lost.
  test('two overlapping favorite adds of different profiles keep both', async () => {
    routeProfiles('mira.kovac', 'dmitri.volkov');
    const s = await newState();
    await s.findProfile('mira.kovac');
    const first = s.addToHistoryAndFavorites('favorites');
    await s.findProfile('dmitri.volkov');
    const second = s.addToHistoryAndFavorites('favorites');
    await Promise.all([first, second]);
    await flush();
    const names = (p.fake.prefs.data.get('favorites') as string[]).map((e) => JSON.parse(e).graphql.user.username);
    expect(names).toEqual(['mira.kovac', 'dmitri.volkov']);
    expect(s.favoritesList).toEqual(p.fake.prefs.data.get('favorites'));
  });

  // Without a flush the second lookup starts before the first has had a chance to send; with it
  // the first request is already out and cannot be held back. In both cases the late answer must
  // touch neither the shown fields nor the history, or the heart would add a profile other than
  // the one on screen.
  test.each([
    ['started in the same tick', false],
    ['whose request is already out', true],
  ])('a slow older lookup %s that answers after a newer one changes nothing: the heart adds the profile shown', async (_name, sent) => {
    const slow = deferred<HttpResponse>();
    routeProfiles('dmitri.volkov');
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => slow.promise);
    p.fake.prefs.data.set('favorites', [profileText({ username: 'old.one' })]);
    const s = await newState();
    const first = s.findProfile('mira.kovac');
    if (sent) {
      await flush();
      expect(profileRequests().map((r) => r.url)).toEqual([`${WEB}/mira.kovac/?__a=1&__d=1`]);
    }
    await s.findProfile('dmitri.volkov');
    slow.resolve(textResponse(profileText({ username: 'mira.kovac' })));
    await first;
    await flush();
    await s.addToHistoryAndFavorites('favorites');
    const names = (key: string) => (p.fake.prefs.data.get(key) as string[]).map((e) => JSON.parse(e).graphql.user.username);
    expect([s.username, s.name, s.searchedName, s.shownPictureUrl]).toEqual([
      'dmitri.volkov',
      'Name of dmitri.volkov',
      'dmitri.volkov',
      'https://cdn.example/dmitri.volkov-150.jpg',
    ]);
    expect(names('history')).toEqual(['dmitri.volkov']);
    expect(names('favorites')).toEqual(['old.one', 'dmitri.volkov']);
  });

  // A lookup that has been overtaken must keep quiet when it fails as well. Otherwise its message
  // or the login panel would cover a profile that loaded without trouble.
  test.each([
    ['too many requests', { ...textResponse(''), status: 429 }],
    ['the login page', textResponse('<html>Login • Instagram</html>', 'text/html')],
  ])('a slow older failure (%s) whose request was out before a newer success shows no outcome and no panel', async (_name, answer) => {
    const slow = deferred<HttpResponse>();
    routeProfiles('dmitri.volkov');
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => slow.promise);
    const s = await newState();
    const first = s.findProfile('mira.kovac');
    await flush();
    expect(profileRequests()).toHaveLength(1);
    await s.findProfile('dmitri.volkov');
    slow.resolve(answer);
    await first;
    await until(() => expect([s.lookupOutcome, s.showLoginPrompt, s.username, s.showPhotoDetail]).toEqual([null, false, 'dmitri.volkov', true]));
  });

  // Elements that cannot be parsed or hold no user are skipped in the comparison and stay in the
  // list. The matching entry is already last, so moving it to the top changes nothing, and the
  // exact comparison also shows that its stored text is not rewritten into the shorter form.
  test.each([
    ['a profile stored in the full form', [profileText({ username: 'mira.kovac' })]],
    ['the same profile after an element that is not a profile', ['<html>', 'null', '{"graphql":{}}', profileText({ username: 'mira.kovac' })]],
  ])('a lookup already in the history as %s adds nothing', async (_name, stored) => {
    p.fake.prefs.data.set('history', stored);
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    await flush();
    expect(p.fake.prefs.data.get('history')).toEqual(stored);
  });

  test('a new profile is stored cut down to the members the app reads, in the same shape', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    await s.findProfile('mira.kovac');
    await flush();
    // The parsed entry is compared as a whole, so a further member would fail the test. The posts
    // that the grid shows, for example, are not stored with the profile.
    expect(JSON.parse(s.historyList[0])).toEqual({
      graphql: {
        user: {
          username: 'mira.kovac',
          full_name: 'Name of mira.kovac',
          profile_pic_url: 'https://cdn.example/mira.kovac-150.jpg',
          profile_pic_url_hd: 'https://cdn.example/mira.kovac-320.jpg',
          biography: 'Bio of mira.kovac',
          edge_followed_by: { count: 1234567 },
          edge_follow: { count: 321 },
        },
      },
    });
  });

  test('a list cleaned on the settings page is empty on the open screen at once', async () => {
    p.fake.prefs.data.set('favorites', [profileText({ username: 'old.one' })]);
    p.fake.prefs.data.set('history', [profileText({ username: 'old.two' })]);
    const s = await newState();
    s.changePage(2);
    expect(s.favoritesList).toHaveLength(1);
    // This call goes past the state, as the settings page does. The list has to be empty as soon
    // as the removal ends, without a page change or another read, while the history stays as it
    // was.
    await removeProfileList('favorites');
    expect(s.favoritesList).toEqual([]);
    expect(s.historyList).toHaveLength(1);
  });

  test('a list page reads what is stored each time it is chosen', async () => {
    const s = await newState();
    // Written through the preferences without telling the state, so its list is out of date until
    // choosing page 3 reads it again.
    await (await p.preferences()).setStringList('history', [profileText({ username: 'written.elsewhere' })]);
    s.changePage(3);
    await flush();
    expect(s.historyList).toEqual([profileText({ username: 'written.elsewhere' })]);
  });

  // One button both adds and removes, depending on whether the shown profile is in the list at
  // that moment. Removing must match by user name, so old.one stays.
  test('the heart is filled for a favorite; a tap on it then removes the favorite with its message', async () => {
    routeProfiles('mira.kovac');
    p.fake.prefs.data.set('favorites', [profileText({ username: 'old.one' })]);
    const s = await newState();
    await s.findProfile('mira.kovac');
    expect(s.isFavorite).toBe(false);
    await s.onFavoritePressed();
    expect(s.isFavorite).toBe(true);
    await s.onFavoritePressed();
    expect(s.isFavorite).toBe(false);
    const names = (p.fake.prefs.data.get('favorites') as string[]).map((e) => JSON.parse(e).graphql.user.username);
    expect(names).toEqual(['old.one']);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Successfull', 'Removed from favorites']);
  });

  test.each([
    [true, ['old.one']],
    [false, ['old.one', 'mira.kovac']],
  ])('a card\'s delete asks "Are you sure?" with "No" and "Yes"; "Yes" %p leaves %p', async (yes, left) => {
    p.fake.prefs.data.set('favorites', [profileText({ username: 'old.one' }), profileText({ username: 'mira.kovac' })]);
    const s = await newState();
    // Not awaited yet: the deletion is waiting for the dialog, and awaiting it here would block
    // the test. The dialog is already open when the call returns, which the next line relies on.
    const deleting = s.deleteStoredProfile('favorites', 'mira.kovac');
    const dialog = p.fake.ui.openDialog!;
    expect([dialog.request.title, dialog.request.message, dialog.request.actions]).toEqual([
      'Are you sure?',
      'Do you want to delete?',
      [
        { label: 'No', value: false },
        { label: 'Yes', value: true },
      ],
    ]);
    dialog.resolve(yes);
    await deleting;
    const names = (list: string[]) => list.map((e) => JSON.parse(e).graphql.user.username);
    expect(names(p.fake.prefs.data.get('favorites') as string[])).toEqual(left);
    expect(names(s.favoritesList)).toEqual(left);
  });
});

describe('navigation', () => {
  // The transition is turned off by an explicit animated: false alone. When it is absent, or the
  // page has no parameters, the options stay empty and the navigator's own transition applies.
  test.each([
    [{ imageUrl: 'x', animated: false }, { animation: 'none' }],
    [{ imageUrl: 'x' }, {}],
    [undefined, {}],
  ])('a page pushed with %p opens with %p', (params, options) => {
    expect(transitionOptions({ route: { params } })).toEqual(options);
  });

  test('choosing the selected item again changes nothing and reports nothing', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    s.changePage(2);
    await s.openStoredProfile('mira.kovac', false);
    await flush();
    const screens = [...p.fake.cloud.screens];
    // Copies the state's own fields for a comparison by value. The search field is an object of
    // its own, so its text stands in for it.
    const fields = () => ({ ...s, searchField: s.searchField.text });
    const before = fields();
    let rebuilds = 0;
    // Subscribed after the profile has settled, so the count covers just the second choice of page
    // 0, where openStoredProfile had already moved the screen.
    s.subscribe(() => rebuilds++);
    s.changePage(0);
    await flush();
    expect(fields()).toEqual(before);
    expect(rebuilds).toBe(0);
    expect(p.fake.cloud.screens).toEqual(screens);
    expect(p.fake.http.requests).toHaveLength(1);
  });

  test.each([
    [0, 'Search Page'],
    [2, 'Favorites Page'],
    [3, 'History Page'],
  ])('page %i reports %s', async (index, name) => {
    const s = await newState();
    // The state starts on page 0, and choosing the current page reports nothing, so another page
    // has to be chosen first. For index 0 that is 2; for the others it is 0.
    s.changePage(index === 0 ? 2 : 0);
    s.changePage(index);
    expect(p.fake.cloud.screens.at(-1)).toBe(name);
    expect(s.currentPage).toBe(index);
  });

  // Index 1 stands among the pages in the navigation bar but leads away from this screen: it puts
  // Home in its place, so back does not return here.
  test('"Kavanti" reports its name and replaces the screen by a new Home with the same application', async () => {
    const s = await newState();
    s.changePage(1);
    expect(p.fake.cloud.screens).toEqual(['Kavanti']);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'Home', params: { firebaseApp: p.fake.cloud.app } }]);
  });

  test('the settings button opens the settings page with the application', async () => {
    const s = await newState();
    s.onSettingsPressed();
    expect(nav.log).toEqual([{ kind: 'push', name: 'SettingsPage', params: { firebaseApp: p.fake.cloud.app } }]);
  });

  // The promise's value tells whether to leave the app. The first back closes the result, returns
  // to page 3 and opens no dialog; the second asks. Dismissing the dialog counts as "No", and true
  // comes only with the answer "Yes".
  test('back with a result view open closes it; the next back asks to exit, and a tap outside keeps the screen', async () => {
    routeProfiles('mira.kovac');
    const s = await newState();
    s.changePage(3);
    await s.openStoredProfile('mira.kovac', false);
    await flush();
    expect(await s.onBackPressed()).toBe(false);
    expect([s.showPhotoDetail, s.currentPage]).toEqual([false, 3]);
    expect(p.fake.ui.dialogs).toHaveLength(0);
    const answer = s.onBackPressed();
    const dialog = p.fake.ui.openDialog!;
    expect([dialog.request.title, dialog.request.message, dialog.request.actions.map((a: { label: string }) => a.label)]).toEqual([
      'Are you sure?',
      'Do you want to exit the Lumidex?',
      ['No', 'Yes'],
    ]);
    dialog.dismiss();
    expect(await answer).toBe(false);
    const again = s.onBackPressed();
    p.fake.ui.openDialog!.resolve(true);
    expect(await again).toBe(true);
  });

  // The earlier result must not count as open after the failure. If it did, the first back would
  // be spent on closing a view that is no longer visible. The row without network adds no route,
  // so the connection is refused.
  test.each([
    ['no account', (name: string) => p.fake.http.route(`${WEB}/${name}/?__a=1&__d=1`, jsonResponse({ data: { user: null }, status: 'ok' }, 404))],
    ['the login page', (name: string) => p.fake.http.route(`${WEB}/${name}/?__a=1&__d=1`, textResponse('<html>Login • Instagram</html>', 'text/html'))],
    ['no network', () => undefined],
  ])('after a good lookup, a failed one (%s) leaves no result view behind: the first back asks to exit', async (_name, arrange) => {
    routeProfiles('mira.kovac');
    arrange('nobody.here');
    const s = await newState();
    await s.findProfile('mira.kovac');
    await s.findProfile('nobody.here');
    await flush();
    const answer = s.onBackPressed();
    expect(p.fake.ui.openDialog?.request.message).toBe('Do you want to exit the Lumidex?');
    p.fake.ui.openDialog!.dismiss();
    expect(await answer).toBe(false);
  });

  // Here the failed name was opened from the history, so the first back still has something to do:
  // it returns to page 3 without a dialog. In the test before, the search was made on page 0 and
  // there was no such place to return to.
  test('a failed lookup of a history card keeps the way back: back returns to the history page', async () => {
    const s = await newState();
    s.changePage(3);
    await s.openStoredProfile('nobody.here', false);
    await flush();
    expect(await s.onBackPressed()).toBe(false);
    expect([s.currentPage, p.fake.ui.dialogs]).toEqual([3, []]);
  });

  test('showDialog opens a "Lumidex" dialog with one raised close button; translate prefixes a text', async () => {
    const s = await newState();
    s.showDialog('Thank you very much for your review.');
    const d = p.fake.ui.openDialog!;
    expect([d.request.title, d.request.message, d.request.actions]).toEqual([
      'Lumidex',
      'Thank you very much for your review.',
      [{ label: 'Close', value: undefined, raised: true }],
    ]);
    // The first argument is put in front of the translated text as it is, here a single blank.
    expect(s.translate(' ', 'favorites')).toBe(' Favorites');
  });
});
