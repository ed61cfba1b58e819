// What the intake makes of a text: a share link followed to its post, a profile opened, several links listed.
import { linkInbox } from '../common/linkInbox';
import { until } from '../platform/testing';
import type { HttpResponse } from '../platform/ports';
import { loginCompleted } from '../instagram/loginEvents';
import { InstaMedia, InstaParse } from '../instagram/records';
import { HomeState } from './HomeState';
import { fakeNavigator } from '../testing/navigator';
import { history, home, IG, loggedIn, NO_CONNECTION, NOT_AVAILABLE, p, setUp, started } from '../testing/intakeWorld';

afterEach(() => jest.restoreAllMocks());

describe('share links', () => {
  test('are followed once to the post they stand for, which is recorded', async () => {
    setUp();
    // The landing address carries a query; the history and the row must hold the bare post link,
    // and neither keeps the share link that led there.
    p.fake.http.route(`${IG}/share/BAx9Zt/`, { status: 302, headers: { location: `${IG}/reel/Landed/?igsh=zz` }, body: new Uint8Array(0) });
    linkInbox.hand(`Watch this https://www.instagram.com/share/BAx9Zt/`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect([history(), s.list.posts.map((x) => x.postUrl)]).toEqual([[`${IG}/reel/Landed/`], [`${IG}/reel/Landed/`]]);
  });

  test.each([
    ['nowhere', { status: 404, headers: {}, body: new Uint8Array(0) }, NOT_AVAILABLE],
    ['to another site', { status: 302, headers: { location: 'https://evil.test/reel/X/' }, body: new Uint8Array(0) }, NOT_AVAILABLE],
    ['to a profile', { status: 302, headers: { location: `${IG}/skyline.daily/` }, body: new Uint8Array(0) }, NOT_AVAILABLE],
  ])('one that leads %s is a failed link with its message', async (_name, answer, message) => {
    setUp();
    p.fake.http.route(`${IG}/share/BAx9Zt/`, answer as HttpResponse);
    p.fake.clipboard.text = `${IG}/share/BAx9Zt/`;
    const s = home();
    await s.getCopyUrl(false);
    // The history is undefined, not empty: linksOfText returns null after telling the failure, so
    // nothing is written to the store.
    expect([history(), p.fake.ui.snacks.map((x) => x.message)]).toEqual([undefined, [message]]);
    // A single request shows that a landing address is judged from the redirect's header and not
    // fetched, be it another site or a profile.
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/share/BAx9Zt/`]);
  });

  test.each([
    ['the login page', `${IG}/accounts/login/?next=%2Fshare%2FBAx9Zt%2F`],
    ['a challenge', `${IG}/challenge/?next=/share/BAx9Zt/`],
    ['a checkpoint', `${IG}/checkpoint/?next=/share/BAx9Zt/`],
  ])('one that Instagram sends to %s opens the login panel, and lists its post by itself once signed in', async (_name, landing) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    // a signed-in user's request, with the session's cookie, is sent on to the reel
    p.fake.http.route(`${IG}/share/BAx9Zt/`, (r) => ({
      status: 302,
      headers: { location: r.headers.cookie?.includes('sessionid=') ? `${IG}/reel/Landed/` : landing },
      body: new Uint8Array(0),
    }));
    const s = home();
    await started(s);
    linkInbox.hand(`${IG}/share/BAx9Zt/`, 'share');
    await s.getCopyUrl(false);
    // No bar is shown and nothing is recorded: a share link is not a post, so until it can be
    // followed it is the panel's resume link that holds it.
    expect([s.login.showLoginPrompt, s.list.isLoading, p.fake.ui.snacks.map((x) => x.message), history()]).toEqual([true, false, [], [`${IG}/p/Kept/`]]);
    s.onLoginPressed();
    // The new session makes the second intake pass its cookie text to resolveShareLink, so the
    // route above answers with the reel instead of the login landing.
    loggedIn(0);
    loginCompleted();
    await until(() => expect([s.list.posts.map((x) => [x.postUrl, x.status]), history()]).toEqual([[[`${IG}/reel/Landed/`, 1]], [`${IG}/p/Kept/`, `${IG}/reel/Landed/`]]));
    s.dispose();
  });

  test('one whose follow fails after a newer link was sent tells nothing: the newer link is listed alone', async () => {
    setUp();
    let fail = (_error: Error) => {};
    p.fake.http.route(`${IG}/share/BAx9Zt/`, () => new Promise<HttpResponse>((_resolve, reject) => (fail = reject)));
    const s = home();
    const older = s.submitLink(`${IG}/share/BAx9Zt/`);
    // The older intake must have sent its request before the newer one starts: otherwise fail
    // would still be the empty function, and older would never settle.
    await until(() => expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/share/BAx9Zt/`]));
    await s.submitLink(`${IG}/p/Newer/`);
    // By now the newer link holds the latest ticket. The older intake finds current() false after
    // the failed follow, so it shows no message and puts nothing back into the field. It still
    // runs on with the stored history, but its result carries the older ticket and is not applied.
    fail(new TypeError('Failed to fetch'));
    await older;
    expect([s.list.posts.map((x) => [x.postUrl, x.status]), history(), p.fake.ui.snacks.map((x) => x.message), linkInbox.takeGivenBack()]).toEqual([
      [[`${IG}/p/Newer/`, 1]],
      [`${IG}/p/Newer/`],
      [],
      null,
    ]);
  });

  test('one whose answer never comes is given up after its timeout', async () => {
    jest.useFakeTimers();
    try {
      setUp();
      p.fake.http.route(`${IG}/share/BAx9Zt/`, () => new Promise<HttpResponse>(() => {}));
      p.fake.clipboard.text = `${IG}/share/BAx9Zt/`;
      const s = home();
      const intake = s.getCopyUrl(false);
      // The async form lets promise callbacks run while the clock moves. Giving up counts as a
      // network failure, hence the message about the connection.
      await jest.advanceTimersByTimeAsync(15_000);
      await intake;
      expect([s.list.isLoading, p.fake.ui.snacks.map((x) => x.message)]).toEqual([false, [NO_CONNECTION]]);
    } finally {
      // Restored even when a check fails, or the polling in later tests would wait on a clock that
      // nobody moves.
      jest.useRealTimers();
    }
  });
});

