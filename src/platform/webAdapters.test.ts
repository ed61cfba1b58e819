import { WebCookieJar, COOKIE_JAR_KEY } from './cookies.web';
import { regionOfTag } from './deviceInfo.web';
import { Preferences, PREFERENCES_PREFIX } from './preferences';
import { LocalStoragePreferencesBackend } from './preferencesBackend.web';
import { MemoryStorage } from './testing/webStorage';
import { SHARE_EVENT, WebShareIntent, type SharePage } from './shareIntent.web';
import { FrameBridge, type FrameEvent } from './webview.web';
import type { LoginWebViewProps } from './webviewProps';
import { APP_SOURCE, FRAME_SOURCE } from './webviewProtocol';

const localStorage = new MemoryStorage();
(globalThis as { localStorage?: Storage }).localStorage = localStorage;
beforeEach(() => localStorage.clear());

const ORIGIN = 'http://127.0.0.1:8081';
function page(search = ''): SharePage {
  return Object.assign(new EventTarget(), { location: { search, origin: ORIGIN } });
}
function windowMessage(data: unknown, source: unknown, origin: string): Event {
  // A plain Event has no `data`, `source` or `origin`, so they can be assigned. On a real
  // MessageEvent they are read-only getters and `Object.assign` would throw.
  return Object.assign(new Event('message'), { data, source, origin });
}

