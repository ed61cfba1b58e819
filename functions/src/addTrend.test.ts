/*
 * Runs addTrend against an in-memory database and checks what it stores, what it refuses and with
 * which code. The builders at the top make a post that is accepted as it stands, so a refusal case
 * can spoil one thing and leave the rest valid. setUp gives a test its own database and a clock
 * that the database and addTrend share; run sends a request through that pair, trends reads back
 * what was stored, and advance moves the clock past a limit's window. Refusals are compared by
 * code, or by code and reason where two ceilings must be told apart.
 */
import { gzipSync } from 'node:zlib';
import { memoryPushDatabase } from '../../preview/cloud/functions';
import { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { InstaMedia, InstaParse, jsonTextOf } from '../../src/instagram/records';
import { zipString } from '../../src/instagram/storedForms';
import {
  addTrend,
  CALLER_LIMIT,
  CALLER_WINDOW_MS,
  CallableError,
  CEILING_WINDOW_MS,
  type CallerRequest,
  type TrendLimits,
} from '@kavanti/trends-core/addTrend';
import { INSTAGRAM_MEDIA_HOSTS, MAX_MEDIA } from '@kavanti/trends-core/trendRecord';

/**
 * Date.UTC counts months from zero, so 5 is June. The fixed start lets the stored "t" be compared
 * exactly.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const CDN = 'https://scontent-ist1-1.cdninstagram.com/v/t51.2885-15';
const FB = 'https://instagram.fist1-1.fna.fbcdn.net/v/t51.2885-19';

/**
 * Fills in what an accepted post needs; `change` then receives the finished post, so a case states
 * just its one deviation.
 */
function post(shortCode: string, change: (p: InstaParse) => void = () => {}): InstaParse {
  const p = new InstaParse();
  p.shortCode = shortCode;
  p.postUrl = `https://www.instagram.com/p/${shortCode}/`;
  p.statusStr = 'Success';
  p.instaOwner.userName = 'ana.sen';
  p.instaOwner.profilePicture = `${FB}/ana_s150x150.jpg?_nc_ht=instagram.fist1-1.fna.fbcdn.net`;
  p.instaOwner.comment = 'Sabah denizi 🌊';
  const m = new InstaMedia(p);
  m.url = `${CDN}/${shortCode}_n.jpg?stp=dst-jpg_e35&_nc_cat=108`;
  m.hdImageUrl = m.url;
  m.smallImageUrl = `${CDN}/${shortCode}_s320.jpg`;
  p.media = [m];
  // Runs last, so a case can overwrite anything set above, the whole media list included. Called
  // earlier, the assignments above would undo its change.
  change(p);
  return p;
}

/**
 * "sc" is read from the post, so it agrees with the post inside "ins". A case that needs them to
 * differ spreads this record and replaces "sc" afterwards, as the 'OtherCode1' row does.
 */
const record = (p: InstaParse, c = 'TR') => ({ sc: p.shortCode, c, ins: zipString(jsonTextOf(p)) });
/** the post's text with members added to its first item */
function withItem(extra: Record<string, unknown>): string {
  // Edits the parsed JSON instead of an InstaMedia, so an item can get a member of the wrong type
  // (width: '1080') or one that does not belong there (link).
  const json = JSON.parse(jsonTextOf(post('CqVd1Xy2Z3a'))) as { media: Record<string, unknown>[] };
  Object.assign(json.media[0], extra);
  return zipString(JSON.stringify(json));
}
/**
 * Zips any text as it is, for "ins" values that are no post at all.
 */
const gzipB64 = (text: string) => gzipSync(Buffer.from(text)).toString('base64');

/**
 * The gzip format allows several members in a row, and a decoder joins their output. An empty
 * member takes 20 bytes and inflates to nothing, so a cap on the inflated size does not notice it:
 * 3,370 of them are 67,400 bytes, about 90,000 base64 characters, behind one valid post. With
 * `members` = 1 the tail is as small as it can be.
 */
const memberBomb = (p: InstaParse, members: number) =>
  Buffer.concat([gzipSync(Buffer.from(jsonTextOf(p))), ...Array.from({ length: members }, () => gzipSync(Buffer.alloc(0)))]).toString('base64');

/**
 * `limits` replaces single limits for one test, which keeps the floods short. The database's clock
 * and addTrend's nowMs read the same `now`, so stored times and window checks cannot drift apart.
 */
function setUp(limits: Partial<TrendLimits> = {}) {
  let now = NOW;
  const db = new MemoryDatabase(() => now, () => 7);
  // `request` is spread after the defaults, so a test can swap the uid or drop App Check without
  // repeating the rest. By default the caller is signed in and checked.
  const run = (data: unknown, request: Partial<CallerRequest> = {}) =>
    addTrend({ uid: 'uid-1', appChecked: true, data, ...request }, { database: memoryPushDatabase(db), nowMs: () => now, mediaHosts: INSTAGRAM_MEDIA_HOSTS, limits });
  /** every stored record with the country it is filed under */
  const trends = () => {
    // Flattens the country nodes into one map keyed by push id, so tests can count records without
    // knowing the countries.
    const out: Record<string, Record<string, unknown>> = {};
    // The node reads as null until something is stored; the empty object turns that into "no
    // records".
    for (const [c, children] of Object.entries((db.get('trends_by_country') ?? {}) as Record<string, Record<string, Record<string, unknown>>>)) {
      // "c" is set after the spread, so it is the country of the path, whatever the record itself
      // holds.
      for (const [key, value] of Object.entries(children)) out[key] = { ...value, c };
    }
    return out;
  };
  return { db, run, trends, advance: (ms: number) => (now += ms) };
}

async function refusal(promise: Promise<unknown>): Promise<string> {
  // A call that succeeds becomes null here and then fails the instance check. Without that, a
  // record accepted by mistake would go unnoticed in a refusal test.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CallableError);
  return (error as CallableError).code;
}

describe('addTrend', () => {
  test("writes the record under its country's node and a push id it makes, with the server time as \"t\", and nothing else", async () => {
    const { run, db } = setUp();
    const r = record(post('CqVd1Xy2Z3a'));
    const { key } = await run(r);
    // toEqual on the whole node also proves what is absent: the country is in the path, so the
    // record carries no "c" of its own.
    expect(db.get('trends_by_country')).toEqual({ TR: { [key]: { sc: r.sc, ins: r.ins, t: NOW } } });
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // the scheduled functions go through the countries listed here
    expect(db.get('trend_countries')).toEqual({ TR: true });
    // The older flat node gets no copy of the record.
    expect(db.get('kavanti_trends')).toBeNull();
  });

  test('accepts items that carry their size, as the post form keeps it when known', async () => {
    const { run, trends } = setUp();
    const sized = post('CqVd1Xy2Z3a', (p) => {
      p.media[0].width = 1080;
      p.media[0].height = 1350;
    });
    // Checks the fixture itself: if the text left the size out, the case below would pass without
    // testing a sized item.
    expect(jsonTextOf(sized)).toContain('"width":1080');
    await run(record(sized));
    expect(Object.values(trends()).map((x) => x.sc)).toEqual(['CqVd1Xy2Z3a']);
  });

  test.each([
    ['a numeric region (Latin America)', '419'],
    ['a two-letter country', 'JP'],
  ])('accepts %s', async (_name, c) => {
    const { run, trends } = setUp();
    await run(record(post('CqVd1Xy2Z3a'), c));
    expect(Object.values(trends()).map((x) => x.c)).toEqual([c]);
  });

  // 3,000 nested lists are just 6,000 characters, so the depth is what this text tests, not its
  // length.
  const deep = '['.repeat(3000) + ']'.repeat(3000);
  // The right side is evaluated before the assignment, so p.media[0] is still the original item.
  // The list is one longer than MAX_MEDIA and repeats that one valid item, which leaves the count
  // as the sole fault.
  const many = post('CqVd1Xy2Z3a', (p) => {
    p.media = Array.from({ length: MAX_MEDIA + 1 }, () => p.media[0]);
  });
  // Each row is meant to break one rule. The code of 65 letters is put in the post as well, so
  // "sc" and post agree and the length alone is wrong; the rows with an extra member or another
  // "sc" spread a valid record and change it from outside.
  test.each<[string, unknown]>([
    ['no record at all', null],
    ['a list', [1, 2]],
    ['an extra member (a key of its own choosing)', { ...record(post('CqVd1Xy2Z3a')), key: 'zzzzzzzz' }],
    ['an extra member (its own time stamp, far in the future)', { ...record(post('CqVd1Xy2Z3a')), t: 9_999_999_999_999 }],
    ['a short code outside the alphabet', { ...record(post('CqVd1Xy2Z3a')), sc: 'Cq/../x' }],
    ['a short code too long', record(post('C'.repeat(65)))],
    ["a short code other than the post's", { ...record(post('CqVd1Xy2Z3a')), sc: 'OtherCode1' }],
    ['a lower-case country', record(post('CqVd1Xy2Z3a'), 'tr')],
    ['two letters that are no country', record(post('CqVd1Xy2Z3a'), 'ZZ')],
    ['three digits that are no region of a locale', record(post('CqVd1Xy2Z3a'), '999')],
    ['a picture on port 0 of a media host', record(post('CqVd1Xy2Z3a', (p) => (p.media[0].url = 'https://scontent.cdninstagram.com:0/a.jpg')))],
    ['a picture on port 65536 of a media host', record(post('CqVd1Xy2Z3a', (p) => (p.media[0].url = 'https://scontent.cdninstagram.com:65536/a.jpg')))],
    ['"ins" of one post followed by thousands of empty gzip members', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: memberBomb(post('CqVd1Xy2Z3a'), 3_370) }],
    ['"ins" of two members', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: memberBomb(post('CqVd1Xy2Z3a'), 1) }],
    ['"ins" with zero bytes after its member', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: Buffer.concat([gzipSync(Buffer.from(jsonTextOf(post('CqVd1Xy2Z3a')))), Buffer.alloc(8)]).toString('base64') }],
    ['a country that is a path', record(post('CqVd1Xy2Z3a'), '../notifications')],
    ['a picture on a foreign host', record(post('CqVd1Xy2Z3a', (p) => (p.media[0].smallImageUrl = 'https://attacker.example/a.jpg')))],
    ['a video on a look-alike host', record(post('CqVd1Xy2Z3a', (p) => (p.media[0].url = 'https://cdninstagram.com.attacker.example/v.mp4')))],
    ['a picture behind a user part', record(post('CqVd1Xy2Z3a', (p) => (p.media[0].url = 'https://scontent.cdninstagram.com@attacker.example/a.jpg')))],
    ['a profile picture on a foreign host', record(post('CqVd1Xy2Z3a', (p) => (p.instaOwner.profilePicture = 'https://attacker.example/me.jpg')))],
    ['a picture over plain http', record(post('CqVd1Xy2Z3a', (p) => (p.media[0].hdImageUrl = 'http://scontent.cdninstagram.com/a.jpg')))],
    ['a post without media', record(post('CqVd1Xy2Z3a', (p) => (p.media = [])))],
    ['a width without a height', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: withItem({ width: 1080 }) }],
    ['a size that is a text', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: withItem({ width: '1080', height: 1350 }) }],
    ['a size of a million pixels', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: withItem({ width: 1_000_000, height: 1350 }) }],
    ['another member on an item', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: withItem({ link: 'https://attacker.example/' }) }],
    ['more items than a carousel holds', record(many)],
    ['a failed post', record(post('CqVd1Xy2Z3a', (p) => (p.status = 0)))],
    ['"ins" of 500,000 characters', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: 'A'.repeat(500_000) }],
    ['"ins" that inflates to megabytes (a small gzip bomb)', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: gzipB64(' '.repeat(4_000_000)) }],
    ['"ins" nested thousands deep', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: gzipB64(deep) }],
    ['"ins" that is not base64', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: 'not base64!' }],
    ['"ins" that is not UTF-8', { sc: 'CqVd1Xy2Z3a', c: 'TR', ins: gzipSync(Buffer.from([0x7b, 0xff, 0x7d])).toString('base64') }],
  ])('refuses %s and writes nothing', async (_name, data) => {
    const { run, db } = setUp();
    expect(await refusal(run(data))).toBe('invalid-argument');
    expect(db.get('trends_by_country')).toBeNull();
  });

  test.each<[string, Partial<CallerRequest>, string]>([
    ['a caller without App Check', { appChecked: false }, 'unauthenticated'],
    ['a caller not signed in', { uid: null }, 'unauthenticated'],
    ['a caller whose App Check token was used before', { appCheckReplayed: true }, 'unauthenticated'],
    ['a user id that would be a path', { uid: '../trend_codes' }, 'unauthenticated'],
  ])('refuses %s before reading anything', async (_name, request, code) => {
    const { run, db } = setUp();
    expect(await refusal(run(record(post('CqVd1Xy2Z3a')), request))).toBe(code);
    // The whole root is compared, so a caller count or a claim on the short code would fail this
    // too, not just a stored record.
    expect(db.root).toEqual({});
  });

  test('a short code already stored (by an old client, under its own key in the older layout) is refused', async () => {
    const { run, db, trends } = setUp();
    // The older layout keeps the country as a member "c" and uses a key the client chose. The
    // stored copy is filed under DE and the new one is for TR, so a short code counts as taken
    // across countries.
    db.set('kavanti_trends/zzzzzzzzzzzz', record(post('CqVd1Xy2Z3a'), 'DE'));
    expect(await refusal(run(record(post('CqVd1Xy2Z3a'))))).toBe('already-exists');
    expect(trends()).toEqual({});
  });

  test('two callers adding one post at once write one record', async () => {
    const { run, trends } = setUp();
    // allSettled, because one of the two is expected to reject. The callers have different uids,
    // so the refusal cannot come from the limit per caller.
    const outcomes = await Promise.allSettled([
      run(record(post('CqVd1Xy2Z3a'))),
      run(record(post('CqVd1Xy2Z3a')), { uid: 'uid-2' }),
    ]);
    // Sorted, as either call may win the race.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(Object.keys(trends())).toHaveLength(1);
  });

  test('a flood from one caller stops at the limit; others still write; a minute later it may write again', async () => {
    const { run, trends, advance } = setUp();
    const codes = Array.from({ length: CALLER_LIMIT + 3 }, (_, i) => `Flood${i}xyz`);
    const results = [];
    // Awaited one by one, so the order of the outcomes is fixed. The second handler turns a
    // refusal into its code and lets the loop go on.
    for (const code of codes) results.push(await run(record(post(code))).then(() => 'added', (e: CallableError) => e.code));
    expect(results).toEqual([...Array(CALLER_LIMIT).fill('added'), 'resource-exhausted', 'resource-exhausted', 'resource-exhausted']);
    await expect(run(record(post('OtherUser1')), { uid: 'uid-2' })).resolves.toMatchObject({ outcome: 'added' });
    // One millisecond past the window, so the caller's earlier writes have all left it.
    advance(CALLER_WINDOW_MS + 1);
    await expect(run(record(post('LaterPost1')))).resolves.toMatchObject({ outcome: 'added' });
    // CALLER_LIMIT from the flood, plus one by uid-2 and one after the wait; the three refused
    // calls left nothing.
    expect(Object.keys(trends())).toHaveLength(CALLER_LIMIT + 2);
  });

  /** what `count` fresh callers, one record each, get from the function */
  async function flood(run: ReturnType<typeof setUp>['run'], count: number, country: string, from = 0): Promise<string[]> {
    const outcomes: string[] = [];
    // `from` shifts both the uid and the short code. Floods in one test use ranges that do not
    // overlap, so no caller returns and the limit per caller stays out of the way.
    for (let i = from; i < from + count; i++) {
      const error = await run(record(post(`Flood${country}${i}`), country), { uid: `fresh-${i}` }).then(
        () => null,
        (e: CallableError) => e,
      );
      // Both ceilings refuse with the same code; the reason is what tells them apart.
      outcomes.push(error === null ? 'added' : `${error.code}/${error.reason}`);
    }
    return outcomes;
  }

  test('a flood on one country from many fresh callers stops at the country ceiling; other countries still write', async () => {
    const { run, trends, advance } = setUp({ countryCeiling: 30 });
    // 40 callers against a ceiling of 30: the first 30 are added, the last 10 refused.
    expect(await flood(run, 40, 'TR')).toEqual([...Array(30).fill('added'), ...Array(10).fill('resource-exhausted/country-ceiling')]);
    expect(await flood(run, 3, 'DE', 100)).toEqual(['added', 'added', 'added']);
    advance(CEILING_WINDOW_MS);
    expect(await flood(run, 1, 'TR', 200)).toEqual(['added']);
    // 30 before the window passed and one after it.
    expect(Object.values(trends()).filter((r) => r.c === 'TR')).toHaveLength(31);
  });

  test('a flood across countries stops at the global ceiling, with its own reason', async () => {
    const { run, trends } = setUp({ countryCeiling: 30, globalCeiling: 50 });
    // 25 for TR and 25 for DE stay below the country ceiling of 30 but reach the global 50
    // together. JP has no records yet, so its five refusals can come from the global ceiling
    // alone.
    const outcomes = [...(await flood(run, 25, 'TR')), ...(await flood(run, 25, 'DE', 100)), ...(await flood(run, 5, 'JP', 200))];
    expect(outcomes.slice(0, 50)).toEqual(Array(50).fill('added'));
    expect(outcomes.slice(50)).toEqual(Array(5).fill('resource-exhausted/global-ceiling'));
    expect(Object.keys(trends())).toHaveLength(50);
  });
});
