/*
 * Drives a HomeState against a fake platform and a fake navigator, and checks its start-up wiring,
 * page changes, back action, refresh, login panel and the links handed to it. The three page loads
 * are replaced by stubs that write their names into the shared list `calls`, so a test sees which
 * load began and not what it fetched. `p`, `calls` and `nav` are made anew before each test, and
 * newHome reads them when called. Much of the wiring finishes asynchronously, so tests wait with
 * `until` before they check results or empty the records for the next step.
 */
import { holdForStartUp, releaseAfterNextFrame, releaseHeldWork } from '../common/heldWork';
import { linkInbox } from '../common/linkInbox';
import { showAdNow } from '../ads/adFree';
import { heldAd } from '../ads/MyAds';
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { InstaParse } from '../instagram/records';
import { loginCompleted } from '../instagram/loginEvents';
import { HomeState } from './HomeState';
import * as notifications from '../trends/notifications';
import { fakeNavigator, type FakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

type Call = string;

let p: TestPlatform;
let calls: Call[];
let nav: FakeNavigator;

/**
 * Builds a state with stubbed page loads. The stubs go on the instance before start() runs,
 * because the wiring reaches them through `this` in changePage and would otherwise begin a real
 * load. With `start` false nothing is subscribed and no ads are set up, which suits tests that
 * call a single method.
 */
function newHome(start = true): HomeState {
  const s = new HomeState(p.fake.cloud.app, nav);
  // the page loads are the intake's own tests; here only their starts are seen
  jest.spyOn(s, 'getCopyUrl').mockImplementation(async (warn) => {
    calls.push(`getCopyUrl(${warn})`);
  });
  jest.spyOn(s, 'getCopyUrlHistory').mockImplementation(async () => {
    calls.push('getCopyUrlHistory');
  });
  jest.spyOn(s, 'getCopyUrlTrends').mockImplementation(async () => {
    calls.push('getCopyUrlTrends');
    // The real method also resolves to true once its work has settled, so callers of the stub get
    // the same type and value.
    return true;
  });
  if (start) s.start();
  return s;
}

/** The start's intake has shown the first page: a later page change is not undone by it. */
function firstPageShown(s: HomeState): Promise<void> {
  // changePage shows its page only after awaiting the ad-free text. The page 0 change begun by
  // start() can therefore land late, and a test that went to page 2 before it would be put back to
  // page 0.
  return until(() => s.pages.getVersion() > 0);
}

beforeEach(() => {
  // 2 minutes and a bit of ad-free time left
  p = makeTestPlatform({ preferences: { adFreeHour: Date.UTC(2026, 0, 1) + 150_000 } });
  jest.spyOn(notifications, 'setNotificationConfig').mockImplementation(async () => {
    calls.push('setNotificationConfig');
  });
  resetProcessState();
  calls = [];
  nav = fakeNavigator();
});

test('a new state starts with every field at its initial value', () => {
  const s = newHome(false);
  expect({
    currentPage: s.pages.currentPage,
    previousPage: s.pages.previousPage,
    titleKey: s.pages.titleKey,
    isLoading: s.list.isLoading,
    showHowTo: s.list.showHowTo,
    showLoginPrompt: s.login.showLoginPrompt,
    resumeLink: s.login.resumeLink,
    trendsLoading: s.trends.isLoading,
    historyUrls: s.list.historyUrls,
    posts: s.list.posts,
    medias: s.list.listedMedias(),
    trendPosts: s.trends.posts,
    saveAllJob: s.saveAllJob,
    shareListeners: p.fake.shareIntent.listeners(),
    lifecycleReactor: s.lifecycleReactor,
  }).toEqual({
    currentPage: 0,
    previousPage: 0,
    titleKey: 'title',
    isLoading: false,
    showHowTo: false,
    showLoginPrompt: false,
    resumeLink: undefined,
    trendsLoading: false,
    historyUrls: undefined,
    posts: [],
    medias: [],
    trendPosts: [],
    saveAllJob: null,
    shareListeners: 0,
    lifecycleReactor: null,
  });
});

test('an app opened with a shared link sets up its ads and messaging only once the link is listed', async () => {
  holdForStartUp(true);
  // The hold belongs to the module and not to this HomeState, so it is released in `finally`: a
  // failed expectation must not leave later tests with their start-up work held.
  try {
    p.fake.shareIntent.initialText = 'https://www.instagram.com/p/abc/';
    newHome();
    await until(() => expect(calls).toContain('getCopyUrl(false)'));
    // The background handler is set directly in start(), so it is the one messaging call seen
    // while the hold lasts. The ads, the token and the notification set-up go through
    // afterStartUpWork and wait, and the screen reports are held back as well.
    expect([p.fake.ads.created.length, p.fake.calls, calls.includes('setNotificationConfig'), p.fake.cloud.screens]).toEqual([
      0,
      ['messaging.setBackgroundMessageHandler'],
      false,
      [],
    ]);
    // the intake has drawn its rows
    releaseAfterNextFrame();
    await until(() => p.fake.ads.created.length === 3 && p.fake.calls.includes('messaging.getToken'));
    // the screen reports went out once the rows were drawn, in their order
    expect(p.fake.cloud.screens).toEqual(['HomePage', 'FirstPage']);
    expect(p.fake.ads.created.map((ad) => ad.kind)).toEqual(['appOpen', 'interstitial', 'rewarded']);
    expect(p.fake.calls).toEqual(['messaging.setBackgroundMessageHandler', 'messaging.getToken']);
    expect(calls).toContain('setNotificationConfig');
  } finally {
    releaseHeldWork();
  }
});

test('the wiring runs in its order and the initial shared text loads page 0', async () => {
  p.fake.shareIntent.initialText = 'https://www.instagram.com/p/abc/';
  const s = newHome();
  // The token request and the shared text's intake run on separate asynchronous paths, so both
  // must be awaited before the order and the counts below mean anything.
  await until(() => p.fake.calls.includes('messaging.getToken') && calls.includes('getCopyUrl(false)'));
  expect(calls[0]).toBe('setNotificationConfig');
  // the app-open ad first, then one interstitial and one rewarded ad, each asked to load
  expect(p.fake.ads.created.map((ad) => [ad.kind, ad.unitId, ad.loadCallbacks !== null])).toEqual([
    ['appOpen', 'ca-app-pub-3940256099942544/9257395921', true],
    ['interstitial', 'ca-app-pub-3940256099942544/1033173712', true],
    ['rewarded', 'ca-app-pub-3940256099942544/5224354917', true],
  ]);
  expect(p.fake.ads.appState.size).toBe(1);
  // Ad-free time is still left from the preferences set before each test, so no ad may be shown
  // now, although the ads above were already asked to load.
  expect(showAdNow()).toBe(false);
  expect(p.fake.calls).toEqual(['messaging.setBackgroundMessageHandler', 'messaging.getToken']);
  expect(p.fake.cloud.foreground.size).toBe(1);
  expect(p.fake.cloud.opened.size).toBe(1);
  expect(p.fake.shareIntent.listeners()).toBe(1);
  expect(p.fake.cloud.screens).toEqual(['HomePage', 'FirstPage']);
  expect(calls).toContain('getCopyUrl(false)');
  // The stubbed getCopyUrl takes nothing out of the inbox, so the link handed over by the share
  // wiring can still be read here.
  expect(linkInbox.waiting()?.text).toBe('https://www.instagram.com/p/abc/');
  // The 150,000 ms set up before each test are 2.5 minutes, and the text is expected to read 3 and
  // not 2.
  expect(s.adFreeText).toBe('3');
  expect(s.lifecycleReactor?.appOpenAdManager.maxCacheDuration).toBe(14_400_000_000);
  expect(s.lifecycleReactor).not.toBeNull();
});

describe('changePage', () => {
  // from page, to index, source → page, previous, title, loading started, screen reported
  const cases: [number, number, string, number, number, string, string | null, string][] = [
    [0, 0, 'bottom', 0, 0, 'title', null, ''],
    [0, 0, '', 0, 0, 'title', 'getCopyUrl(false)', 'FirstPage'],
    [0, 2, 'bottom', 2, 0, 'history', 'getCopyUrlHistory', 'PostList'],
    [0, 3, 'bottom', 3, 0, 'trends', 'getCopyUrlTrends', 'TrendsPage'],
    [2, 0, 'bottom', 0, 2, 'title', 'getCopyUrl(false)', 'FirstPage'],
    [2, 2, 'bottom', 2, 0, 'history', null, ''],
    [2, 0, '', 0, 2, 'title', 'getCopyUrl(false)', 'FirstPage'],
    [3, 3, '', 3, 3, 'trends', 'getCopyUrlTrends', 'TrendsPage'],
    [3, 2, 'bottom', 2, 3, 'history', 'getCopyUrlHistory', 'PostList'],
  ];
  // A tap on the tab already shown does nothing: from 2 to 2 with "bottom" keeps previous 0, loads
  // nothing and reports nothing. An empty source passes that check: from 3 to 3 loads the trends
  // again, reports the screen and makes previous 3 as well.
  test.each(cases)('from %i to %i (source "%s")', async (from, index, source, page, previous, title, loading, screen) => {
    const s = newHome(false);
    if (from !== 0) await s.changePage(from, 'bottom');
    // Reaching the `from` page records a load and a screen report of its own. Both records are
    // emptied in place so that only the change under test is counted.
    calls.length = 0;
    p.fake.cloud.screens.length = 0;
    await s.changePage(index, source);
    expect([s.pages.currentPage, s.pages.previousPage, s.pages.titleKey]).toEqual([page, previous, title]);
    // The prefix matches getCopyUrl, getCopyUrlHistory and getCopyUrlTrends alike, so a second
    // load of any kind would fail the comparison.
    expect(calls.filter((c) => c.startsWith('getCopyUrl'))).toEqual(loading ? [loading] : []);
    expect(p.fake.cloud.screens).toEqual(screen ? [screen] : []);
  });

  // The fake navigator only logs the replacement and the state stays mounted, so changePage still
  // goes on to show page 1, which has no body here.
  test('index 1 replaces the screen by the profile viewer and keeps the title', async () => {
    const s = newHome(false);
    await s.changePage(1, 'bottom');
    expect(nav.lines()).toEqual(['replace AppHome']);
    expect(p.fake.cloud.screens).toEqual(['Lumidex']);
    expect(s.pages.titleKey).toBe('title');
    expect(s.pages.body()).toBe('none');
  });

  // show() is called directly, without changePage's loads and reports. Page 7 has no body of its
  // own and falls back to the first page.
  test.each([
    [0, 'firstPage'],
    [2, 'firstPage'],
    [3, 'trendsPage'],
    [7, 'firstPage'],
  ])('page %i shows %s', (page, body) => {
    const s = newHome(false);
    s.pages.show(page);
    expect(s.pages.body()).toBe(body);
  });
});

describe('back action', () => {
  test('a screen opened for a profile viewer\'s post goes back to that profile, once a page change is undone', async () => {
    // Built directly because newHome has no parameter for the profile to return to; `undefined`
    // keeps the default translations.
    const s = new HomeState(p.fake.cloud.app, nav, undefined, 'mira.kovac');
    jest.spyOn(s, 'getCopyUrlHistory').mockResolvedValue();
    await s.changePage(2, 'bottom');
    // The first back goes from page 2 to page 0 and leaves the navigator alone. Current and
    // previous page are then equal, so the second back gets as far as the profile. Both answer
    // false, since the screen is replaced and not left.
    expect(await s.onBackPressed()).toBe(false);
    expect(nav.log).toEqual([]);
    expect(await s.onBackPressed()).toBe(false);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'AppHome', params: { firebaseApp: p.fake.cloud.app, profile: 'mira.kovac' } }]);
    expect(p.fake.ui.dialogs).toHaveLength(0);
  });

  test.each([2, 3])('one step back from page %i to the first page, under its title and with its list; then the exit dialog', async (page) => {
    const s = newHome(false);
    await s.changePage(page, 'bottom');
    calls.length = 0;
    expect(await s.onBackPressed()).toBe(false);
    // The "back" source makes previous equal to the page shown. Had previous stayed at 2 or 3, the
    // next back would return there and the exit dialog would never be reached.
    expect([s.pages.currentPage, s.pages.previousPage, s.pages.titleKey]).toEqual([0, 0, 'title']);
    expect(calls.filter((c) => c.startsWith('getCopyUrl'))).toEqual(['getCopyUrl(false)']);
    expect(s.showRefreshButton).toBe(true);
    expect(p.fake.ui.dialogs).toHaveLength(0);

    // Not awaited: the promise settles only when the dialog is answered. With no page change to
    // undo, onBackPressed opens the dialog before its first wait, so it can be read on the next
    // line.
    const leaving = s.onBackPressed();
    const dialog = p.fake.ui.openDialog!;
    expect(dialog.request.title).toBe('Kavanti');
    expect(dialog.request.message).toBe('Do you want to exit?');
    expect(dialog.request.actions.map((a: { label: string }) => a.label)).toEqual(['No', 'Yes']);
    dialog.resolve(false);
    expect(await leaving).toBe(false);
  });

  test.each([
    ['No', (d: { resolve(v: boolean): void }) => d.resolve(false), false],
    ['dismissal', (d: { dismiss(): void }) => d.dismiss(), false],
    ['Yes', (d: { resolve(v: boolean): void }) => d.resolve(true), true],
  ])('%s in the exit dialog', async (_name, close, leaves) => {
    const s = newHome(false);
    const leaving = s.onBackPressed();
    close(p.fake.ui.openDialog!);
    expect(await leaving).toBe(leaves);
  });
});

