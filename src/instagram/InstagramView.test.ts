import { resetAnalyticsHandle } from '../analytics';
import { Translations } from '../i18n';
import type { AppNavigator } from '../navigation';
import { flush, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { decideNavigation, InstagramViewState } from './InstagramView';

const base = 'https://www.instagram.com';

test.each([
  [`${base}/accounts/login/`, 'complete'],
  [`${base}/accounts/onetap/?next=%2F`, 'complete'],
  [`${base}/accountsettings`, 'complete'],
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
  let closed: number;
  let state: InstagramViewState;

  beforeEach(() => {
    p = makeTestPlatform({ nowMs: 1_766_000_000_123 });
    resetAnalyticsHandle();
    closed = 0;
    const navigator: AppNavigator = {
      push: () => {},
      replace: () => {},
      goBack: () => closed++,
      hasRoute: () => true,
    };
    state = new InstagramViewState(navigator, () => Translations.of(null));
  });

  test('a navigation under /accounts completes the login once and is refused', async () => {
    p.fake.clock.set(1_766_000_000_123);
    expect(state.onShouldStartLoad(`${base}/accounts/onetap/`)).toBe(false);
    expect(state.onShouldStartLoad(`${base}/accounts/onetap/again`)).toBe(false);
    await flush();
    expect(closed).toBe(1);
    expect(p.fake.ui.snacks).toEqual([
      { message: 'Login successfull. Now you can try again.', options: { actionLabel: 'Close', durationMs: 2000 } },
    ]);
    expect(p.fake.prefs.data.get('instalogindate')).toBe(1_766_000_000_123);
    expect(p.fake.cloud.events).toEqual([{ name: 'InstaLogin' }]);
    expect(p.fake.logLines[0]).toMatch(/^blocking navigation to /);
  });

  test('other pages of the site are refused and other hosts allowed, each with its log line', () => {
    expect(state.onShouldStartLoad(`${base}/`)).toBe(false);
    expect(state.onShouldStartLoad('https://www.facebook.com/')).toBe(true);
    expect(p.fake.logLines).toEqual([`blocking navigation to ${base}/`, 'allowing navigation to https://www.facebook.com/']);
    expect(closed).toBe(0);
    expect(p.fake.prefs.data.has('instalogindate')).toBe(false);
  });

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
