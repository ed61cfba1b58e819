// A shared post asked for as the app starts: the intake lists that answer and asks Instagram no second time.
import { linkInbox } from '../common/linkInbox';
import { jsonResponse, until } from '../platform/testing';
import { history, home, IG, loggedIn, p, setUp, started, TOO_MANY } from '../testing/intakeWorld';
import { EARLY_ANSWER_MS, earlyPostFor } from './earlyAnswer';
import { startEarlyLink } from './earlyLink';
import { homeWork } from './homeWorkLoader';

const shared = `${IG}/p/Shared1/`;
/**
 * Matches the code between slashes, so a count of 1 means the post was fetched once, whichever
 * side asked.
 */
const postRequests = (code: string) => p.fake.http.requests.filter((r) => r.url.includes(`/${code}/`)).length;

/** The app starts with `text` shared into it: the early request goes out and its answer is in. */
async function launchedWith(text: string): Promise<void> {
  // The text must be in place first, because `startEarlyLink` reads it during the call.
  p.fake.shareIntent.initialText = text;
  startEarlyLink(p.shareIntent);
  // The early fetch comes through the home work loader, so its request can go out only after that
  // has resolved.
  await homeWork();
  await until(() => postRequests('Shared1') === 1);
}

afterEach(() => jest.restoreAllMocks());

// The answer is matched by the canonical link, not by the shared text, so the words around the
// link do not matter.
test('the shared post is asked for before the home screen starts, and its intake lists that answer without asking again', async () => {
  setUp();
  await launchedWith(`look at this ${shared}`);
  const s = home();
  await started(s);
  expect([s.list.posts.map((x) => [x.postUrl, x.status]), history(), postRequests('Shared1')]).toEqual([[[shared, 1]], [shared], 1]);
});

test('a failed early request ends in its translated message, with no second request', async () => {
  setUp();
  // Put in front of the other routes so that it answers first; for other addresses it returns
  // undefined.
  p.fake.http.routes.unshift((r) => (r.url.includes('/Shared1/') ? jsonResponse({ message: 'rate limited', status: 'fail' }, 429) : undefined));
  await launchedWith(shared);
  const s = home();
  await started(s);
  await until(() => expect(p.fake.ui.snacks.map((m) => [m.message, m.options?.actionLabel])).toEqual([[TOO_MANY, 'Try Again']]));
  expect([s.list.posts, postRequests('Shared1')]).toEqual([[], 1]);
});

// The inbox subscription drops the held answer when a different text waits. Link and session would
// still match here, so null can come only from that drop.
test('a link handed over after the shared one is the newest request: the early answer is dropped', async () => {
  setUp();
  await launchedWith(shared);
  linkInbox.hand(`${IG}/p/Typed1/`, 'typed');
  expect(await earlyPostFor(shared, false)).toBeNull();
});

// Both cases end in two requests, the early one and the intake's own. The first was fetched
// without a session and is asked for with one. The second needs the extra millisecond: the bound
// is exclusive, so at exactly 30000 ms the answer would still be served.
test.each([
  ['a session that started meanwhile', () => loggedIn(0)],
  ['an answer older than the bound', () => p.fake.clock.advance(EARLY_ANSWER_MS + 1)],
])('%s: the intake asks again', async (_name, meanwhile) => {
  setUp();
  await launchedWith(shared);
  meanwhile();
  const s = home();
  await started(s);
  expect([s.list.posts.map((x) => x.postUrl), postRequests('Shared1')]).toEqual([[shared], 2]);
});

describe('a receiver that tells the start text a moment later (the phone\'s)', () => {
  /** The fake's receiver, its waiting text told asynchronously as the phone's module gives it. */
  const phoneReceiver = () => ({ ...p.shareIntent, waitingText: async () => p.shareIntent.waitingText?.() ?? null });

  test('the post is asked for once the text is told, and the intake lists that answer without asking again', async () => {
    setUp();
    p.fake.shareIntent.initialText = `look at this ${shared}`;
    startEarlyLink(phoneReceiver());
    // No request can be expected right after the start call, since the text arrives through a
    // promise.
    await until(() => postRequests('Shared1') === 1);
    const s = home();
    await started(s);
    expect([s.list.posts.map((x) => [x.postUrl, x.status]), postRequests('Shared1')]).toEqual([[[shared, 1]], 1]);
  });

  test('a link handed to the intake before the text is told: nothing is asked early (the intake asks itself)', async () => {
    setUp();
    // One promise is shared by the receiver and the test, so the test's own await continues after
    // the early step's handler.
    const told = Promise.resolve(shared);
    linkInbox.hand(shared, 'share');
    startEarlyLink({ ...p.shareIntent, waitingText: () => told });
    // the early step's handler was registered first: it has run once this resolves
    await told;
    // With a link already waiting in the inbox no answer is held at all, so this returns null at
    // once.
    expect(await earlyPostFor(shared, false)).toBeNull();
    expect(p.fake.http.requests).toEqual([]);
  });
});

// In each case the link check gives null before any request: two links, one link of the share
// kind, and none. That null is still held as an answer, and `earlyPostFor` waits for it and then
// drops it.
test.each([
  ['several links', `${IG}/p/Shared1/ ${IG}/p/Other1/`],
  ['a share link, followed first', `${IG}/share/p/Token1/`],
  ['no link', 'hello'],
])('%s: nothing is asked for early', async (_name, text) => {
  setUp();
  p.fake.shareIntent.initialText = text;
  startEarlyLink(p.shareIntent);
  // the early step has answered (nothing) once this resolves
  expect(await earlyPostFor(shared, false)).toBeNull();
  expect(p.fake.http.requests).toEqual([]);
});
