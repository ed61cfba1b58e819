import { globals } from '../globals';
import { postFromJsonText } from '../instagram/records';
import { unzipString, zipString } from '../instagram/storedForms';
import { flush, makeTestPlatform, type TestPlatform } from '../platform/testing';
import type { AppNavigator } from '../navigation';
import { HomeState } from '../repost/HomeState';
import { trendPost, trendRecord } from './testing/fixtures';
import { getCopyUrlTrends, getDataFromDbFull, MAX_INS_CHARS, MAX_POST_JSON_BYTES, setDataToDb, TREND_REQUEST_TIME, trendPostsOf } from './trendsStore';
import * as fc from 'fast-check';
import { Helper } from '../helper';

let p: TestPlatform;
const NODE = 'kavanti_trends';
const MIN = 60_000;

beforeEach(() => {
  p = makeTestPlatform();
  globals.allTrendsMedias = [];
});

const records = () =>
  Object.values((p.fake.cloud.database.get(NODE) ?? {}) as Record<string, { sc: string; c: string; ins: string }>);

describe('setDataToDb', () => {
  test('adds the post once as {sc, c, ins}, "ins" being the compressed JSON form', async () => {
    p.fake.device.region = 'TR';
    const post = trendPost('AbC_1', 2);
    await setDataToDb(post, p.fake.cloud.app);
    await flush();
    await setDataToDb(post, p.fake.cloud.app);
    await flush();
    const all = records();
    expect(all).toHaveLength(1);
    expect(Object.keys(all[0])).toEqual(['sc', 'c', 'ins']);
    expect(all[0]).toMatchObject({ sc: 'AbC_1', c: 'TR' });
    expect(postFromJsonText(unzipString(all[0].ins)).toJson()).toEqual(post.toJson());
  });

  test.each<[string, string | null, string]>([
    ['a device without a region writes "US"', null, 'US'],
    ['a region is read in upper case', 'gb', 'GB'],
    ['the withdrawn code BU is written as MM', 'BU', 'MM'],
    ['the withdrawn code DD is written as DE', 'DD', 'DE'],
    ['the withdrawn code FX is written as FR', 'FX', 'FR'],
    ['the withdrawn code TP is written as TL', 'TP', 'TL'],
    ['the withdrawn code YD is written as YE', 'YD', 'YE'],
    ['the withdrawn code ZR is written as CD', 'ZR', 'CD'],
  ])('%s', async (_name, region, country) => {
    p.fake.device.region = region;
    await setDataToDb(trendPost('x1'), p.fake.cloud.app);
    await flush();
    expect(records().map((r) => r.c)).toEqual([country]);
  });

  test('a post already present under another country is not added for this one', async () => {
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('shared'), 'DE'));
    p.fake.device.region = 'TR';
    await setDataToDb(trendPost('shared'), p.fake.cloud.app);
    await flush();
    expect(records().map((r) => r.c)).toEqual(['DE']);
  });

  test('story posts carry no short code: once one is stored, no further story post is added', async () => {
    const first = trendPost('');
    const second = trendPost('');
    second.instaOwner.userName = 'someone_else';
    await setDataToDb(first, p.fake.cloud.app);
    await flush();
    await setDataToDb(second, p.fake.cloud.app);
    await flush();
    expect(records()).toHaveLength(1);
    expect(postFromJsonText(unzipString(records()[0].ins)).instaOwner.userName).toBe('owner_story');
  });

  test('a failed existence query writes nothing; a failed write is logged; neither throws', async () => {
    const db = p.cloud.database(p.fake.cloud.app);
    jest.spyOn(db, 'query').mockRejectedValueOnce(new Error('permission denied'));
    await expect(setDataToDb(trendPost('q'), p.fake.cloud.app)).resolves.toBeUndefined();
    expect(records()).toEqual([]);
    jest.spyOn(db, 'push').mockRejectedValueOnce(new Error('write refused'));
    await expect(setDataToDb(trendPost('w'), p.fake.cloud.app)).resolves.toBeUndefined();
    await flush();
    expect(p.fake.logLines).toEqual(['ERORRRRR : permission denied', 'ERORRRRR : write refused']);
  });

  test('without an application handle the default application is used', async () => {
    await setDataToDb(trendPost('d'));
    await flush();
    expect(records().map((r) => r.sc)).toEqual(['d']);
  });
});