describe('a profile link', () => {
  // The texts differ where a name could be misread: a query behind it, capitals that come out in
  // lower case, and a missing scheme with a further path part, which is dropped.
  test.each([
    ['shared', 'share', `${IG}/mira.kovac/?igsh=MWZ3`, 'mira.kovac'],
    ['pushed', 'push', `${IG}/Skyline.Daily`, 'skyline.daily'],
    ['typed, with its reels tab', 'typed', `instagram.com/aarav.clicks/reels/`, 'aarav.clicks'],
  ] as const)('%s opens the profile viewer on it, records nothing and fetches nothing', async (_name, origin, text, name) => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    const nav = fakeNavigator();
    const s = new HomeState(p.fake.cloud.app, nav);
    linkInbox.hand(text, origin);
    await s.getCopyUrl(false);
    expect(nav.log).toEqual([{ kind: 'replace', name: 'AppHome', params: { firebaseApp: p.fake.cloud.app, profile: name } }]);
    // intakeOf returns the profile before it looks at the history, so the stored Kept post is not
    // fetched, and the link is still settled in the inbox.
    expect([history(), p.fake.http.requests.length, p.fake.ui.snacks.length, s.list.isLoading, linkInbox.waiting()]).toEqual([[`${IG}/p/Kept/`], 0, 0, false, null]);
  });

  test('on the clipboard opens the profile once; the next intakes of the same clipboard show the page as before', async () => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    // The text last opened from the clipboard is remembered at module level, not per home screen,
    // and the intake does not reset it. A test that needs a first opening wants a profile text of
    // its own.
    p.fake.clipboard.text = `${IG}/hidden.garden/`;
    const nav = fakeNavigator();
    await new HomeState(p.fake.cloud.app, nav).getCopyUrl(false);
    const again = new HomeState(p.fake.cloud.app, nav);
    await again.getCopyUrl(false);
    expect(nav.lines()).toEqual(['replace AppHome']);
    expect(again.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Kept/`]);
  });
});

describe('several links in one text', () => {
  test('each is recorded in order and listed in order; a failed one is its own row saying why, and leaves the history', async () => {
    setUp({ instaurls: [`${IG}/p/B/`] });
    // With B already stored, recording gives [A, Gone1, B]: B leaves its old place and takes the
    // one it has in the text, and the repeated A counts once. Gone1 is not found, so it is then
    // taken out, which leaves [A, B].
    linkInbox.hand(`two from today ${IG}/p/A/ and ${IG}/p/Gone1/ then ${IG}/p/B/?igsh=1 and ${IG}/p/A/ again`, 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect(history()).toEqual([`${IG}/p/A/`, `${IG}/p/B/`]);
    expect(s.list.posts.map((x) => [x.postUrl, x.status, x.failure])).toEqual([
      [`${IG}/p/A/`, 1, undefined],
      [`${IG}/p/Gone1/`, 0, 'notFound'],
      [`${IG}/p/B/`, 1, undefined],
    ]);
    expect(s.list.pageRows().map((row) => (row instanceof InstaParse ? row.postUrl : (row as InstaMedia).instaParse.postUrl))).toEqual([`${IG}/p/A/`, `${IG}/p/Gone1/`, `${IG}/p/B/`]);
    expect([s.list.isLoading, s.login.showLoginPrompt, p.fake.ui.snacks.length]).toEqual([false, false, 0]);
  });

  test('typed offline, they all stay in the history, and the message\'s retry lists them once Instagram can be reached', async () => {
    setUp({ instaurls: [`${IG}/p/Kept/`] });
    let offline = true;
    p.fake.http.routes.unshift(() => (offline ? Promise.reject(new TypeError('Failed to fetch')) : undefined));
    const s = home();
    await s.submitLink(`${IG}/p/A/ ${IG}/reel/B/`);
    expect(s.list.posts.map((x) => [x.postUrl, x.failure])).toEqual([
      [`${IG}/p/A/`, 'network'],
      [`${IG}/reel/B/`, 'network'],
    ]);
    // Two links failed but the bar speaks once, for the whole text. Its retry records A and B
    // again behind Kept, so the order stays the same.
    expect([history(), p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])]).toEqual([
      [`${IG}/p/Kept/`, `${IG}/p/A/`, `${IG}/reel/B/`],
      [[NO_CONNECTION, 'Try Again']],
    ]);
    offline = false;
    p.fake.ui.snacks[0].options!.onAction!();
    await until(() => expect(s.list.posts.map((x) => [x.postUrl, x.status])).toEqual([[`${IG}/p/A/`, 1], [`${IG}/reel/B/`, 1]]));
    expect(history()).toEqual([`${IG}/p/Kept/`, `${IG}/p/A/`, `${IG}/reel/B/`]);
  });

  test('a share link among them that cannot be followed offline is told with the retry too, and the text goes back into the field', async () => {
    setUp();
    p.fake.http.routes.unshift((r) => (r.url.includes('/share/') ? Promise.reject(new TypeError('Failed to fetch')) : undefined));
    const s = home();
    await s.submitLink(`${IG}/p/A/ ${IG}/share/BAx9Zt/`);
    expect(s.list.posts.map((x) => [x.postUrl, x.status, x.failure])).toEqual([
      [`${IG}/p/A/`, 1, undefined],
      [`${IG}/share/BAx9Zt/`, 0, 'network'],
    ]);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([[NO_CONNECTION, 'Try Again']]);
    // The share link never reached the history, so no row there could bring it back: the whole
    // typed text is returned to the field, not just the part that failed.
    expect([history(), linkInbox.takeGivenBack()]).toEqual([[`${IG}/p/A/`], `${IG}/p/A/ ${IG}/share/BAx9Zt/`]);
  });

  test('beyond the most a text lists, the rest are named in one message and not recorded', async () => {
    setUp();
    const links = Array.from({ length: 12 }, (_, i) => `${IG}/p/N${i}/`);
    linkInbox.hand(links.join('\n'), 'share');
    const s = home();
    await s.getCopyUrl(false);
    expect(history()).toEqual(links.slice(0, 10));
    expect(s.list.posts).toHaveLength(10);
    // The cap here is 10, so of the links N0 to N11 the last two are named.
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([`2 more links were not listed:\n${links[10]}\n${links[11]}`]);
  });

  test('one that needs a login opens the panel, and the login brings the whole text back', async () => {
    setUp();
    const text = `${IG}/p/Open1/ ${IG}/p/Private1/`;
    linkInbox.hand(text, 'share');
    const s = home();
    s.start();
    // The open post is listed next to the failed one while the panel is up. Private1 leaves the
    // history, but resumeLink holds the whole text, so both links can go through the intake again
    // after the login.
    await until(() => expect([s.login.showLoginPrompt, s.list.posts.map((x) => x.status), s.login.resumeLink]).toEqual([true, [1, 0], text]));
    expect(history()).toEqual([`${IG}/p/Open1/`]);
    s.dispose();
  });
});