test.each([
  [0, false, true],
  [0, true, false],
  [2, false, false],
  [3, false, false],
])('refresh button on page %i with login prompt %s: %s', (page, prompt, shown) => {
  const s = newHome(false);
  s.pages.show(page);
  if (prompt) s.login.ask('repost', 'https://www.instagram.com/p/Private1/');
  expect(s.showRefreshButton).toBe(shown);
});

// The interstitial point counts only when the intake put a new list in place and at least one post
// in it has status 1. A list holding just a status 0 row leaves the counter unwritten (null), as
// does an intake that never touches the list.
test.each([
  ['lists a post', 1, 1],
  ['lists only a row that failed', 0, null],
  ['lists nothing new', null, null],
])('the refresh button starts the intake with warnings; one that %s passes the counted interstitial point: %s', async (_name, status, counted) => {
  const s = newHome(false);
  jest.mocked(s.getCopyUrl).mockImplementation(async (warn) => {
    calls.push(`getCopyUrl(${warn})`);
    if (status === null) return;
    const post = new InstaParse();
    post.status = status;
    // The result goes through the list's own ticket, as a real intake's does, so `list.posts`
    // becomes a different array. onRefreshPressed compares that array with the one from before the
    // intake.
    s.list.applyIntake(s.list.startLoad(), { posts: [post], historyUrls: [] });
  });
  await s.onRefreshPressed();
  expect(calls).toEqual(['getCopyUrl(true)']);
  expect((await p.preferences()).getInt('interstitialReklamSay')).toBe(counted);
});

