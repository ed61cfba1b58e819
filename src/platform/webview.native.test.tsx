/*
 * Renders the login web view and drives it through the props that reach the inner WebView, read
 * back from a global. `mount` returns a log that the app-side callbacks fill as a test calls those
 * props the way the native view would. The injected script is really executed, in a made-up page
 * object, and what it posts can be fed back into `onMessage`, so the two ends of the channel
 * bridge are checked against each other. A test has to mount before it reads the props.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { channelScript, debuggingAllowed, errorTypeOf, LoginWebView } from './webview.native';
import type { LoginWebViewProps } from './webviewProps';

type WebViewProps = Record<string, (...args: any[]) => any> & { injectedJavaScriptBeforeContentLoaded: string };
/**
 * A function rather than a constant: the global is read at each call, so the call must come after
 * `mount`.
 */
const lastProps = () => (globalThis as Record<string, unknown>).__lastWebViewProps as WebViewProps;

/**
 * The returned array is live: it starts empty and grows in call order as handlers fire.
 * `overrides` is spread last, so an overriding callback replaces the logging one.
 */
function mount(overrides: Partial<LoginWebViewProps> = {}) {
  const calls: string[] = [];
  const props: LoginWebViewProps = {
    url: 'https://www.example.com',
    channels: ['Toaster'],
    channelOrigin: 'https://www.example.com',
    onShouldStartLoad: (url) => url.startsWith('https://other.example'),
    onChannelMessage: (channel, message) => calls.push(`${channel}:${message}`),
    onProgress: (p) => calls.push(`progress:${p}`),
    onPageStarted: (u) => calls.push(`started:${u}`),
    onPageFinished: (u) => calls.push(`finished:${u}`),
    onResourceError: (e) => calls.push(`error:${JSON.stringify(e)}`),
    ...overrides,
  };
  render(<LoginWebView {...props} />);
  return calls;
}

const SITE = 'https://www.example.com';

/** runs the injected script in a page of its own and returns what the page posted to the app */
function runInPage(
  script: string,
  inPage: (window: Record<string, any>) => void,
  page: { origin?: string; subframe?: boolean } = {},
): string[] {
  const posted: string[] = [];
  const window: Record<string, any> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    location: { origin: page.origin ?? SITE },
  };
  // The script takes a page for the main frame when `window.top === window`; an empty object makes
  // that comparison fail, as it would in a frame.
  window.top = page.subframe ? {} : window;
  // The parameter named `window` shadows the global one, so the script defines its channels on
  // this page object and not on the test environment's own window.
  new Function('window', script)(window);
  inPage(window);
  return posted;
}

test('renders the web view with the page address and the cookie sharing a session needs', () => {
  mount();
  expect(screen.getByTestId('login-webview')).toBeTruthy();
  const p = lastProps() as unknown as Record<string, unknown>;
  expect(p.source).toEqual({ uri: 'https://www.example.com' });
  expect(p).toMatchObject({ sharedCookiesEnabled: true, thirdPartyCookiesEnabled: true, javaScriptEnabled: true });
});

