// How the trends page loads: the 10-minute rule between two reads of the store, the first show and a
// pull, and loads that fail, overlap or are held back.
import { STORED } from '../storage/keys';
import { forgetTrendPosts, trendMedias } from './trendMedias';
import type { InstaParse } from '../instagram/records';
import { until, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { HomeState } from '../repost/HomeState';
import { storedRecord, storeTrend, TEST_CDN, trendPost } from './testing/fixtures';
import { getCopyUrlTrends } from './trendsStore';
import { Helper } from '../helper';
import { fakeNavigator } from '../testing/navigator';
import { resetProcessState } from '../testing/processState';

/**
 * Loads are driven through getCopyUrlTrends and HomeState, and judged by the rows, the loading
 * flags, the stored request time and the messages shown. Two things decide whether a load may run:
 * the time kept in the preferences, which outlives a restart, and whether this process has listed
 * posts yet, which does not. The tests move the fake clock to pass or stay within the 10 minutes,
 * and spy on the database query to count, fail or delay a load. The platform is replaced before
 * each test and once within the restart test, so helpers read p at the time they are called.
 */
let p: TestPlatform;

beforeEach(() => {
  p = makeTestPlatform();
  // The rows and the listed flag are module variables that a new platform does not replace; left
  // over from an earlier test, they would make a first show count as a later one.
  resetProcessState();
});

const MIN = 60_000;
const TREND_REQUEST_TIME = STORED.trendRequestTime.name;
/** a record as the writer stores it under its country, at the clock's time */
const store = (post: InstaParse, country: string) => storeTrend(p, post, country);

describe('the 10-minute throttle', () => {
  // The limit is strict: exactly 10 minutes is still refused, and 1 ms more is allowed. A stored
  // time in the future is allowed, since otherwise a clock set back would block loads until it
  // caught up.
  test.each([
    ['never loaded', undefined, true],
    ['5 minutes ago', -5 * MIN, false],
    ['exactly 10 minutes ago', -10 * MIN, false],
    ['10 minutes and 1 ms ago', -10 * MIN - 1, true],
    ['a time ahead of the clock (set back since)', 60 * MIN, true],
  ])('last allowed load %s: %s', async (_name, offset, allowed) => {
    const now = p.fake.clock.nowMs();
    if (offset !== undefined) p.fake.prefs.data.set(TREND_REQUEST_TIME, now + offset);
    const preferences = await p.preferences();
    expect(new Helper().canIrequest(preferences)).toBe(allowed);
    // An allowed request stores the current time itself, while a refused one leaves the old time.
    // With a load 5 minutes ago the stored value stays at now minus 300,000, so asking again does
    // not lengthen the wait.
    expect(preferences.getInt(TREND_REQUEST_TIME)).toBe(allowed ? now : now + offset!);
  });
});

describe('getCopyUrlTrends', () => {
  const nav = fakeNavigator({ screens: 'none' });

  test('two visits within 10 minutes read the store once; the second shows the rows of the first', async () => {
    store(trendPost('APost1', 2), 'US');
    const state = new HomeState(p.fake.cloud.app, nav);
    // The spy lets the real query run and only counts its calls.
    const query = jest.spyOn(p.cloud.database(p.fake.cloud.app), 'query');
    const seen: boolean[] = [];
    state.trends.subscribe(() => seen.push(state.trends.isLoading));
    await expect(getCopyUrlTrends(state)).resolves.toBe(true);
    // Exactly two notifications are expected, one with the flag on and one with it off.
    expect(seen).toEqual([true, false]);
    expect(state.trends.posts.map((x) => x.shortCode)).toEqual(['APost1']);
    expect(trendMedias().map((m) => m.url)).toEqual([`${TEST_CDN}/APost1-0.jpg`, `${TEST_CDN}/APost1-1.jpg`]);
    expect(state.list.showHowTo).toBe(true);
    // 9 minutes is inside the limit, so BPost1, stored next, must not show up.
    p.fake.clock.advance(9 * MIN);
    store(trendPost('BPost1'), 'US');
    await getCopyUrlTrends(state);
    expect(query).toHaveBeenCalledTimes(1);
    // APost1 appears twice because the rows are media, not posts, and it has two.
    expect(trendMedias().map((m) => m.instaParse.shortCode)).toEqual(['APost1', 'APost1']);
  });

  test('after a restart within 10 minutes the first show loads; a pull after it waits out the 10 minutes', async () => {
    store(trendPost('APost1'), 'US');
    await getCopyUrlTrends(new HomeState(p.fake.cloud.app, nav));
    // a new process: the same stored preferences, nothing in memory
    const stored = Object.fromEntries(p.fake.prefs.data);
    // Only the preferences and the time, 3 minutes on, are carried over. The new platform has an
    // empty database, so APost1 has to be stored again.
    p = makeTestPlatform({ preferences: stored, nowMs: p.fake.clock.nowMs() + 3 * MIN });
    store(trendPost('APost1'), 'US');
    forgetTrendPosts();
    const state = new HomeState(p.fake.cloud.app, nav);
    // The last load was 3 minutes ago, which would hold this one back, but nothing is listed in
    // the new process and the page would be empty.
    await getCopyUrlTrends(state);
    expect(trendMedias().map((m) => m.instaParse.shortCode)).toEqual(['APost1']);
    store(trendPost('BPost1'), 'US');
    // Now rows are listed, so the rule applies to the pull: BPost1 stays out and the user gets the
    // waiting time instead.
    await getCopyUrlTrends(state, { pulled: true });
    expect(trendMedias().map((m) => m.instaParse.shortCode)).toEqual(['APost1']);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual([expect.stringMatching(/^Trends can be reloaded in \d+ min\.$/)]);
  });

  test('a failing load ends with both loading flags off', async () => {
    const state = new HomeState(p.fake.cloud.app, nav);
    jest.spyOn(p, 'preferences').mockResolvedValueOnce(await p.preferences());
    // Only the first setState throws; later ones work, so the cleanup can still switch the flags
    // off.
    jest.spyOn(state.trends, 'setState').mockImplementationOnce(() => {
      throw new Error('rebuild failed');
    });
    await expect(getCopyUrlTrends(state)).resolves.toBe(true);
    expect(state.list.isLoading).toBe(false);
    expect(state.trends.isLoading).toBe(false);
  });
});

describe('a trends load that fails or overlaps', () => {
  const nav = fakeNavigator({ screens: 'none' });
  // A function, so that each call reads the rows as they are after the latest load.
  const shown = () => trendMedias().map((m) => m.instaParse.shortCode);

  test('keeps the rows shown, records no time, says so, and its retry loads at once', async () => {
    store(trendPost('a'), 'US');
    const state = new HomeState(p.fake.cloud.app, nav);
    await getCopyUrlTrends(state);
    const firstTime = (await p.preferences()).getInt(TREND_REQUEST_TIME);
    // 11 minutes gets the second load past the rule, so that it really reaches the failing query.
    p.fake.clock.advance(11 * MIN);
    const db = p.cloud.database(p.fake.cloud.app);
    // Only one query is rejected; the retry further down reaches the real one.
    jest.spyOn(db, 'query').mockRejectedValueOnce(new Error('network down'));
    await getCopyUrlTrends(state);
    expect(shown()).toEqual(['a']);
    expect(state.trends.isLoading).toBe(false);
    // The failed load must leave the first load's time in place. Had it stored its own, the retry
    // would be held back for 10 minutes.
    expect((await p.preferences()).getInt(TREND_REQUEST_TIME)).toBe(firstTime);
    const snack = p.fake.ui.snacks.at(-1)!;
    expect(snack.message).toBe('Trends could not be loaded. Check your connection.');
    expect(snack.options?.actionLabel).toBe('Try Again');
    store(trendPost('b'), 'US');
    // The action hands back nothing to wait for, so the rows are polled.
    snack.options!.onAction!();
    await until(() => expect(shown()).toEqual(['b', 'a']));
    expect((await p.preferences()).getInt(TREND_REQUEST_TIME)).toBe(p.fake.clock.nowMs());
  });

  test("leaves page 0's loading flag to page 0", async () => {
    const state = new HomeState(p.fake.cloud.app, nav);
    // page 0's intake has started
    state.list.beginIntake(state.list.startLoad(), []);
    await getCopyUrlTrends(state);
    // The trends load finished while page 0 was still busy, and it must not clear a flag it did
    // not set.
    expect(state.list.isLoading).toBe(true);
  });

  test('a late answer of an older load never replaces a newer one', async () => {
    const db = p.cloud.database(p.fake.cloud.app);
    const older = storedRecord(trendPost('old'), p.fake.clock.nowMs());
    // The first query stays open until the test calls answerOld, which lets the older load finish
    // last.
    let answerOld: (v: { key: string; value: unknown }[]) => void = () => {};
    const query = jest.spyOn(db, 'query').mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    const state = new HomeState(p.fake.cloud.app, nav);
    const first = getCopyUrlTrends(state);
    // The first load must have used up the one-time mock before the second starts, or the second
    // would get the pending answer.
    await until(() => expect(query).toHaveBeenCalled());
    store(trendPost('new'), 'US');
    await getCopyUrlTrends(state);
    // The old answer arrives after "new" is on show and has to be dropped, without switching the
    // loading flag back on.
    answerOld([{ key: 'k', value: older }]);
    await first;
    expect(shown()).toEqual(['new']);
    expect(state.trends.isLoading).toBe(false);
  });

  // The remaining minutes are rounded up: 1.5 minutes after a load leaves 8.5, shown as 9, and 9.5
  // leaves half a minute, shown as 1.
  test.each([
    [0, 'Trends can be reloaded in 10 min.'],
    [1.5, 'Trends can be reloaded in 9 min.'],
    [9.5, 'Trends can be reloaded in 1 min.'],
  ])('a pull %s minutes after a load says when the next one may run', async (after, message) => {
    const state = new HomeState(p.fake.cloud.app, nav);
    // The database is empty here. An empty answer still counts as a load, so the pull that follows
    // is held back.
    await getCopyUrlTrends(state);
    const query = jest.spyOn(p.cloud.database(p.fake.cloud.app), 'query');
    p.fake.clock.advance(after * MIN);
    await state.refreshTrends();
    expect(query).not.toHaveBeenCalled();
    expect(p.fake.ui.snacks.at(-1)?.message).toBe(message);
    expect(state.trends.refreshing).toBe(false);
  });

  test('a visit held back by the rule says nothing', async () => {
    const state = new HomeState(p.fake.cloud.app, nav);
    await getCopyUrlTrends(state);
    // Messages are counted from here, so one shown by the first load would not matter.
    const before = p.fake.ui.snacks.length;
    await getCopyUrlTrends(state);
    expect(p.fake.ui.snacks).toHaveLength(before);
  });
});