// Both buttons hide the panel, but only login keeps the link, because it has to be resumed once
// the login is done.
test.each([
  ['login', (s: HomeState) => s.onLoginPressed(), ['push InstagramView'], 'https://www.instagram.com/p/Private1/'],
  ['cancel', (s: HomeState) => s.login.cancel(), [], undefined],
])('the login panel %s button hides the panel; the link waiting for the login: %s', (_name, press, pushed, waiting) => {
  const s = newHome(false);
  s.login.ask('repost', 'https://www.instagram.com/p/Private1/');
  press(s);
  expect([s.login.showLoginPrompt, s.login.resumeLink]).toEqual([false, waiting]);
  expect(nav.lines()).toEqual(pushed);
});

test('a login done from anywhere closes the login panel', async () => {
  const s = newHome();
  await until(() => expect(calls).toContain('getCopyUrl(false)'));
  s.login.ask('confirm', 'https://www.instagram.com/p/Private1/');
  // The listener subscribed in start() runs within this call, so the panel can be checked without
  // waiting. A state that was not started would not react.
  loginCompleted();
  expect(s.login.showLoginPrompt).toBe(false);
  expect(s.showRefreshButton).toBe(true);
});

describe('push and share wiring', () => {
  test('a push arriving in the foreground only offers its post; its "OPEN" starts the intake on page 0', async () => {
    const s = newHome();
    await firstPageShown(s);
    await s.changePage(2, 'bottom');
    calls.length = 0;
    // The pushed link must travel through the inbox alone. The clipboard is filled here so that
    // the last check can show the user's copied text was left as it was.
    p.fake.clipboard.text = 'what the user copied';
    p.fake.cloud.foreground.emit({ messageId: 'fg1', data: { sharedurl: 'https://www.instagram.com/reel/xyz/' } });
    await until(() => p.fake.ui.snacks.length > 0);
    expect([s.pages.currentPage, calls.filter((c) => c.startsWith('getCopyUrl'))]).toEqual([2, []]);
    const bar = p.fake.ui.snacks.find((x) => x.message === 'A new trending post has arrived')!;
    expect(bar.options?.actionLabel).toBe('OPEN');
    // Only this action hands the link over, with origin "push", and changes to page 0. Until then
    // page 2 stays and no load begins.
    bar.options!.onAction!();
    await until(() => expect([s.pages.currentPage, linkInbox.waiting()]).toEqual([0, { text: 'https://www.instagram.com/reel/xyz/', origin: 'push' }]));
    expect(calls.filter((c) => c.startsWith('getCopyUrl'))).toEqual(['getCopyUrl(false)']);
    expect(p.fake.clipboard.text).toBe('what the user copied');
  });

  test.each([[{ data: {} }], [{}]])('a foreground message without a link (%j) offers nothing', async (message) => {
    const s = newHome();
    await firstPageShown(s);
    calls.length = 0;
    p.fake.cloud.foreground.emit(message);
    // a message with a link after it: only that one is offered
    p.fake.cloud.foreground.emit({ data: { sharedurl: 'https://www.instagram.com/reel/later/' } });
    // That nothing was offered cannot be waited for, so the later message marks the point: once
    // its bar is there, exactly one bar in the list means the first message added none.
    await until(() => p.fake.ui.snacks.length > 0);
    expect([p.fake.ui.snacks.map((x) => x.message), calls.filter((c) => c.startsWith('getCopyUrl'))]).toEqual([['A new trending post has arrived'], []]);
  });

  test('a tapped notification and a shared text while page 2 is shown both lead to page 0', async () => {
    const s = newHome();
    await firstPageShown(s);
    await s.changePage(2, 'bottom');
    p.fake.shareIntent.stream.emit('https://www.instagram.com/p/shared/');
    await until(() => expect([s.pages.currentPage, s.pages.titleKey, linkInbox.waiting()?.text]).toEqual([0, 'title', 'https://www.instagram.com/p/shared/']));
    // Moves away from page 0 again, or the tapped notification's return to it could not be told
    // from the share's.
    await s.changePage(3, 'bottom');
    p.fake.cloud.opened.emit({ data: { sharedurl: 'https://www.instagram.com/p/opened/' } });
    await until(() => expect([s.pages.currentPage, linkInbox.waiting()?.text]).toEqual([0, 'https://www.instagram.com/p/opened/']));
  });

  test('a second Home after the first is disposed reacts once per message', async () => {
    const first = newHome();
    await until(() => p.fake.ads.created.some((ad) => ad.kind === 'interstitial'));
    const held = p.fake.ads.created.find((ad) => ad.kind === 'interstitial')!;
    // The ad must have loaded before the state is disposed, so that there is a held interstitial
    // for dispose() to release and clear.
    held.loadCallbacks!.onLoaded();
    first.dispose();
    expect([held.disposed, heldAd('interstitialAd')]).toEqual([true, null]);
    const second = newHome();
    await firstPageShown(second);
    calls.length = 0;
    p.fake.cloud.opened.emit({ data: { sharedurl: 'a' } });
    p.fake.shareIntent.stream.emit('b');
    // Both states record into the same `calls`, so one message and one share must give exactly two
    // loads. The second state's own start-up load was waited for and emptied before they were
    // sent.
    await until(() => expect(calls.filter((c) => c.startsWith('getCopyUrl'))).toEqual(['getCopyUrl(false)', 'getCopyUrl(false)']));
    expect(p.fake.cloud.foreground.size).toBe(1);
    expect(p.fake.shareIntent.listeners()).toBe(1);
    expect(first.pages.currentPage).toBe(0);
    expect(second.mounted).toBe(true);
  });
});

