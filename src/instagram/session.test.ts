import * as fc from 'fast-check';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { FALLBACK_USER_AGENT, PROFILE_USER_AGENT, productionSettings } from '../settings';
import { configureSettings } from '../testing/settings';
import { InstaParse } from './records';
import {
  cookieHeaderAllowed,
  firstAttemptUserAgent,
  hostOf,
  isSessionIdExist,
  itemFormHeaders,
  profileHeaders,
  readInstagramCookies,
  recordLogin,
  setMyCookie,
  storyHeaders,
  webFormHeaders,
} from './session';
import { resetProcessState } from '../testing/processState';

let p: TestPlatform;
beforeEach(() => {
  configureSettings({ instagramWebBaseUrl: productionSettings.instagramWebBaseUrl });
  p = makeTestPlatform();
  resetProcessState();
});

const cookie = (name: string, value: string) => ({ name, value });

describe('cookie text and session', () => {
  test.each([
    [[cookie('a', '1'), cookie('sessionid', 'x')], 'a=1;sessionid=x;', true],
    [[], '', false],
    [[cookie('sessionid', '')], 'sessionid=;', true],
    [[cookie('SessionId', 'x'), cookie('csrftoken', 't')], 'SessionId=x;csrftoken=t;', false],
  ])('%j gives %j, session %s', async (cookies, text, session) => {
    await expect(setMyCookie(cookies)).resolves.toBe(text);
    expect(isSessionIdExist(cookies)).toBe(session);
    // The same rows run through InstaParse, so the two entry points cannot drift apart.
    await expect(InstaParse.setMyCookie(cookies)).resolves.toBe(text);
    expect(InstaParse.isSessionIdExist(cookies)).toBe(session);
  });

  test('cookies are read from the store for the web base URL at each use', async () => {
    p.fake.cookies.set('instagram.com', [cookie('sessionid', 'x')]);
    await expect(readInstagramCookies()).resolves.toEqual([expect.objectContaining(cookie('sessionid', 'x'))]);
    // Clearing the fake store directly bypasses clearWebViewCookies, so no pending log-out is
    // registered and the next read does not wait.
    await p.fake.cookies.clearAll();
    await expect(readInstagramCookies()).resolves.toEqual([]);
    expect(p.fake.cookies.reads).toEqual(['https://www.instagram.com', 'https://www.instagram.com']);
  });
});

describe('which hosts get the cookie header', () => {
  test.each([
    ['https://instagram.com/p/x', true],
    ['https://www.instagram.com/p/x', true],
    ['https://i.instagram.com/api/v1/feed/reels_media/?reel_ids=1', true],
    ['HTTPS://WWW.INSTAGRAM.COM:443/p/x', true],
    ['https://notinstagram.com/p/x', false],
    ['https://instagram.com.example.net/p/x', false],
    ['https://www.instagram.com.example.net/', false],
    ['https://example.net/p/x', false],
    ['https://example.net/?next=@www.instagram.com', false],
    ['https://www.instagram.com@example.net/p/x', false],
    ['https://example.net\\@www.instagram.com/', false],
    ['https://www.instagram.com%2eexample.net/', false],
    ['ftp://www.instagram.com/', false],
    ['www.instagram.com/p/x', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(cookieHeaderAllowed(url)).toBe(allowed);
  });

  test('the host we check is the host a WHATWG client connects to', () => {
    const piece = fc.constantFrom('www.instagram.com', 'example.net', '@', ':', '443', '/', '?', '#', '\\', 'a', '.', '%2e', 'x@y', '0x1', '99999', ' ');
    const url = fc.tuple(fc.constantFrom('http://', 'https://', 'HTTPS://'), fc.array(piece, { maxLength: 8 })).map(([s, parts]) => s + parts.join(''));
    fc.assert(
      fc.property(url, (u) => {
        const ours = hostOf(u);
        // Null means hostOf declined to answer, as for port 99999 or a host containing %2e, and
        // such inputs pass. For the others, new URL must parse the address too, since a throw
        // fails the property.
        if (ours === null) return;
        expect(ours).toBe(new URL(u).hostname);
      }),
    );
  });
});

describe('header sets', () => {
  // The table below is built while tests are collected, before beforeEach runs, so the header
  // functions see the settings as they stand then.
  const post = 'https://www.instagram.com/p/x/?__a=1&__d=1';
  const other = 'https://example.net/p/x/?__a=1&__d=1';
  test.each([
    ['web form', webFormHeaders(), { Accept: 'aplication/json' }],
    ['item form', itemFormHeaders('a=1;', 'UA', post), { Accept: 'aplication/json', cookie: 'a=1;', 'user-agent': 'UA' }],
    ['item form, empty cookie text', itemFormHeaders('', 'UA', post), { Accept: 'aplication/json', cookie: '', 'user-agent': 'UA' }],
    ['item form, another host', itemFormHeaders('a=1;', 'UA', other), { Accept: 'aplication/json', 'user-agent': 'UA' }],
    ['story', storyHeaders('a=1;', 'UA', post), { Accept: 'aplication/json', cookie: 'a=1;', 'user-agent': 'UA' }],
    ['profile', profileHeaders('a=1;', post), { Accept: 'aplication/json', cookie: 'a=1;', 'user-agent': PROFILE_USER_AGENT }],
  ])('%s', (_name, headers, expected) => {
    expect(headers).toEqual(expected);
    // toEqual ignores key order and keys holding undefined; comparing the key lists checks both.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
  });
});

describe('device user agent', () => {
  test('asked of the platform once per process', async () => {
    p.fake.userAgent.value = 'Device UA';
    await expect(firstAttemptUserAgent()).resolves.toBe('Device UA');
    p.fake.userAgent.value = 'Changed';
    await expect(firstAttemptUserAgent()).resolves.toBe('Device UA');
    expect(p.fake.userAgent.asks).toBe(1);
  });

  test.each([
    ['fails', new Error('no web view')],
    ['gives nothing', null],
    ['gives an empty text', ''],
    ['gives a text with a line break', 'UA\r\nx: y'],
  ])('falls back when the platform %s', async (_name, value) => {
    p.fake.userAgent.value = value;
    await expect(firstAttemptUserAgent()).resolves.toBe(FALLBACK_USER_AGENT);
    // The fallback case is remembered too: the kept promise resolves to null, so a second call
    // does not ask the platform again.
    await firstAttemptUserAgent();
    expect(p.fake.userAgent.asks).toBe(1);
  });
});

test('recordLogin writes the time in whole milliseconds', async () => {
  const at = makeTestPlatform({ nowMs: 1_767_225_600_123 });
  at.clock.nowMicros = () => 1_767_225_600_123_999;
  const prefs = await at.preferences();
  await recordLogin(prefs);
  expect(prefs.getInt('instalogindate')).toBe(1_767_225_600_123);
  expect(at.fake.prefs.data.get('instalogindate')).toBe(1_767_225_600_123);
});
