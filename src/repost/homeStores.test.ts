// The home screen's stores, each driven through its own methods.
import { makeTestPlatform } from '../platform/testing';
import { InstaParse } from '../instagram/records';
import { trendPost } from '../trends/testing/fixtures';
import { trendMedias } from '../trends/trendMedias';
import { resetProcessState } from '../testing/processState';
import { HomeNavigation } from './homeNavigation';
import { LoginPanel } from './loginPanel';
import { PostList } from './postList';
import { TrendsList } from './trendsList';

const IG = 'https://www.instagram.com';

/**
 * Builds a record for a link whose fetch failed: status 0, the link and a failure reason, with no
 * media given to it. In the row test below it takes a row on the page but adds nothing to the
 * listed medias.
 */
function failed(link: string): InstaParse {
  const post = new InstaParse();
  post.status = 0;
  post.postUrl = link;
  post.failure = 'network';
  return post;
}

// Each test builds its own stores, but `trendMedias()` at the end is read without one, so state
// that outlives a store is reset here as well.
beforeEach(() => {
  makeTestPlatform();
  resetProcessState();
});

describe('the post list', () => {
  test('an older load writes nothing once a newer one started, and the newer one lands in one update', () => {
    const list = new PostList();
    // Each `startLoad` hands out a ticket, and the second call makes the first ticket stale.
    // `applyIntake` then answers false for `older` and leaves posts, history and how-to untouched.
    const older = list.startLoad();
    const newer = list.startLoad();
    // The subscription comes after both loads have started, so the counter sees just what
    // `applyIntake` causes: 0 after the refused result, then 1 for the accepted one, although that
    // one changes the posts, the history and the spinner together.
    let updates = 0;
    list.subscribe(() => updates++);
    expect(list.applyIntake(older, { posts: [trendPost('Old')], historyUrls: [`${IG}/p/Old/`], showHowTo: true })).toBe(false);
    expect([list.posts, list.historyUrls, list.showHowTo, updates]).toEqual([[], undefined, false, 0]);
    // The post has two items and is asked to open at index 1. It is the first post of the list, so
    // its rows start at 0 and the scroll target is 0 + 1 = 1.
    const post = trendPost('New', 2);
    expect(list.applyIntake(newer, { posts: [post], historyUrls: [`${IG}/p/New/`], openAt: { post, index: 1 }, showHowTo: false })).toBe(true);
    expect([list.posts, list.historyUrls, list.isLoading, list.scrollTarget(), updates]).toEqual([[post], [`${IG}/p/New/`], false, 1, 1]);
  });

  test.each([
    ['an intake', 'intake', true],
    ['an intake whose post was fetched anew', 'renewed', true],
    ['the history page', 'history', false],
  ] as const)('an intake starting after %s (%s) keeps its rows: %s', (_name, before, kept) => {
    const list = new PostList();
    const post = trendPost('Shown');
    const first = list.startLoad();
    // The two branches differ in who put the rows there. Rows from an intake stay visible while
    // the next intake loads, and rows from the history page are cleared, since they belong to
    // another page.
    if (before === 'history') {
      list.beginHistory(first, []);
      list.showHistory(first, [post], true);
    } else list.applyIntake(first, { posts: [post], historyUrls: [] });
    // a thumbnail that did not load: its post was fetched again and its rows made anew
    if (before === 'renewed') list.renewRows();
    // Beginning an intake already turns the spinner on and sets the new history, before any result
    // has come.
    list.beginIntake(list.startLoad(), [`${IG}/p/Shown/`]);
    expect([list.posts, list.isLoading, list.historyUrls]).toEqual([kept ? [post] : [], true, [`${IG}/p/Shown/`]]);
  });

  test('a result without posts or a how-to answer leaves both as they are; a stopped load only stops the spinner', () => {
    const list = new PostList();
    const post = trendPost('Kept');
    list.applyIntake(list.startLoad(), { posts: [post], historyUrls: [], showHowTo: true });
    const ticket = list.startLoad();
    list.beginIntake(ticket, []);
    // This result has neither `posts` nor `showHowTo`. A missing key means there is no new answer,
    // so the kept post and the true from the first intake both survive, while the spinner still
    // stops.
    list.applyIntake(ticket, { historyUrls: [`${IG}/p/Kept/`] });
    expect([list.posts, list.showHowTo, list.isLoading]).toEqual([[post], true, false]);
    const next = list.startLoad();
    list.beginIntake(next, []);
    list.stopLoading(next);
    expect([list.posts, list.isLoading]).toEqual([[post], false]);
  });

  test('the rows are made once per list: the same arrays until the posts change, and an empty list stays one array', () => {
    const list = new PostList();
    // `toBe` compares the array itself and not its contents: an empty list that made a new array
    // on each call would look like a change to whoever compares by reference.
    const empty = list.listedMedias();
    list.beginHistory(list.startLoad(), []);
    expect(list.listedMedias()).toBe(empty);
    const post = trendPost('Two', 2);
    list.applyIntake(list.startLoad(), { posts: [post, failed(`${IG}/p/Down/`)], historyUrls: [] });
    const medias = list.listedMedias();
    const rows = list.pageRows();
    // The two-item post gives 2 medias and 2 rows; the failed post adds a row without a media,
    // which makes 2 and 3. Asking again must hand back the very same arrays.
    expect([medias.length, rows.length, list.pageRows() === rows, list.listedMedias() === medias]).toEqual([2, 3, true, true]);
    list.renewRows();
    // After `renewRows` the array is a new one with equal contents, so the first check compares
    // identity and the second compares values.
    expect([list.listedMedias() === medias, list.listedMedias()]).toEqual([false, medias]);
  });

  test('a pull carries its mark while the reload runs, and drops it when the reload fails', async () => {
    const list = new PostList();
    const seen: boolean[] = [];
    await expect(
      list.pull(async () => {
        // The mark is read from inside the reload, the one moment it should be true. The error
        // still reaches the caller of `pull`, and the mark is down by then.
        seen.push(list.refreshing);
        throw new Error('reload failed');
      }),
    ).rejects.toThrow('reload failed');
    expect([seen, list.refreshing]).toEqual([[true], false]);
  });

  test('a list whose screen is gone takes no load any more', () => {
    const list = new PostList();
    const ticket = list.startLoad();
    list.dispose();
    expect([list.isCurrent(ticket), list.applyIntake(ticket, { posts: [trendPost('Late')], historyUrls: [] }), list.posts]).toEqual([false, false, []]);
  });
});

