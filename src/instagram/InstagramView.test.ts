import { Translations } from '../i18n';
import { makeTestPlatform, until, type TestPlatform } from '../platform/testing';
import { decideNavigation, InstagramViewState, SESSION_RETRY_MS } from './InstagramView';
import { fakeNavigator, type FakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

/**
 * Real timers: 500 ms for the retry plus 50 ms, so the second look has fired and its promises have
 * settled before anything is asserted.
 */
const afterRetry = () => new Promise((resolve) => setTimeout(resolve, SESSION_RETRY_MS + 50));

/**
 * The table below passes this in, while the state tests go through the configured base address, so
 * the two must be equal for those tests to hold.
 */
const base = 'https://www.instagram.com';

test.each([
  [`${base}/accounts/login/`, 'account'],
  [`${base}/accounts/onetap/?next=%2F`, 'account'],
  [`${base}/accounts/password/reset/`, 'account'],
  [`${base}/accounts`, 'account'],
  [`${base}/accountsettings`, 'block'],
  [`${base}/`, 'block'],
  [`${base}/explore/`, 'block'],
  [`${base}/p/abc/`, 'block'],
  [base, 'allow'],
  ['https://www.facebook.com/login.php', 'allow'],
  ['http://www.instagram.com/accounts/login/', 'allow'],
  ['https://www.instagram.com.example.net/accounts/', 'allow'],
  ['intent://x#Intent;end', 'allow'],
])('navigation to %s: %s', (url, decision) => {
  expect(decideNavigation(url, base)).toBe(decision);
});

describe('the login page', () => {
  let p: TestPlatform;
  let navigator: FakeNavigator;
  let state: InstagramViewState;

  /** the login page as it opens, with the cookie store as it is now */
  async function openPage(): Promise<InstagramViewState> {
    const reads = p.fake.cookies.reads.length;
    const page = new InstagramViewState(navigator, () => Translations.of(null));
    // the session it opened with is what a sign-in must change
    await until(() => p.fake.cookies.reads.length > reads);
    return page;
  }

  beforeEach(async () => {
    p = makeTestPlatform({ nowMs: 1_766_000_000_123 });
    resetProcessState();
    navigator = fakeNavigator();
    state = await openPage();
  });

  test('a navigation under /accounts with a new session in the cookie store completes the login once', async () => {
    p.fake.clock.set(1_766_000_000_123);
    p.fake.cookies.set('instagram.com', [{ name: 'csrftoken', value: 'c' }, { name: 'sessionid', value: 's' }]);
    expect(state.onShouldStartLoad(`${base}/accounts/onetap/`)).toBe(true);
    expect(state.onShouldStartLoad(`${base}/accounts/onetap/again`)).toBe(true);
    await until(() => {
      expect(navigator.backs()).toBe(1);
      expect(p.fake.ui.snacks).toEqual([
        { message: 'Login successfull. Now you can try again.', options: { actionLabel: 'Close', durationMs: 2000 } },
      ]);
      expect(p.fake.prefs.data.get('instalogindate')).toBe(1_766_000_000_123);
      expect(p.fake.cloud.events).toEqual([{ name: 'InstaLogin' }]);
    });
    expect(p.fake.logLines[0]).toBe(`allowing navigation to ${base}/accounts/onetap/`);
  });

  test.each([
    ['"forgot password"', `${base}/accounts/password/reset/`],
    ['the page after a sign-in that kept the session', `${base}/accounts/onetap/`],
    ['a page of the site', `${base}/`],
  ])('with a session stored before the page opened, %s completes nothing', async (_name, url) => {
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    const page = await openPage();
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    page.onShouldStartLoad(url);
    await afterRetry();
    expect(navigator.backs()).toBe(0);
    expect(p.fake.prefs.data.has('instalogindate')).toBe(false);
    expect(p.fake.ui.snacks).toEqual([]);
  });

  test('with a session stored before the page opened, a sign-in that changes it completes the login', async () => {
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 'old' }]);
    const page = await openPage();
    page.onShouldStartLoad(`${base}/accounts/password/reset/`);
    await afterRetry();
    expect(navigator.backs()).toBe(0);
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 'new' }]);
    expect(page.onShouldStartLoad(`${base}/accounts/onetap/?next=%2F`)).toBe(true);
    await until(() => {
      expect(navigator.backs()).toBe(1);
      expect(p.fake.prefs.data.has('instalogindate')).toBe(true);
    });
  });

  test('a sign-in that ends while the last look is still under way is seen all the same', async () => {
    state.onShouldStartLoad(`${base}/accounts/password/reset/`);
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    state.onShouldStartLoad(`${base}/accounts/onetap/`);
    await afterRetry();
    expect(navigator.backs()).toBe(1);
  });

  test.each([
    ['"forgot password"', `${base}/accounts/password/reset/`],
    ['a sign-up step', `${base}/accounts/emailsignup/`],
    ["a script's history change", `${base}/accounts/login/?next=%2F`],
  ])('%s under /accounts without a session loads and the page stays open, writing nothing', async (_name, url) => {
    p.fake.cookies.set('instagram.com', [{ name: 'csrftoken', value: 'c' }, { name: 'SessionID', value: 'x' }]);
    expect(state.onShouldStartLoad(url)).toBe(true);
    await afterRetry();
    expect(navigator.backs()).toBe(0);
    expect(p.fake.ui.snacks).toEqual([]);
    expect(p.fake.prefs.data.has('instalogindate')).toBe(false);
    expect(p.fake.cloud.events).toEqual([]);
    // once when the page opened, once at the navigation and once more after a moment
    expect(p.fake.cookies.reads).toEqual([base, base, base]);
    expect(p.fake.logLines).toEqual([`allowing navigation to ${url}`, `no new session after the navigation to ${url}: the login page stays open`]);
  });

  test('a session that the store shows only a moment after the navigation still completes the login', async () => {
    const reads = p.fake.cookies.reads.length;
    expect(state.onShouldStartLoad(`${base}/accounts/onetap/`)).toBe(true);
    // the first look, right at the navigation, finds no session yet
    await until(() => p.fake.cookies.reads.length > reads);
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    await afterRetry();
    expect(navigator.backs()).toBe(1);
    expect(p.fake.prefs.data.has('instalogindate')).toBe(true);
  });

  test('after "forgot password" a real sign-in completes; a page closed meanwhile closes nothing', async () => {
    state.onShouldStartLoad(`${base}/accounts/password/reset/`);
    await afterRetry();
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    state.onShouldStartLoad(`${base}/accounts/onetap/`);
    await until(() => navigator.backs() === 1);

    p.fake.cookies.set('instagram.com', []);
    const other = await openPage();
    other.onShouldStartLoad(`${base}/accounts/onetap/`);
    other.close();
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    await afterRetry();
    expect(navigator.backs()).toBe(1);
  });

  test('other pages of the site are refused and other hosts allowed, each with its log line', () => {
    expect(state.onShouldStartLoad(`${base}/`)).toBe(false);
    expect(state.onShouldStartLoad('https://www.facebook.com/')).toBe(true);
    expect(p.fake.logLines).toEqual([`blocking navigation to ${base}/`, 'allowing navigation to https://www.facebook.com/']);
    expect(navigator.backs()).toBe(0);
    expect(p.fake.prefs.data.has('instalogindate')).toBe(false);
  });

  // The page's text goes to the message bar without options, unlike the login message with its
  // action label and duration.
  test('a Toaster message is shown unchanged as a plain message bar; other channels are not', () => {
    state.onChannelMessage('Toaster', 'Hello <b>there</b>');
    state.onChannelMessage('Other', 'x');
    expect(p.fake.ui.snacks).toEqual([{ message: 'Hello <b>there</b>', options: undefined }]);
  });

  test('the page events write their debug lines', () => {
    state.onProgress(42);
    state.onPageStarted(`${base}/`);
    state.onPageFinished(`${base}/`);
    state.onResourceError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', errorType: 'hostLookup', isForMainFrame: true });
    expect(p.fake.logLines).toEqual([
      'WebView is loading (progress : 42%)',
      `Page started loading: ${base}/`,
      `Page finished loading: ${base}/`,
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: hostLookup\n  isForMainFrame: true',
    ]);
  });
});
