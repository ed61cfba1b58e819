// An intake whose fetch fails: its message and retry, or the login panel and the link brought back after the login.
import { linkInbox } from '../common/linkInbox';
import { itemAnswer, itemPhoto, reelAnswer, storyPage } from '../instagram/testing/answers';
import { jsonResponse, textResponse, until, type RecordedRequest } from '../platform/testing';
import type { HttpResponse } from '../platform/ports';
import { loginCompleted } from '../instagram/loginEvents';
import { recordOf } from '../instagram/historyEntries';
import { DAY_MS, history, home, IG, LOGIN_PAGE, loggedIn, NO_CONNECTION, NOT_AVAILABLE, NOT_FOUND_PAGE, p, setUp, started, TOO_MANY, WARNING } from '../testing/intakeWorld';

afterEach(() => jest.restoreAllMocks());

describe('a failed fetch', () => {
  const privateLink = `${IG}/p/Private1/`;

  // The first row has no session cookie, so failureOutcome goes straight to the panel and clears
  // nothing. The other two hold a session: 31 days is past the login's age limit, and a login
  // without a stored date counts as stale too, so each clears the cookies once before the panel
  // opens.
  test.each([
    ['without a session opens the login prompt', null, 0],
    ['with a login older than 30 days clears the cookies and opens the login prompt', 31 * DAY_MS, 1],
    ['with a session but no login date counts as an old login', 'no date', 1],
  ])('a private post %s', async (_name, loginAge, clears) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    if (loginAge === 'no date') p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    else if (typeof loginAge === 'number') loggedIn(loginAge);
    linkInbox.hand(privateLink, 'share');
    const s = home();
    await s.getCopyUrl(false);
    // The private link was recorded before its fetch and taken out again after it, because only a
    // network failure leaves a link in the history; the older entry must survive that removal.
    expect(history()).toEqual([`${IG}/p/Kept/`]);
    expect(s.list.posts).toEqual([]);
    expect([s.login.showLoginPrompt, s.list.isLoading, p.fake.cookies.clears, p.fake.ui.snacks]).toEqual([true, false, clears, []]);
    // the handed-over link had its intake: it is not fetched again by the next one
    expect(linkInbox.waiting()?.text).toBeUndefined();
  });

  // Each row holds a name, the answer to the fetch, the message expected and whether the link
  // stays in the history. Only the three rejected requests keep it. The "please wait" answer also
  // carries require_login, yet it must count as too many requests and open no login panel.
  const answers: [string, (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>, string, boolean][] = [
    ['no connection', () => Promise.reject(new Error('connect ECONNREFUSED')), NO_CONNECTION, true],
    ['a timeout', () => Promise.reject(new Error('timeout (first byte after 30000 ms)')), NO_CONNECTION, true],
    ['a browser offline', () => Promise.reject(new TypeError('Failed to fetch')), NO_CONNECTION, true],
    ['a 429', () => jsonResponse({ message: 'rate limited', status: 'fail' }, 429), TOO_MANY, false],
    ['"please wait a few minutes"', () => jsonResponse({ message: 'Please wait a few minutes before you try again.', require_login: true, status: 'fail' }, 400), TOO_MANY, false],
    ['a removed post (404)', () => textResponse(NOT_FOUND_PAGE, 'text/html', 404), NOT_AVAILABLE, false],
    ['an empty answer', () => jsonResponse({}), NOT_AVAILABLE, false],
  ];

  test.each(answers)('%s says so, with a retry, whether or not asked; the link stays in the history only when Instagram was not reached: %s', async (_name, answer, message, kept) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    // Put at the front so that it is asked before the routes already there; undefined for other
    // links lets those routes answer.
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Flaky/') ? answer(r) : undefined));
    p.fake.clipboard.text = `${IG}/p/Flaky/`;
    const s = home();
    await s.getCopyUrl(false);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([[message, 'Try Again']]);
    expect([history(), s.login.showLoginPrompt, s.list.isLoading]).toEqual([kept ? [`${IG}/p/Kept/`, `${IG}/p/Flaky/`] : [`${IG}/p/Kept/`], false, false]);
  });

  test('a link handed over offline is a history row that says so and loads once Instagram can be reached', async () => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    let offline = true;
    p.fake.http.routes.unshift((r) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : undefined));
    linkInbox.hand(`${IG}/p/Flaky/`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    // The first call records the link as [Kept, Flaky]; this one lists the stored history, newest
    // first, so the rows come out as Flaky, then Kept, each with its own network failure.
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x.status, x.failure])).toEqual([
      [`${IG}/p/Flaky/`, 0, 'network'],
      [`${IG}/p/Kept/`, 0, 'network'],
    ]);
    offline = false;
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x.status])).toEqual([
      [`${IG}/p/Flaky/`, 1],
      [`${IG}/p/Kept/`, 1],
    ]);
  });

  test('the retry is one tap: it fetches the link again and shows the post', async () => {
    setUp();
    let down = true;
    p.fake.http.routes.unshift((r) => (down && r.url.includes('/p/Flaky/') ? Promise.reject(new Error('network down')) : undefined));
    linkInbox.hand(`${IG}/p/Flaky/`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    down = false;
    // The action hands the link in again with the origin "retry" and starts a new intake without
    // returning its promise, which is why the check below polls instead of awaiting.
    p.fake.ui.snacks[0].options!.onAction!();
    // The link is still in the history from the failed try. Recording it again first filters out
    // the old entry, so one entry is expected, not two.
    await until(() => expect([history(), s.list.posts.map((x) => [x.postUrl, x.status])]).toEqual([[`${IG}/p/Flaky/`], [[`${IG}/p/Flaky/`, 1]]]));
  });

  // The login is recent in all four rows, so the failure itself decides: a checkpoint, told by
  // JSON or by a redirect, opens the panel, while a login wall or an unreadable answer ends in the
  // warning bar alone.
  test.each([
    ['a checkpoint with a recent login opens the login panel and keeps the cookies', () => jsonResponse({ message: 'checkpoint_required', checkpoint_url: '/challenge/123/', status: 'fail' }, 400), true, []],
    ['an answer of an unknown shape with a recent login warns, even unasked', () => jsonResponse({ data: { user: null } }), false, [WARNING]],
    ['a login wall with a recent login (a private account not followed) warns, and opens no panel again', () => textResponse(LOGIN_PAGE, 'text/html'), false, [WARNING]],
    ['a redirect to the challenge page with a recent login opens the login panel', () => ({ status: 302, headers: { location: `${IG}/challenge/?next=/p/Odd/` }, body: new Uint8Array(0) }), true, []],
  ])('%s', async (_name, answer, prompt, snacks) => {
    setUp();
    // One day is well inside the login's age limit. A stale login would be cleared and open the
    // panel in every row, and the expected zero clears would fail.
    loggedIn(DAY_MS);
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Odd/') ? answer() : undefined));
    p.fake.clipboard.text = `${IG}/p/Odd/`;
    const s = home();
    await s.getCopyUrl(false);
    expect([s.login.showLoginPrompt, p.fake.cookies.clears, p.fake.ui.snacks.map((x) => x.message)]).toEqual([prompt, 0, snacks]);
  });

  test.each([
    // signed in already: the panel asks to confirm the account instead of offering reposts without a login
    ['a checkpoint with a recent login', true, 'confirm'],
    ['a checkpoint signed out', false, 'repost'],
  ])('%s: the login panel is for %s', async (_name, signedIn, purpose) => {
    setUp();
    if (signedIn) loggedIn(DAY_MS);
    p.fake.http.routes.unshift((r) =>
      r.url.includes('/p/Odd/') ? jsonResponse({ message: 'checkpoint_required', checkpoint_url: '/challenge/123/', status: 'fail' }, 400) : undefined,
    );
    p.fake.clipboard.text = `${IG}/p/Odd/`;
    const s = home();
    await s.getCopyUrl(false);
    expect([s.login.showLoginPrompt, s.login.loginPurpose]).toEqual([true, purpose]);
  });

  test('a link that failed for want of a login comes back by itself once the user has signed in', async () => {
    setUp();
    const s = home();
    await started(s);
    linkInbox.hand(privateLink.replace('Private1', 'Private2'), 'share');
    await s.getCopyUrl(false);
    // The login wall has taken the link out of the history again, so it is the panel's resume link
    // that carries it on from here.
    expect(s.login.showLoginPrompt).toBe(true);
    s.onLoginPressed();
    // the login page signs in: the post is public to the signed-in user now
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    // The date goes with the cookie: without it the new session would count as stale, and a
    // further refusal would clear it.
    p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs());
    // The match is on the exact URL because the signed-in fetch adds __d=1, while a signed-out one
    // asks with __a=1 alone. Only a fetch made with the new session gets the post.
    p.fake.http.routes.unshift((r) => (r.url === `${IG}/p/Private2/?__a=1&__d=1` ? jsonResponse(itemAnswer(itemPhoto('p2'))) : undefined));
    loginCompleted();
    await until(() => expect([s.pages.currentPage, s.list.posts.map((x) => [x.postUrl, x.status]), history()]).toEqual([0, [[`${IG}/p/Private2/`, 1]], [`${IG}/p/Private2/`]]));
    s.dispose();
  });

  test('a story link that needed a login is fetched again by the story fetcher once signed in', async () => {
    setUp();
    const s = home();
    await started(s);
    const story = `${IG}/stories/ana/42/`;
    p.fake.http.route(`${story}?__a=1`, textResponse(LOGIN_PAGE, 'text/html; charset=utf-8'));
    linkInbox.hand(story, 'share');
    await s.getCopyUrl(false);
    expect(s.login.showLoginPrompt).toBe(true);
    s.onLoginPressed();
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    p.fake.prefs.data.set('instalogindate', p.fake.clock.nowMs());
    // The signed-in story needs two answers, its page and the reel's media, whose two items become
    // one post with two media.
    p.fake.http.route(`${story}?__a=1&__d=1`, jsonResponse(storyPage()));
    p.fake.http.route(/reels_media/, jsonResponse(reelAnswer([itemPhoto('s1'), itemPhoto('s2')])));
    loginCompleted();
    await until(() => expect([s.list.posts.map((x) => [x.postUrl, x.status, recordOf(x).media.length]), history()]).toEqual([[[story, 1, 2]], [story]]));
    s.dispose();
  });

  test('a cancelled login panel does not bring the link back', async () => {
    setUp();
    const s = home();
    await started(s);
    p.fake.clipboard.text = privateLink;
    await s.getCopyUrl(false);
    s.login.cancel();
    // Counted after the panel is cancelled, so the slice below holds just the requests made after
    // it. Had the cancelled link been kept, loginCompleted() would bring a request for it into
    // that slice.
    const before = p.fake.http.requests.length;
    loginCompleted();
    // a share after the login: its post is the only thing fetched
    p.fake.shareIntent.stream.emit(`${IG}/p/Abc/`);
    await until(() => expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Abc/`]));
    expect(p.fake.http.requests.slice(before).map((r) => r.url)).toEqual([`${IG}/p/Abc/?__a=1`]);
    s.dispose();
  });
});