describe('getDataFromDbFull', () => {
  test("with more than 100 records of the country, the last 100 come, newest first, and other countries' never", async () => {
    p.fake.device.region = 'TR';
    for (let i = 0; i < 105; i++) {
      p.fake.clock.advance(1);
      p.fake.cloud.database.push(NODE, trendRecord(trendPost(`t${i}`), 'TR'));
      p.fake.cloud.database.push(NODE, trendRecord(trendPost(`d${i}`), 'DE'));
    }
    const posts = await getDataFromDbFull(p.fake.cloud.app);
    expect(posts.map((x) => x.shortCode)).toEqual(Array.from({ length: 100 }, (_, i) => `t${104 - i}`));
    expect(posts[0].media[0].instaParse).toBe(posts[0]);
    expect(p.fake.logLines).toEqual([]);
  });

  test('a country without records gives an empty list and one log line', async () => {
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('elsewhere'), 'DE'));
    await expect(getDataFromDbFull(p.fake.cloud.app)).resolves.toEqual([]);
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0]).toMatch(/^ERORRRRR : /);
  });

  const gzipOf = (text: string) => zipString(text);
  test.each([
    ['"ins" that is not base64', 'not base64!'],
    ['"ins" that is base64 but not gzip', 'aGVsbG8gd29ybGQ='],
    ['"ins" that is gzip but not JSON', gzipOf('{oops')],
    ['"ins" that is JSON but not a post', gzipOf('{"media":[]}')],
    ['"ins" that is not a text', 42],
    ['"ins" far too long', 'A'.repeat(MAX_INS_CHARS + 4)],
    ['"ins" that inflates past any post (a gzip bomb)', zipString(' '.repeat(MAX_POST_JSON_BYTES + 1))],
  ])('a record whose %s is skipped with its log line; the others still show', async (_name, ins) => {
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('old'), 'US'));
    p.fake.cloud.database.push(NODE, { sc: 'bad', c: 'US', ins });
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('new'), 'US'));
    const posts = await getDataFromDbFull(p.fake.cloud.app);
    expect(posts.map((x) => x.shortCode)).toEqual(['new', 'old']);
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0]).toMatch(/^ERORRRRR : /);
  });
});

describe('the 10-minute throttle', () => {
  test.each([
    ['never loaded', undefined, true],
    ['5 minutes ago', -5 * MIN, false],
    ['exactly 10 minutes ago', -10 * MIN, false],
    ['10 minutes and 1 ms ago', -10 * MIN - 1, true],
    ['a time ahead of the clock (set back since)', 60 * MIN, true],
  ])('last allowed load %s: %s', async (_name, offset, allowed) => {
    const now = p.fake.clock.nowMs();
    if (offset !== undefined) await p.fake.prefs.write(TREND_REQUEST_TIME, now + offset);
    const preferences = await p.preferences();
    expect(new Helper().canIrequest(preferences)).toBe(allowed);
    expect(preferences.getInt(TREND_REQUEST_TIME)).toBe(allowed ? now : now + offset!);
  });
});

describe('getCopyUrlTrends', () => {
  const nav: AppNavigator = { push: () => {}, replace: () => {}, goBack: () => {}, hasRoute: () => false };

  test('two visits within 10 minutes read the store once; the second shows the rows of the first', async () => {
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('a', 2), 'US'));
    const state = new HomeState(p.fake.cloud.app, nav);
    const query = jest.spyOn(p.cloud.database(p.fake.cloud.app), 'query');
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.trendsLoading));
    await expect(getCopyUrlTrends(state)).resolves.toBe(true);
    expect(seen).toEqual([true, false]);
    expect(state.trendPosts.map((x) => x.shortCode)).toEqual(['a']);
    expect(globals.allTrendsMedias.map((m) => m.url)).toEqual(['https://cdn.test/a-0.jpg', 'https://cdn.test/a-1.jpg']);
    expect(state.showHowTo).toBe(true);
    p.fake.clock.advance(9 * MIN);
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('b'), 'US'));
    await getCopyUrlTrends(state);
    expect(query).toHaveBeenCalledTimes(1);
    expect(globals.allTrendsMedias.map((m) => m.instaParse.shortCode)).toEqual(['a', 'a']);
  });

  test('after a restart within 10 minutes the page stays empty until they have passed', async () => {
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('a'), 'US'));
    await getCopyUrlTrends(new HomeState(p.fake.cloud.app, nav));
    // a new process: the same stored preferences, nothing in memory
    const stored = await p.fake.prefs.loadAll();
    p = makeTestPlatform({ preferences: stored, nowMs: p.fake.clock.nowMs() + 3 * MIN });
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('a'), 'US'));
    globals.allTrendsMedias = [];
    const state = new HomeState(p.fake.cloud.app, nav);
    await getCopyUrlTrends(state);
    expect(globals.allTrendsMedias).toEqual([]);
    p.fake.clock.advance(8 * MIN);
    await getCopyUrlTrends(state);
    expect(globals.allTrendsMedias.map((m) => m.instaParse.shortCode)).toEqual(['a']);
  });

  test('a failing load ends with both loading flags off', async () => {
    const state = new HomeState(p.fake.cloud.app, nav);
    jest.spyOn(p, 'preferences').mockResolvedValueOnce(await p.preferences());
    jest.spyOn(state, 'setState').mockImplementationOnce(() => {
      throw new Error('rebuild failed');
    });
    await expect(getCopyUrlTrends(state)).resolves.toBe(true);
    expect(state.isLoading).toBe(false);
    expect(state.trendsLoading).toBe(false);
  });
});

