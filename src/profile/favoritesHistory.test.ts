/*
 * Drives the favorites and history lists through a started screen on a fake platform. A test
 * routes the HTTP answers and seeds the stored lists, then runs lookups and list actions, and
 * compares the fake preferences with what the screen's stores hold. History entries are written in
 * the wake of a lookup, so tests that read them wait with until or listsSettled first. Lookups
 * that overlap are put in order with a deferred answer, not with timers.
 */
import { textResponse, until, type TestPlatform } from '../platform/testing';
import type { HttpResponse } from '../platform/ports';
import { removeProfileList } from './profileLists';
import { deferred, freshScreenTest, listsSettled, profileRequests, routeProfiles, startedScreen, WEB, type ScreenTest } from '../testing/profileScreen';
import { profileText } from './testing';

/**
 * Replaced before each test. p is the platform inside t, so routes and stored data set on p are
 * what the screen started from t sees.
 */
let t: ScreenTest;
let p: TestPlatform;

beforeEach(() => {
  t = freshScreenTest();
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as destructuring into p.
  ({ p } = t);
});

afterEach(() => jest.restoreAllMocks());

describe('favorites', () => {
  test('the favorite button shows "Successfull" also when the profile is there already, and adds it once', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await s.lists.add('favorites', s.lookup.lastAnswer());
    await s.lists.add('favorites', s.lookup.lastAnswer());
    expect(s.lists.favorites()).toHaveLength(1);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Successfull', 'Successfull']);
    // The event is counted per press, so there are two although the list holds one entry.
    expect(p.fake.cloud.events.filter((e) => e.name === 'Add To favorites')).toHaveLength(2);
  });

  test('before any profile answer, or after a failed one, the favorite button adds and shows nothing', async () => {
    const s = await startedScreen(t);
    await s.lists.add('favorites', s.lookup.lastAnswer());
    p.fake.http.route((u) => u.includes('__a=1'), textResponse('<html></html>', 'text/html'));
    await s.lookup.find('mira.kovac');
    await s.lists.add('favorites', s.lookup.lastAnswer());
    // The key itself must be absent: writing an empty list would fail here too.
    expect(p.fake.prefs.data.has('favorites')).toBe(false);
    // Only the success message is ruled out, so other messages after the failed lookup do not
    // break the test.
    expect(p.fake.ui.snacks.filter((x) => x.message === 'Successfull')).toEqual([]);
  });

  test('two overlapping favorite adds of different profiles keep both', async () => {
    routeProfiles(p, 'mira.kovac', 'dmitri.volkov');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    // Left unawaited on purpose, so this add may still be under way when the next one starts. Its
    // profile is fixed already, as lastAnswer() is read before the second lookup begins. Two adds
    // that each wrote back their own copy of the old list would lose one name.
    const first = s.lists.add('favorites', s.lookup.lastAnswer());
    await s.lookup.find('dmitri.volkov');
    const second = s.lists.add('favorites', s.lookup.lastAnswer());
    await Promise.all([first, second]);
    const names = (p.fake.prefs.data.get('favorites') as string[]).map((e) => JSON.parse(e).graphql.user.username);
    expect(names).toEqual(['mira.kovac', 'dmitri.volkov']);
    // What the screen holds must match what was stored, order included.
    expect(s.lists.favorites()).toEqual(p.fake.prefs.data.get('favorites'));
  });

  // The older lookup is overtaken at two moments: before its request need have gone out, and while
  // the request is waiting for its answer.
  test.each([
    ['started in the same tick', false],
    ['whose request is already out', true],
  ])('a slow older lookup %s that answers after a newer one changes nothing: the heart adds the profile shown', async (_name, sent) => {
    const slow = deferred<HttpResponse>();
    routeProfiles(p, 'dmitri.volkov');
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => slow.promise);
    p.fake.prefs.data.set('favorites', [profileText({ username: 'old.one' })]);
    const s = await startedScreen(t);
    const first = s.lookup.find('mira.kovac');
    // Only this case waits for the request, which proves that the older lookup got as far as the
    // network before it was overtaken.
    if (sent) {
      await until(() => profileRequests(p).length > 0);
      expect(profileRequests(p).map((r) => r.url)).toEqual([`${WEB}/mira.kovac/?__a=1&__d=1`]);
    }
    await s.lookup.find('dmitri.volkov');
    // The older answer arrives after the newer lookup has finished, and awaiting first lets its
    // handling run to the end, so the checks below would catch a late overwrite.
    slow.resolve(textResponse(profileText({ username: 'mira.kovac' })));
    await first;
    // the newer lookup's history entry is written first
    await listsSettled();
    await s.lists.add('favorites', s.lookup.lastAnswer());
    const names = (key: string) => (p.fake.prefs.data.get(key) as string[]).map((e) => JSON.parse(e).graphql.user.username);
    expect([s.result.shown().username, s.result.shown().name, s.search.searchedName(), s.result.shown().shownPictureUrl]).toEqual([
      'dmitri.volkov',
      'Name of dmitri.volkov',
      'dmitri.volkov',
      'https://cdn.example/dmitri.volkov-150.jpg',
    ]);
    // The overtaken profile must leave no trace in the history either, although its answer was a
    // good one.
    expect(names('history')).toEqual(['dmitri.volkov']);
    expect(names('favorites')).toEqual(['old.one', 'dmitri.volkov']);
  });

  // The two failures are ones that could show something of their own, an outcome text or the login
  // panel; the final check asks for neither, with the newer profile still open.
  test.each([
    ['too many requests', { ...textResponse(''), status: 429 }],
    ['the login page', textResponse('<html>Login • Instagram</html>', 'text/html')],
  ])('a slow older failure (%s) whose request was out before a newer success shows no outcome and no panel', async (_name, answer) => {
    const slow = deferred<HttpResponse>();
    routeProfiles(p, 'dmitri.volkov');
    p.fake.http.route(`${WEB}/mira.kovac/?__a=1&__d=1`, () => slow.promise);
    const s = await startedScreen(t);
    const first = s.lookup.find('mira.kovac');
    await until(() => profileRequests(p).length > 0);
    expect(profileRequests(p)).toHaveLength(1);
    await s.lookup.find('dmitri.volkov');
    slow.resolve(answer);
    await first;
    await until(() => expect([s.lookup.outcome(), s.login.isOpen(), s.result.shown().username, s.result.shown().open]).toEqual([null, false, 'dmitri.volkov', true]));
  });

  // The stored entry is the full answer, while a new entry would be cut down, so the two texts
  // differ and the match has to be made by the profile's name. The second case puts unreadable
  // elements in front: they must neither stop the search nor be dropped from the list.
  test.each([
    ['a profile stored in the full form', [profileText({ username: 'mira.kovac' })]],
    ['the same profile after an element that is not a profile', ['<html>', 'null', '{"graphql":{}}', profileText({ username: 'mira.kovac' })]],
  ])('a lookup already in the history as %s adds nothing', async (_name, stored) => {
    p.fake.prefs.data.set('history', stored);
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await listsSettled();
    expect(p.fake.prefs.data.get('history')).toEqual(stored);
  });

  test('a new profile is stored cut down to the members the app reads, in the same shape', async () => {
    routeProfiles(p, 'mira.kovac');
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await until(() => s.lists.history().length > 0);
    // toEqual compares the whole object, so a member added to the stored form has to be added here
    // as well.
    expect(JSON.parse(s.lists.history()[0])).toEqual({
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
    const s = await startedScreen(t);
    s.changePage(2);
    expect(s.lists.favorites()).toHaveLength(1);
    // This is the module's own function, not a method of s.lists, so the open screen has to learn
    // of the change from outside; the history of one entry shows that only the named list was
    // emptied.
    await removeProfileList('favorites');
    expect(s.lists.favorites()).toEqual([]);
    expect(s.lists.history()).toHaveLength(1);
  });

  test('a list page reads what is stored each time it is chosen', async () => {
    const s = await startedScreen(t);
    // Written straight to the preferences, past s.lists, so the screen can find it only by reading
    // the storage again when the page is chosen.
    await (await p.preferences()).setStringList('history', [profileText({ username: 'written.elsewhere' })]);
    s.changePage(3);
    await until(() => s.lists.history().length > 0);
    expect(s.lists.history()).toEqual([profileText({ username: 'written.elsewhere' })]);
  });

  test('the heart is filled for a favorite; a tap on it then removes the favorite with its message', async () => {
    routeProfiles(p, 'mira.kovac');
    p.fake.prefs.data.set('favorites', [profileText({ username: 'old.one' })]);
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    expect(s.lists.isFavorite(s.shownProfileName())).toBe(false);
    // The same handler adds and removes; which one it does follows from whether the shown profile
    // is a favorite at that moment. The entry old.one is there to show that the removal takes out
    // just the one profile.
    await s.onFavoritePressed();
    expect(s.lists.isFavorite(s.shownProfileName())).toBe(true);
    await s.onFavoritePressed();
    expect(s.lists.isFavorite(s.shownProfileName())).toBe(false);
    const names = (p.fake.prefs.data.get('favorites') as string[]).map((e) => JSON.parse(e).graphql.user.username);
    expect(names).toEqual(['old.one']);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Successfull', 'Removed from favorites']);
  });

  test.each([
    [true, ['old.one']],
    [false, ['old.one', 'mira.kovac']],
  ])('a card\'s delete asks "Are you sure?" with "No" and "Yes"; "Yes" %p leaves %p', async (yes, left) => {
    p.fake.prefs.data.set('favorites', [profileText({ username: 'old.one' }), profileText({ username: 'mira.kovac' })]);
    const s = await startedScreen(t);
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it at
    // this point would hang the test.
    const deleting = s.lists.remove('favorites', 'mira.kovac');
    // Read in the same tick, so remove has to open its dialog before it waits for anything else.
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
    const names = (list: readonly string[]) => list.map((e) => JSON.parse(e).graphql.user.username);
    // The answer must show in the storage and in the open screen's list alike; after "No" both
    // keep their two entries in the old order.
    expect(names(p.fake.prefs.data.get('favorites') as string[])).toEqual(left);
    expect(names(s.lists.favorites())).toEqual(left);
  });
});