describe('shared texts outlive a home screen', () => {
  test('a home made anew (the activity finished, the process kept) neither replays the start text nor misses a share', async () => {
    p.fake.shareIntent.initialText = 'https://www.instagram.com/p/first/';
    const first = newHome();
    await until(() => expect(linkInbox.waiting()?.text).toBe('https://www.instagram.com/p/first/'));
    // "Yes" on the exit dialog: the screen goes, the JavaScript context stays
    first.dispose();
    // The stubbed intake leaves the link waiting, so it is removed by hand; otherwise the next
    // check could not tell a new text from the old one.
    linkInbox.clear();
    // a new share starts the activity again, and arrives before any home screen listens
    p.fake.shareIntent.stream.emit('https://www.instagram.com/p/second/');
    const second = newHome();
    // The fake still has the first text as its initial text. Seeing the second one here shows that
    // the start text is not replayed and that a share sent with no home mounted is kept for the
    // next.
    await until(() => expect(linkInbox.waiting()?.text).toBe('https://www.instagram.com/p/second/'));
    second.dispose();
    linkInbox.clear();
    // once taken, a text is not handed out again
    calls.length = 0;
    newHome();
    // The third home still starts its first-page intake, so waiting for that load gives a replayed
    // text time to show up before the inbox is checked.
    await until(() => expect(calls).toContain('getCopyUrl(false)'));
    expect(linkInbox.waiting()?.text).toBeUndefined();
  });
});
