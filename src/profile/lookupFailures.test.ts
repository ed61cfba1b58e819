import { loginCompleted } from '../instagram/loginEvents';
import { jsonResponse, textResponse, until, type TestPlatform } from '../platform/testing';
import { PROFILE_USER_AGENT } from '../settings';
import { LOGIN_FRESH_MS } from './lookup';
import { freshScreenTest, listsSettled, routeProfiles, startedScreen, WEB, type ScreenTest } from '../testing/profileScreen';
import { profileAnswer, profileText } from './testing';

const DAY = 24 * 60 * 60 * 1000;

let t: ScreenTest;
let p: TestPlatform;

beforeEach(() => {
  t = freshScreenTest();
  ({ p } = t);
});

afterEach(() => jest.restoreAllMocks());

describe('a lookup that shows no profile', () => {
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
    if (loginAge !== null) p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs() + loginAge);
    p.fake.http.route((u) => u.includes('/?__a=1&__d=1'), answer);
    const s = await startedScreen(t);
    await s.lookup.find('hidden.garden');
    // a history entry would have been handed to the list before the lookup ended
    await listsSettled();
    expect(s.login.isOpen()).toBe(outcome.panel);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.durationMs])).toEqual(outcome.snack ? [['Try Again :(', 4000]] : []);
    expect(p.fake.cookies.clears).toBe(outcome.cleared ? 1 : 0);
    expect([s.lookup.isLoading(), s.search.isPaused(), s.result.shown().open, s.lookup.outcome()]).toEqual([false, false, false, null]);
    expect(s.lookup.lastAnswer()).toBe(new TextDecoder().decode(answer.body));
    expect(p.fake.logLines.filter((l) => l.startsWith('HATA : '))).toHaveLength(1);
    expect(s.lists.history()).toEqual([]);
    expect(p.fake.cloud.events.map((e) => e.name)).toEqual(['searchProfile']);
  });

  test('a lookup stopped by the login wall goes on once the login is done, and the panel closes; a cancel forgets it', async () => {
    let walled = true;
    p.fake.http.route((u) => walled && u.includes('/?__a=1&__d=1'), loginWall);
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    expect(s.login.isOpen()).toBe(true);
    walled = false;
    routeProfiles(p, 'mira.kovac');
    loginCompleted();
    await until(() => expect([s.login.isOpen(), s.result.shown().username, s.result.shown().open]).toEqual([false, 'mira.kovac', true]));

    walled = true;
    await s.lookup.find('hidden.garden');
    expect(s.login.isOpen()).toBe(true);
    s.login.onLoginCancelPressed();
    const asked = p.fake.http.requests.length;
    loginCompleted();
    // a lookup goes under way at once when it starts
    expect([s.lookup.isLoading(), s.login.isOpen()]).toEqual([false, false]);
    expect(p.fake.http.requests.length).toBe(asked);
  });

  test('without network the lookup says so and offers a retry, which looks the name up again', async () => {
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    const s = await startedScreen(t);
    await s.lookup.find('Mira.Kovac');
    expect(s.lookup.outcome()).toEqual({ kind: 'network', name: 'mira.kovac' });
    expect([s.login.isOpen(), s.lookup.isLoading(), p.fake.cookies.clears]).toEqual([false, false, 0]);
    expect(p.fake.logLines[0]).toMatch(/^HATA : .*connection refused/);
    routeProfiles(p, 'mira.kovac');
    void s.lookup.retry();
    await until(() => expect([s.lookup.outcome(), s.result.shown().username, s.result.shown().open]).toEqual([null, 'mira.kovac', true]));
  });

  const loginPage = textResponse('<html><head><title>Login • Instagram</title></head><body></body></html>', 'text/html');
  const notFoundPage = { ...textResponse('<html><title>Page not found • Instagram</title></html>', 'text/html'), status: 404 };
  const json = (value: unknown, status: number) => ({ ...jsonResponse(value), status });
  test.each([
    ['a 404 page, then a 404 of the current form', notFoundPage, json({ data: { user: null }, status: 'ok' }, 404), 'notFound'],
    ['a page, then the current form with no user', textResponse('<html>profile</html>', 'text/html'), json({ data: { user: null }, status: 'ok' }, 200), 'notFound'],
    ['HTTP 429', { ...textResponse('', 'text/html'), status: 429 }, undefined, 'tooMany'],
    ['the wait answer', json({ message: 'Please wait a few minutes before you try again.', require_login: false, status: 'fail' }, 401), undefined, 'tooMany'],
    ['the wait answer that also asks for a login', json({ message: 'Please wait a few minutes before you try again.', require_login: true, spam: true, status: 'fail' }, 400), undefined, 'tooMany'],
    ['a page, then HTTP 429 of the current form', loginPage, json({ status: 'fail' }, 429), 'tooMany'],
  ])('%s says what happened and never touches the session', async (_name, older, current, kind) => {
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's' }]);
    p.fake.http.route(`${WEB}/nobody.here/?__a=1&__d=1`, older);
    if (current) p.fake.http.route(`${WEB}/api/v1/users/web_profile_info/?username=nobody.here`, current);
    const s = await startedScreen(t);
    await s.lookup.find('nobody.here');
    await until(() => expect(s.lookup.outcome()).toEqual({ kind, name: 'nobody.here' }));
    expect([s.login.isOpen(), p.fake.cookies.clears, p.fake.ui.snacks]).toEqual([false, 0, []]);
    expect(s.lists.history()).toEqual([]);
  });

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
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    await until(() => expect([s.login.isOpen(), p.fake.cookies.clears, s.lookup.outcome()]).toEqual([true, 1, null]));
  });

  test('the older form answering with a page leads to the current form, asked with the web app id, whose profile shows', async () => {
    const user = (profileAnswer({ username: 'sakura.kissa', followers: 48210 }) as { graphql: { user: unknown } }).graphql.user;
    p.fake.http.route(`${WEB}/sakura.kissa/?__a=1&__d=1`, textResponse('<!DOCTYPE html><html><body>sakura.kissa</body></html>', 'text/html'));
    p.fake.http.route(`${WEB}/api/v1/users/web_profile_info/?username=sakura.kissa`, jsonResponse({ data: { user }, status: 'ok' }));
    p.fake.cookies.set('instagram.com', [{ name: 'csrftoken', value: 'c' }]);
    const s = await startedScreen(t);
    await s.lookup.find('sakura.kissa');
    await until(() => s.lists.history().length > 0);
    const current = p.fake.http.requests.find((r) => r.url.includes('web_profile_info'))!;
    expect(current.headers).toEqual({ Accept: 'aplication/json', cookie: 'csrftoken=c;', 'user-agent': PROFILE_USER_AGENT, 'X-IG-App-ID': '936619743392459' });
    expect([s.result.shown().username, s.result.shown().followers, s.result.shown().open]).toEqual(['sakura.kissa', '48.210', true]);
    // stored in the older shape, which every version of the app reads
    expect(JSON.parse(s.lists.history()[0]).graphql.user.username).toBe('sakura.kissa');
    await s.lists.add('favorites', s.lookup.lastAnswer());
    expect(s.lists.isFavorite(s.shownProfileName())).toBe(true);
  });

  test('an answer missing one member changes none of the shown fields', async () => {
    routeProfiles(p, 'mira.kovac');
    const broken = JSON.parse(profileText({ username: 'dmitri' }));
    delete broken.graphql.user.biography;
    p.fake.http.route(`${WEB}/dmitri/?__a=1&__d=1`, textResponse(JSON.stringify(broken)));
    const s = await startedScreen(t);
    await s.lookup.find('mira.kovac');
    const shown = [s.result.shown().username, s.result.shown().name, s.result.shown().followers, s.result.shown().following, s.result.shown().biography, s.result.shown().pictureUrl];
    await s.lookup.find('dmitri');
    expect([s.result.shown().username, s.result.shown().name, s.result.shown().followers, s.result.shown().following, s.result.shown().biography, s.result.shown().pictureUrl]).toEqual(shown);
    expect(s.result.shown().shownPictureUrl).toBeNull();
  });
});