test.each([
  ['https://other.example/x', true],
  ['https://www.example.com/accounts/login', false],
])('navigation to %s is answered synchronously with %s', (url, allowed) => {
  mount();
  expect(lastProps().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
});

test('a channel defined by the injected script reaches onChannelMessage unchanged, other channels do not', () => {
  const calls = mount();
  const posted = runInPage(lastProps().injectedJavaScriptBeforeContentLoaded, (w) => {
    w.Toaster.postMessage('Hello, "world"');
    // The script sends `String(m)`, so 42 arrives as '42'; `onMessage` drops a message that is not
    // a string.
    w.Toaster.postMessage(42);
  });
  for (const data of posted) lastProps().onMessage({ nativeEvent: { data, url: SITE } });
  // 'Other' is not among the mounted channels and 'not json' fails to parse. Both carry the right
  // address, so only the checks on the content can drop them.
  lastProps().onMessage({ nativeEvent: { data: JSON.stringify({ channel: 'Other', message: 'x' }), url: SITE } });
  lastProps().onMessage({ nativeEvent: { data: 'not json', url: SITE } });
  expect(calls).toEqual(['Toaster:Hello, "world"', 'Toaster:42']);
});

// Whole origins are compared: a prefix test would let the lookalike through. The frame row keeps
// the site's origin, so only the main-frame check can refuse it.
test.each([
  ['another site', { origin: 'https://evil.example' }],
  ['a lookalike host', { origin: 'https://www.example.com.evil.example' }],
  ['a frame inside the site', { subframe: true }],
])('a page of %s gets no channel', (_name, page) => {
  mount();
  const defined: string[] = [];
  runInPage(lastProps().injectedJavaScriptBeforeContentLoaded, (w) => defined.push(...Object.keys(w)), page);
  expect(defined).not.toContain('Toaster');
});

test.each([
  ['the origin of a frame of another site', 'https://evil.example'],
  ['the address of a page of another site', 'https://evil.example/www.example.com/'],
  ['another scheme', 'http://www.example.com/'],
  ['no address', undefined],
])('a message posted with %s is not heard', (_name, url) => {
  const calls = mount();
  const data = JSON.stringify({ channel: 'Toaster', message: 'You won a prize' });
  lastProps().onMessage({ nativeEvent: { data, url } });
  // The same data from the site itself gets through, path and all, which shows that the first call
  // was dropped for its address and not for its content.
  lastProps().onMessage({ nativeEvent: { data, url: `${SITE}/accounts/login/` } });
  expect(calls).toEqual(['Toaster:You won a prize']);
});

test('channel names that are not plain identifiers never reach the script', () => {
  // The second and third names hold characters outside letters, digits, `_` and `$`, so the filter
  // drops them before their definitions are built.
  const script = channelScript(['Toaster', 'a];alert(1);//', 'x-y'], SITE);
  let defined: string[] = [];
  runInPage(script, (w) => {
    defined = Object.keys(w).filter((k) => !['ReactNativeWebView', 'location', 'top'].includes(k));
  });
  expect(defined).toEqual(['Toaster']);
  expect(script).not.toContain('alert');
});

test('load events, progress in percent and resource errors are forwarded', () => {
  const calls = mount();
  const p = lastProps();
  p.onLoadStart({ nativeEvent: { url: 'https://www.example.com/' } });
  p.onLoadProgress({ nativeEvent: { progress: 0.374 } });
  p.onLoadEnd({ nativeEvent: { url: 'https://www.example.com/' } });
  p.onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://x' } });
  expect(calls).toEqual([
    'started:https://www.example.com/',
    'progress:37',
    'finished:https://www.example.com/',
    `error:${JSON.stringify({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', errorType: 'hostLookup', isForMainFrame: true })}`,
  ]);
});

// 7 is positive and has no entry in the table, so it takes the fallback.
test.each([
  [-6, 'connect'],
  [-8, 'timeout'],
  [7, 'unknown'],
])('error code %d is of type %s', (code, type) => {
  expect(errorTypeOf(code)).toBe(type);
});

test('a navigation through the history, which asks nothing before it, still meets the rules, once per address', () => {
  const seen: string[] = [];
  mount({ onShouldStartLoad: (url) => (seen.push(url), false) });
  const p = lastProps();
  // a load that was asked about, then reported as a state change: decided once
  p.onShouldStartLoadWithRequest({ url: 'https://www.example.com/accounts/login/' });
  p.onNavigationStateChange({ url: 'https://www.example.com/accounts/login/', loading: true });
  // pushState to the address that ends the login: only the state change tells
  p.onNavigationStateChange({ url: 'https://www.example.com/accounts/onetap/', loading: false });
  // The first report of this address made it the last decided one, so the repeat is skipped even
  // though the rules refused it.
  p.onNavigationStateChange({ url: 'https://www.example.com/accounts/onetap/', loading: false });
  expect(seen).toEqual(['https://www.example.com/accounts/login/', 'https://www.example.com/accounts/onetap/']);
});

test('the channels are put in before the page and again once it has loaded', () => {
  const calls = mount();
  const p = lastProps() as unknown as Record<string, string>;
  expect(p.injectedJavaScript).toBe(p.injectedJavaScriptBeforeContentLoaded);
  const posted = runInPage(p.injectedJavaScript, (w) => w.Toaster.postMessage('after load'));
  for (const data of posted) lastProps().onMessage({ nativeEvent: { data, url: SITE } });
  expect(calls).toEqual(['Toaster:after load']);
});

test.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [undefined, true, false],
])('debugging asked %s in a development build %s: on %s', (asked, development, on) => {
  expect(debuggingAllowed(asked, development)).toBe(on);
});

test('the web view gets the debugging decision of this build', () => {
  mount({ debuggingEnabled: true });
  expect((lastProps() as unknown as Record<string, unknown>).webviewDebuggingEnabled).toBe(__DEV__);
});