describe('a trends load that fails or overlaps', () => {
  const nav: AppNavigator = { push: () => {}, replace: () => {}, goBack: () => {}, hasRoute: () => false };
  const shown = () => globals.allTrendsMedias.map((m) => m.instaParse.shortCode);

  test('keeps the rows shown, records no time, says so, and its retry loads at once', async () => {
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('a'), 'US'));
    const state = new HomeState(p.fake.cloud.app, nav);
    await getCopyUrlTrends(state);
    const firstTime = (await p.preferences()).getInt(TREND_REQUEST_TIME);
    p.fake.clock.advance(11 * MIN);
    const db = p.cloud.database(p.fake.cloud.app);
    jest.spyOn(db, 'query').mockRejectedValueOnce(new Error('network down'));
    await getCopyUrlTrends(state);
    expect(shown()).toEqual(['a']);
    expect(state.trendsLoading).toBe(false);
    expect((await p.preferences()).getInt(TREND_REQUEST_TIME)).toBe(firstTime);
    const snack = p.fake.ui.snacks.at(-1)!;
    expect(snack.message).toBe('Trends could not be loaded. Check your connection.');
    expect(snack.options?.actionLabel).toBe('Try Again');
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('b'), 'US'));
    snack.options!.onAction!();
    await flush();
    expect(shown()).toEqual(['b', 'a']);
    expect((await p.preferences()).getInt(TREND_REQUEST_TIME)).toBe(p.fake.clock.nowMs());
  });

  test("leaves page 0's loading flag to page 0", async () => {
    const state = new HomeState(p.fake.cloud.app, nav);
    state.isLoading = true;
    await getCopyUrlTrends(state);
    expect(state.isLoading).toBe(true);
  });

  test('a late answer of an older load never replaces a newer one', async () => {
    const db = p.cloud.database(p.fake.cloud.app);
    const older = trendRecord(trendPost('old'), 'US');
    let answerOld: (v: { key: string; value: unknown }[]) => void = () => {};
    jest.spyOn(db, 'query').mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    const state = new HomeState(p.fake.cloud.app, nav);
    const first = getCopyUrlTrends(state);
    await flush();
    p.fake.cloud.database.push(NODE, trendRecord(trendPost('new'), 'US'));
    await getCopyUrlTrends(state);
    answerOld([{ key: 'k', value: older }]);
    await first;
    expect(shown()).toEqual(['new']);
    expect(state.trendsLoading).toBe(false);
  });

  test.each([
    [1.5, 'Trends can be reloaded in 9 min.'],
    [9.5, 'Trends can be reloaded in 1 min.'],
  ])('a pull %s minutes after a load says when the next one may run', async (after, message) => {
    const state = new HomeState(p.fake.cloud.app, nav);
    await getCopyUrlTrends(state);
    const query = jest.spyOn(p.cloud.database(p.fake.cloud.app), 'query');
    p.fake.clock.advance(after * MIN);
    await state.refreshTrends();
    expect(query).not.toHaveBeenCalled();
    expect(p.fake.ui.snacks.at(-1)?.message).toBe(message);
    expect(state.trendsRefreshing).toBe(false);
  });

  test('a visit held back by the rule says nothing', async () => {
    const state = new HomeState(p.fake.cloud.app, nav);
    await getCopyUrlTrends(state);
    const before = p.fake.ui.snacks.length;
    await getCopyUrlTrends(state);
    expect(p.fake.ui.snacks).toHaveLength(before);
  });
});

describe('decoding a page of records', () => {
  const junk = fc.oneof(
    fc.anything(),
    fc.record({ sc: fc.string(), c: fc.constant('US'), ins: fc.string() }),
    fc.record({ sc: fc.string(), c: fc.constant('US'), ins: fc.base64String() }),
    fc.string().map((text) => ({ sc: 'j', c: 'US', ins: zipString(text) })),
  );
  test('whatever the store holds, the good records come back newest first and each other one is skipped once', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.nat(50).map((n) => ({ good: `G${n}` })), junk.map((bad) => ({ bad }))), { maxLength: 12 }), (items) => {
        const entries = items.map((item, i) => ({
          key: `k${i}`,
          value: 'good' in item ? trendRecord(trendPost(item.good as string), 'US') : item.bad,
        }));
        const skipped: unknown[] = [];
        const posts = trendPostsOf(entries, (e) => skipped.push(e));
        const good = items.filter((item) => 'good' in item).map((item) => (item as { good: string }).good);
        expect(posts.map((x) => x.shortCode)).toEqual(good.reverse());
        expect(skipped).toHaveLength(items.length - good.length);
      }),
      { numRuns: 150 },
    );
  });
});