describe('preferences in localStorage', () => {
  test('values of every kind survive a reopen; foreign and malformed entries are left out', async () => {
    localStorage.setItem('other-app', '"x"');
    localStorage.setItem(`${PREFERENCES_PREFIX}broken`, '{not json');
    const keys = ['benimki', 'instalogindate', 'notifyme', 'instaurls', 'broken'];
    const first = await Preferences.open(new LocalStoragePreferencesBackend(keys));
    await Promise.all([
      first.setString('benimki', 'https://www.instagram.com/p/abc/'),
      first.setInt('instalogindate', 1767225600000),
      first.setBool('notifyme', true),
      first.setStringList('instaurls', ['a', 'b']),
    ]);
    const second = await Preferences.open(new LocalStoragePreferencesBackend(keys));
    expect(second.getKeys().sort()).toEqual(['benimki', 'instalogindate', 'instaurls', 'notifyme']);
    expect(second.getString('benimki')).toBe('https://www.instagram.com/p/abc/');
    expect(second.getInt('instalogindate')).toBe(1767225600000);
    expect(second.getBool('notifyme')).toBe(true);
    expect(second.getStringList('instaurls')).toEqual(['a', 'b']);
  });

  test('clear removes only the app keys', async () => {
    localStorage.setItem('other-app', '"x"');
    const prefs = await Preferences.open(new LocalStoragePreferencesBackend(['k']));
    await prefs.setString('k', 'v');
    await prefs.clear();
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}k`)).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('"x"');
  });
});

describe('emulated cookie store', () => {
  // A domain's cookies go to the host itself and to its subdomains. `notinstagram.localhost` ends
  // in the same letters but without a dot before them, so it gets none. An address that cannot be
  // parsed gives an empty list, not an error.
  test.each([
    ['https://www.instagram.localhost/', ['a=1', 'sessionid=x', 'b=2']],
    ['https://i.instagram.localhost/api', ['a=1', 'sessionid=x', 'b=2']],
    ['https://instagram.localhost/', ['a=1', 'sessionid=x', 'b=2']],
    ['https://notinstagram.localhost/', []],
    ['https://example.com/', ['z=9']],
    ['not a url', []],
  ])('cookies for %s', async (url, expected) => {
    // For the instagram hosts the store goes from a=0, sessionid=x to a=1, sessionid=x, b=2: `a`
    // is replaced in place, `sessionid` stays although the second hand-over does not name it, and
    // `b` is added at the end. The domain's upper case makes no difference.
    const jar = new WebCookieJar();
    jar.setCookies('instagram.localhost', [
      { name: 'a', value: '0' },
      { name: 'sessionid', value: 'x' },
    ]);
    jar.setCookies('example.com', [{ name: 'z', value: '9' }]);
    // a later hand-over keeps the order of known names and appends new ones
    jar.setCookies('INSTAGRAM.localhost', [
      { name: 'a', value: '1' },
      { name: 'b', value: '2' },
    ]);
    // Read through a new jar, so the cookies must come from localStorage and not from a field of
    // the jar that set them.
    const got = await new WebCookieJar().get(url);
    expect(got.map((c) => `${c.name}=${c.value}`)).toEqual(expected);
  });

  test('clearAll empties the store; a damaged store reads as empty', async () => {
    const jar = new WebCookieJar();
    jar.setCookies('instagram.localhost', [{ name: 'sessionid', value: 'x' }]);
    await jar.clearAll();
    expect(await jar.get('https://www.instagram.localhost/')).toEqual([]);
    // This is valid JSON of the wrong shape, so catching parse errors alone would not be enough.
    localStorage.setItem(COOKIE_JAR_KEY, '{"x":1}');
    expect(await jar.get('https://www.instagram.localhost/')).toEqual([]);
  });
});

describe('shared texts', () => {
  // The text is picked by name from among other parameters and percent-decoded. An empty `text`
  // counts as no text and gives null, the same as a missing one.
  test.each([
    ['?text=https%3A%2F%2Fwww.instagram.com%2Freel%2FC1%2F', 'https://www.instagram.com/reel/C1/'],
    ['?ads=fail&text=look%20at%20this', 'look at this'],
    ['?text=', null],
    ['', null],
  ])('launch parameters %j give the initial text %j', async (search, expected) => {
    expect(await new WebShareIntent(page(search)).getInitialText()).toBe(expected);
  });

  test('the launch text is handed out once; a share while no screen listens waits for the next start-text call', async () => {
    const window = page('?text=launch');
    const receiver = new WebShareIntent(window);
    // telling that the launch text waits does not take it
    expect([receiver.hasWaitingText(), receiver.hasWaitingText()]).toEqual([true, true]);
    expect(await receiver.getInitialText()).toBe('launch');
    expect(receiver.hasWaitingText()).toBe(false);
    expect(await receiver.getInitialText()).toBeNull();
    window.dispatchEvent(new CustomEvent(SHARE_EVENT, { detail: 'while away' }));
    const got: string[] = [];
    // Subscribing does not hand over the waiting text: `got` ends with just 'now', while 'while
    // away' comes out of the next `getInitialText` call.
    receiver.subscribe((t) => got.push(t));
    expect(await receiver.getInitialText()).toBe('while away');
    window.dispatchEvent(new CustomEvent(SHARE_EVENT, { detail: 'now' }));
    expect(got).toEqual(['now']);
    // A text that reached a listener is not kept as well, so nothing waits here.
    expect(await receiver.getInitialText()).toBeNull();
  });

  test('texts arrive from the page itself as a window message or a CustomEvent, until unsubscribed', async () => {
    const got: string[] = [];
    const window = page();
    const stop = new WebShareIntent(window).subscribe((t) => got.push(t));
    window.dispatchEvent(windowMessage({ type: 'share-text', text: 'one' }, window, ORIGIN));
    // another window (the login frame) may not hand over texts
    window.dispatchEvent(windowMessage({ type: 'share-text', text: 'forged' }, {}, 'http://www.instagram.localhost:8082'));
    // This one has the page's own origin but comes from another window, so checking the origin
    // alone would let it through.
    window.dispatchEvent(windowMessage({ type: 'share-text', text: 'forged' }, {}, ORIGIN));
    window.dispatchEvent(new CustomEvent(SHARE_EVENT, { detail: 'two' }));
    // The event's detail may be the text itself or an object with a `text` field.
    window.dispatchEvent(new CustomEvent(SHARE_EVENT, { detail: { text: 'three' } }));
    stop();
    window.dispatchEvent(new CustomEvent(SHARE_EVENT, { detail: 'after' }));
    expect(got).toEqual(['one', 'two', 'three']);
  });
});

// The four-letter script part in `zh-Hant-TW` is passed over, a three-digit region such as 419 is
// accepted, and a tag without a region, or no tag, gives null.
test.each([
  ['en-US', 'US'],
  ['tr-TR', 'TR'],
  ['zh-Hant-TW', 'TW'],
  ['es-419', '419'],
  ['de', null],
  [undefined, null],
])('region of %s is %s', (tag, region) => {
  expect(regionOfTag(tag)).toBe(region);
});

describe('login frame bridge', () => {
  const SITE = 'http://www.instagram.localhost:8082';

  function setup() {
    const calls: string[] = [];
    const posted: { message: unknown; target: string }[] = [];
    const frame = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) };
    const props: LoginWebViewProps = {
      url: SITE,
      channels: ['Toaster'],
      channelOrigin: SITE,
      onShouldStartLoad: (url) => {
        calls.push(`decide:${url}`);
        return !url.startsWith(SITE);
      },
      onChannelMessage: (c, m) => calls.push(`${c}:${m}`),
      onProgress: (p) => calls.push(`progress:${p}`),
      onPageStarted: (u) => calls.push(`started:${u}`),
      onPageFinished: (u) => calls.push(`finished:${u}`),
      onResourceError: (e) => calls.push(`error:${e.code}:${e.isForMainFrame}`),
    };
    const jar = new WebCookieJar();
    const bridge = new FrameBridge(() => props, () => frame, jar, 'instagram.localhost');
    const send = (data: Record<string, unknown>, origin = SITE, source: unknown = frame) =>
      bridge.handle({ source, origin, data: { source: FRAME_SOURCE, ...data } } as FrameEvent);
    return { calls, posted, bridge, jar, send, frame };
  }

  test('each navigation is answered with the decision, to the frame', () => {
    const { posted, send } = setup();
    send({ type: 'navigation', id: 'n1', url: `${SITE}/accounts/login/` });
    send({ type: 'navigation', id: 'n2', url: 'https://accounts.example.com/' }, SITE);
    // The id is echoed so that the frame can match each answer to its question. With the site as
    // target origin, a browser delivers the answer only while the frame still shows a page of that
    // origin.
    expect(posted).toEqual([
      { message: { source: APP_SOURCE, type: 'decision', id: 'n1', allow: false }, target: SITE },
      { message: { source: APP_SOURCE, type: 'decision', id: 'n2', allow: true }, target: SITE },
    ]);
  });

  test('messages from any window but the frame are ignored', () => {
    const { calls, posted, send } = setup();
    // The origin is right but the window is not, so `onShouldStartLoad` is not even asked and no
    // answer is posted.
    send({ type: 'navigation', id: 'n1', url: 'https://x.example/' }, SITE, {});
    send({ type: 'channel', channel: 'Toaster', message: 'hi' }, SITE, null);
    expect(calls).toEqual([]);
    expect(posted).toEqual([]);
  });

  test.each([
    ['another site', 'https://evil.example'],
    ['a lookalike host', 'http://www.instagram.localhost.evil.example:8082'],
    ['another port', 'http://www.instagram.localhost:8083'],
    ['an opaque origin', 'null'],
  ])('a channel message from a page of %s is not heard', (_name, origin) => {
    const { calls, send } = setup();
    send({ type: 'channel', channel: 'Toaster', message: 'You won a prize' }, origin);
    send({ type: 'channel', channel: 'Toaster', message: 'real' });
    expect(calls).toEqual(['Toaster:real']);
  });

  test("the site's cookies go into the store under the cookie domain; another site's are refused", async () => {
    const { send, jar } = setup();
    send({ type: 'cookies', url: `${SITE}/`, cookies: [{ name: 'csrftoken', value: 'c' }, { name: 'sessionid', value: 's' }] });
    send({ type: 'cookies', url: `${SITE}/`, cookies: [{ name: 'sessionid', value: 'forged' }] }, 'https://accounts.example.com');
    // The cookies came from the `www` host but are kept under `instagram.localhost`, so the `i`
    // host gets them too. `sessionid` is still 's': the second message came from the frame but
    // with another origin.
    const got = await jar.get('http://i.instagram.localhost:8082/api/v1/');
    expect(got.map((c) => `${c.name}=${c.value}`)).toEqual(['csrftoken=c', 'sessionid=s']);
  });

  test('channel messages of the named channels, page events and errors are forwarded; finished once per load', () => {
    const { calls, send, bridge } = setup();
    send({ type: 'pageStarted', url: `${SITE}/` });
    send({ type: 'progress', percent: 55.4 });
    send({ type: 'channel', channel: 'Toaster', message: 'Hello' });
    // `Secret` is not among the channels in the props, so its message is dropped.
    send({ type: 'channel', channel: 'Secret', message: 'no' });
    send({ type: 'pageFinished', url: `${SITE}/` });
    // The page has already reported its end, so the frame's load event must not add a second
    // `finished`.
    bridge.frameLoaded();
    send({ type: 'resourceError', code: -2, description: 'x', errorType: 'hostLookup', isForMainFrame: true });
    // a page of another site does not report itself: the frame's load event finishes it
    send({ type: 'navigation', id: 'n3', url: 'https://accounts.example.com/' });
    // `frameLoaded` is given no address, so the one reported as finished is that of the navigation
    // just allowed.
    bridge.frameLoaded();
    expect(calls).toEqual([
      `started:${SITE}/`,
      'progress:55',
      'Toaster:Hello',
      `finished:${SITE}/`,
      'error:-2:true',
      'decide:https://accounts.example.com/',
      'finished:https://accounts.example.com/',
    ]);
  });

  test("a frame loaded while the browser is offline holds the browser's error page: reported as Android reports an unreachable page", () => {
    const { calls, send, bridge } = setup();
    send({ type: 'navigation', id: 'n1', url: `${SITE}/accounts/login/` });
    bridge.frameLoaded(false);
    expect(calls).toEqual([`decide:${SITE}/accounts/login/`, 'error:-2:true']);
  });
});
