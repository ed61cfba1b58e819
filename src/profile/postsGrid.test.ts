/*
 * Runs the posts grid against routed fake answers, so no request leaves the process. A made-up
 * profile answer fills the first page and sets where the feed goes on, and feed answers then add
 * pages, fail or come late. The platform, the login count and the opened links are shared by the
 * tests and made anew before each one, as the grid's host callbacks write to them.
 */
import { linkInbox } from '../common/linkInbox';
import { jsonResponse, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { resetProcessState } from '../testing/processState';
import { PostsGrid } from './postsGrid';

const API = 'https://i.instagram.com/api/v1/feed/user';
let p: TestPlatform;
let logins: number;
let opened: string[];

/**
 * Each id is the user id, a 0 and the index, so user 7 with posts A and B gets ids 700 and 701.
 * With no cursor in the answer, the first feed request goes on from the last post as max_id=701_7.
 */
function profileText(userId: string, codes: string[], hasNext: boolean): string {
  const edges = codes.map((code, i) => ({ node: { id: `${userId}0${i}`, shortcode: code, thumbnail_src: `https://cdn.test/${code}.jpg`, __typename: 'GraphImage' } }));
  return JSON.stringify({ data: { user: { id: userId, username: `u${userId}`, edge_owner_to_timeline_media: { count: 99, page_info: { has_next_page: hasNext }, edges } } } });
}

/**
 * A null `next` also turns `more_available` off, which makes this the last page.
 */
function feed(codes: string[], next: string | null) {
  return jsonResponse({
    items: codes.map((code) => ({ code, media_type: 1, image_versions2: { candidates: [{ width: 320, height: 320, url: `https://cdn.test/${code}.jpg` }] } })),
    more_available: next !== null,
    next_max_id: next,
    status: 'ok',
  });
}

function grid(): PostsGrid {
  return new PostsGrid({ onLoginNeeded: () => logins++, openPost: (link) => opened.push(link) });
}

const codes = (g: PostsGrid) => g.posts().map((x) => x.shortcode);

beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
  logins = 0;
  opened = [];
});

describe('the grid pages on from the feed', () => {
  test('a page that fails says why and keeps what is shown; its retry brings it, then the last page ends the grid', async () => {
    // Answers are taken in order, one a request. There are three for four `loadMore` calls,
    // because the fourth must return before it asks.
    let answers = [jsonResponse({ message: 'Please wait a few minutes before you try again.', status: 'fail' }, 429), feed(['C', 'D'], 'D1_7'), feed(['E'], null)];
    p.fake.http.route((u) => u.startsWith(API), () => answers.shift()!);
    const g = grid();
    g.show(profileText('7', ['A', 'B'], true));
    await g.loadMore();
    expect([codes(g), g.status(), g.failure()]).toEqual([['A', 'B'], 'failed', 'rateLimited']);
    // The failed page left the cursor alone, so this retry sends the same max_id=701_7 again.
    await g.loadMore();
    expect([codes(g), g.status()]).toEqual([['A', 'B', 'C', 'D'], 'more']);
    await g.loadMore();
    await g.loadMore();
    expect([codes(g), g.status()]).toEqual([['A', 'B', 'C', 'D', 'E'], 'end']);
    // each page goes on after the last post shown, and the last page asks for nothing more
    expect(p.fake.http.requests.map((r) => r.url.slice(API.length))).toEqual(['/7/?count=12&max_id=701_7', '/7/?count=12&max_id=701_7', '/7/?count=12&max_id=D1_7']);
    expect(p.fake.http.requests[0].headers['X-IG-App-ID']).toBe('936619743392459');
    answers = [];
  });

  test('a page asked while the user switched to another profile is dropped', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    p.fake.http.route((u) => u.startsWith(`${API}/7/`), () => gate.then(() => feed(['Late'], null)));
    const g = grid();
    g.show(profileText('7', ['A'], true));
    // Not awaited: `loadMore` takes the user id and cursor before its first await, so this page
    // stays one for account 7 although account 8 is shown on the next line.
    const loading = g.loadMore();
    g.show(profileText('8', ['X', 'Y'], false));
    // Released only after the second `show` has raised the ticket, so the answer finds a newer
    // ticket and writes nothing.
    release();
    await loading;
    expect([codes(g), g.status()]).toEqual([['X', 'Y'], 'end']);
  });

  test.each([
    ['a login wall', jsonResponse({ message: 'login_required', require_login: true, status: 'fail' }, 401), 'loginRequired', 1],
    ['no connection', null, 'network', 0],
  ] as const)('%s fails the page; a login it needs opens the login panel', async (_name, answer, failure, panels) => {
    // A null answer stands for a rejected request, which goes through the grid's catch instead of
    // the reading of an answer.
    p.fake.http.route((u) => u.startsWith(API), () => (answer ? answer : Promise.reject(new Error('offline'))));
    const g = grid();
    g.show(profileText('7', ['A'], true));
    await g.loadMore();
    expect([g.status(), g.failure(), logins]).toEqual(['failed', failure, panels]);
  });

  test('a grid without a next page, or cleared, asks for nothing', async () => {
    const g = grid();
    g.show(profileText('7', ['A'], false));
    await g.loadMore();
    g.show(profileText('8', ['B'], true));
    // Account 8 did have a next page, so only the clearing keeps the last `loadMore` from asking.
    g.clear();
    await g.loadMore();
    expect([p.fake.http.requests, codes(g)]).toEqual([[], []]);
  });
});

test('a tapped post is handed over as a profile post, its link made on our web base from its short code', () => {
  const g = grid();
  g.show(profileText('7', ['Cx9_-'], false));
  g.open(g.posts()[0]);
  expect([linkInbox.waiting(), opened]).toEqual([{ text: 'https://www.instagram.com/p/Cx9_-/', origin: 'profile' }, ['https://www.instagram.com/p/Cx9_-/']]);
});