describe('the pages', () => {
  // the pages shown in turn, [page, reached by a back] → current, previous, title
  test.each([
    [[[2, false]], 2, 0, 'history'],
    [[[3, false], [2, false]], 2, 3, 'history'],
    [[[2, false], [1, false]], 1, 2, 'history'],
    [[[2, false], [0, true]], 0, 0, 'title'],
    [[[3, false], [2, false], [3, true]], 3, 3, 'trends'],
  ] as [[number, boolean][], number, number, string][])('shown %j: page %i, back to %i, titled %s', (shown, current, previous, title) => {
    const pages = new HomeNavigation();
    // Going back does not make the page just left the new previous one. With 3, 2, then back to 3,
    // the previous page ends as 3 and not 2, whereas going forward from 2 to 1 records 2.
    for (const [page, byBack] of shown) pages.show(page, byBack);
    expect([pages.currentPage, pages.previousPage, pages.titleKey]).toEqual([current, previous, title]);
  });
});

describe('the login panel', () => {
  test('its link waits through a close, is handed out once, and a cancel drops it', () => {
    const panel = new LoginPanel();
    panel.ask('confirm', `${IG}/p/Private1/`);
    expect([panel.showLoginPrompt, panel.loginPurpose, panel.resumeLink]).toEqual([true, 'confirm', `${IG}/p/Private1/`]);
    // Closing hides the panel but keeps the link, so a login that finishes afterwards can still
    // resume it. `takeResume` empties the slot, hence the undefined on the second call.
    panel.close();
    expect([panel.showLoginPrompt, panel.takeResume(), panel.takeResume()]).toEqual([false, `${IG}/p/Private1/`, undefined]);
    panel.ask('repost', `${IG}/p/Private2/`);
    // A cancel drops the link and hides the panel, but the purpose stays at its last value,
    // 'repost'.
    panel.cancel();
    expect([panel.showLoginPrompt, panel.loginPurpose, panel.resumeLink]).toEqual([false, 'repost', undefined]);
  });
});

describe('the trends list', () => {
  test("an older load's posts are not listed; the newest one's are, and the screen is told", () => {
    let told = 0;
    const trends = new TrendsList(() => told++);
    const older = trends.startLoad();
    const newer = trends.startLoad();
    trends.showLoading();
    trends.list(older, [trendPost('old')]);
    // A stale ticket may not stop the spinner either, or the newer load would look finished while
    // it is still running.
    trends.stopLoading(older);
    expect([trends.posts, trends.isLoading, told]).toEqual([[], true, 0]);
    const post = trendPost('new', 2);
    // Listing with the current ticket also ends the loading, tells the screen once and makes the
    // post's media the ones `trendMedias()` gives.
    trends.list(newer, [post]);
    expect([trends.posts, trends.isLoading, told, trendMedias()]).toEqual([[post], false, 1, post.media]);
  });
});
