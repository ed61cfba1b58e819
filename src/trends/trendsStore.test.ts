// The trends store: a fetched post written through the cloud function, a country's records read back,
// and the link a tapped trend opens.
import { postFromJsonText } from '../instagram/jsonTextRead';
import { InstaParse, jsonTextOf } from '../instagram/records';
import { unzipString, zipString } from '../instagram/storedForms';
import { until, makeTestPlatform, type TestPlatform } from '../platform/testing';
import { gzipSync } from 'node:zlib';
import { runProjectFunctions, storedRecord, storeTrend, trendPost, trendRecord } from './testing/fixtures';
import {
  getDataFromDbFull,
  isTrendCandidate,
  MAX_INS_CHARS,
  MAX_POST_JSON_BYTES,
  setDataToDb,
  trendLinkOf,
} from './trendsStore';
import { resetProcessState } from '../testing/processState';

/**
 * The write path runs from setDataToDb through a look for the short code to the project's own
 * addTrend code on the fake cloud; the read path runs from the country's node through
 * getDataFromDbFull to decoded posts. Read tests put records, good and damaged, straight into the
 * fake database. Because setDataToDb resolves before the function's call ends, tests that expect a
 * record or a refusal poll for it with until. The platform and the process state are new for each
 * test, and errors are judged by the log lines, since neither path throws them.
 */
let p: TestPlatform;
const COUNTRIES = 'trends_by_country';
/**
 * Used only to plant records of the older layout, which a read must leave alone.
 */
const OLD_NODE = 'kavanti_trends';
const nodeOf = (country: string) => `${COUNTRIES}/${country}`;

/** a record as the writer stores it under its country, at the clock's time unless told */
const store = (post: InstaParse, country: string, t?: number) => storeTrend(p, post, country, t);

beforeEach(() => {
  p = makeTestPlatform();
  resetProcessState();
});

type Stored = { sc: string; ins: string; t?: number };
/** every stored record with the country it is filed under */
const records = () =>
  Object.entries((p.fake.cloud.database.get(COUNTRIES) ?? {}) as Record<string, Record<string, Stored>>).flatMap(([c, children]) =>
    Object.values(children).map((r) => ({ ...r, c })),
  );

describe('setDataToDb', () => {
  // This runs after the outer beforeEach, so it works on the new platform: the function is
  // installed there and App Check started, without which it refuses the call.
  beforeEach(async () => {
    runProjectFunctions(p);
    await p.cloud.appCheck.activate(p.fake.cloud.app);
  });

  test('has the function add the post once as {sc, c, ins}, stamped with the server time', async () => {
    p.fake.device.region = 'TR';
    const post = trendPost('AbC_1xyz', 2);
    await setDataToDb(post, p.fake.cloud.app);
    // the function's call is not waited for: its record shows it ran
    await until(() => records().length === 1);
    // The second save finds the short code and stops there, so the number of calls stays at one.
    await setDataToDb(post, p.fake.cloud.app);
    expect(p.fake.cloud.functionCalls).toHaveLength(1);
    const all = records();
    expect(all).toHaveLength(1);
    // The call's data, checked below, has no t. The time comes from the function's clock, not from
    // the app.
    expect(all[0]).toMatchObject({ sc: 'AbC_1xyz', c: 'TR', t: p.fake.clock.nowMs() });
    // Unzipping and parsing the stored text must give back the whole post, so nothing is lost on
    // the way in.
    expect(postFromJsonText(unzipString(all[0].ins)).toJson()).toEqual(post.toJson());
    expect(p.fake.cloud.functionCalls.map((c) => c.name)).toEqual(['addTrend']);
    expect(p.fake.cloud.functionCalls[0].data).toEqual({ sc: 'AbC_1xyz', c: 'TR', ins: all[0].ins });
  });

  test('a post whose media carry their size is written in the shared form without it, and the function takes it', async () => {
    p.fake.device.region = 'TR';
    const post = trendPost('Sized_1x', 2);
    post.media[0].width = 360;
    post.media[0].height = 640;
    await setDataToDb(post, p.fake.cloud.app);
    await until(() => records().length > 0);
    const all = records();
    expect(all).toHaveLength(1);
    const media = JSON.parse(unzipString(all[0].ins)).media as Record<string, unknown>[];
    // The names are compared in order too, and for both media, so the sized one and the unsized
    // one are written exactly alike.
    expect(media.map((m) => Object.keys(m))).toEqual(media.map(() => ['isVideo', 'url', 'videoPhotoUrl', 'hdImageUrl', 'smallImageUrl']));
  });

  // Three rules meet here: codes are put in upper case, a withdrawn code is replaced by its
  // successor, and whatever the function would refuse becomes "US", so that a post is never lost
  // to an odd device setting.
  test.each<[string, string | null, string]>([
    ['a device without a region writes "US"', null, 'US'],
    ['a region is read in upper case', 'gb', 'GB'],
    ['the withdrawn code BU is written as MM', 'BU', 'MM'],
    ['the withdrawn code DD is written as DE', 'DD', 'DE'],
    ['the withdrawn code FX is written as FR', 'FX', 'FR'],
    ['the withdrawn code TP is written as TL', 'TP', 'TL'],
    ['the withdrawn code YD is written as YE', 'YD', 'YE'],
    ['the withdrawn code ZR is written as CD', 'ZR', 'CD'],
    ['a numeric area (Latin America) is written as itself', '419', '419'],
    ['a region the function would refuse counts as none', 'X1', 'US'],
  ])('%s', async (_name, region, country) => {
    p.fake.device.region = region;
    await setDataToDb(trendPost('Xcode1'), p.fake.cloud.app);
    await until(() => records().length > 0);
    // c is the name of the node the record lies under, so this checks where the function filed it.
    expect(records().map((r) => r.c)).toEqual([country]);
  });

  test('a post already present under another country is not added for this one', async () => {
    store(trendPost('Shared1'), 'DE');
    // The look for an existing post goes by short code across all countries. store() writes only
    // the record, so the entry under trend_codes has to be set by hand.
    p.fake.cloud.database.set('trend_codes/Shared1', p.fake.clock.nowMs());
    p.fake.device.region = 'TR';
    await setDataToDb(trendPost('Shared1'), p.fake.cloud.app);
    expect(records().map((r) => r.c)).toEqual(['DE']);
    // The app finds the code itself and does not call the function at all.
    expect(p.fake.cloud.functionCalls).toEqual([]);
  });

  const privatePost = () => {
    // read from an answer that did not say its owner is public
    const post = InstaParse.fromJson(trendPost('Private1').toJson());
    return post;
  };
  const story = () => {
    const post = trendPost('');
    post.instaOwner.userName = 'someone';
    return post;
  };
  test.each<[string, () => InstaParse]>([
    ["a private account's post (fetched with the user's own session)", privatePost],
    ['a story (no short code)', story],
    ['a failed post', () => Object.assign(trendPost('Failed01'), { status: 0 })],
  ])('%s never reaches the shared trends', async (_name, make) => {
    const post = make();
    // The check is tested by itself as well as through setDataToDb, so a failure tells which of
    // the two let the post through.
    expect(isTrendCandidate(post)).toBe(false);
    await setDataToDb(post, p.fake.cloud.app);
    expect(records()).toEqual([]);
    expect(p.fake.cloud.functionCalls).toEqual([]);
  });

  test('a failed existence query calls nothing; a refused call is logged; neither throws', async () => {
    const db = p.cloud.database(p.fake.cloud.app);
    // When the look fails the app cannot tell whether the post exists, so it logs the error and
    // makes no call.
    jest.spyOn(db, 'get').mockRejectedValueOnce(new Error('permission denied'));
    await expect(setDataToDb(trendPost('Query1'), p.fake.cloud.app)).resolves.toBeUndefined();
    expect(p.fake.cloud.functionCalls).toEqual([]);
    // a record of the same post arrives between our look and the function's
    jest.spyOn(db, 'get').mockResolvedValueOnce(null);
    // The mocked look said the post is absent, while the database holds it under DE. The function
    // does its own look and refuses with already-exists.
    store(trendPost('Raced01'), 'DE');
    p.fake.cloud.database.set('trend_codes/Raced01', p.fake.clock.nowMs());
    await expect(setDataToDb(trendPost('Raced01'), p.fake.cloud.app)).resolves.toBeUndefined();
    await until(() =>
      expect(p.fake.logLines).toEqual(['ERORRRRR : permission denied', expect.stringMatching(/^ERORRRRR : functions\/already-exists/)]),
    );
    // The DE record is still the only one, so losing the race adds no duplicate.
    expect(records()).toHaveLength(1);
  });

  test('without App Check started the function refuses the call, and nothing is written', async () => {
    // The platform from beforeEach already has App Check started, so a new one is made, and the
    // function has to be installed on it again.
    p = makeTestPlatform();
    runProjectFunctions(p);
    await setDataToDb(trendPost('NoCheck1'), p.fake.cloud.app);
    await until(() => expect(p.fake.logLines).toEqual([expect.stringMatching(/^ERORRRRR : functions\/unauthenticated/)]));
    expect(records()).toEqual([]);
  });

  test('without an application handle the default application is used', async () => {
    await setDataToDb(trendPost('Default1'));
    await until(() => records().length > 0);
    expect(records().map((r) => r.sc)).toEqual(['Default1']);
    expect(p.fake.cloud.functionCalls[0].app).toEqual(p.fake.cloud.app);
  });
});

describe('getDataFromDbFull', () => {
  test("with more than 100 records of the country, the last 100 come, newest first, and other countries' never", async () => {
    p.fake.device.region = 'TR';
    // The clock moves 1 ms per round, so each record of a country has its own time and the order
    // is certain.
    for (let i = 0; i < 105; i++) {
      p.fake.clock.advance(1);
      store(trendPost(`Trend${i}`), 'TR');
      store(trendPost(`Deutsch${i}`), 'DE');
    }
    const posts = await getDataFromDbFull(p.fake.cloud.app);
    // Of Trend0 to Trend104 the oldest five fall away: the list starts at Trend104 and ends at
    // Trend5.
    expect(posts.map((x) => x.shortCode)).toEqual(Array.from({ length: 100 }, (_, i) => `Trend${104 - i}`));
    // The link from a medium to its post is not part of the stored text and is set again on
    // reading.
    expect(posts[0].media[0].instaParse).toBe(posts[0]);
    expect(p.fake.logLines).toEqual([]);
  });

  describe('old and forged records beside genuine ones', () => {
    // The text stays valid and only the time is taken away, so such a record would decode if it
    // were ever fetched.
    const withoutTime = (post: InstaParse) => ({ sc: post.shortCode, ins: storedRecord(post, 1).ins });
    // Ordered by t, a missing value or a boolean sorts before the numbers and a text after them.
    // The lower bound keeps out the first kind and the upper bound the second; without an upper
    // bound, 100 records with 'zzzz' would fill the last 100 places.
    test.each<[string, (i: number) => [string, unknown]]>([
      ['old records without a time, under keys that sort last', (i) => [`zzzzzzzz${i}`, withoutTime(trendPost(`Old${i}xx`))]],
      ['records whose time is a text', (i) => [`zzzzzzzz${i}`, { ...withoutTime(trendPost(`Text${i}x`)), t: 'zzzz' }]],
      ['records whose time is not a time', (i) => [`-${i}`, { ...withoutTime(trendPost(`Bool${i}x`)), t: true }]],
      ['damaged records without a time', (i) => [`zzzzzzzz${i}`, { sc: `Bad${i}xx`, ins: 'AAAA' }]],
    ])('with 100 %s, the page is the 30 genuine ones, newest first', async (_name, hostile) => {
      p.fake.device.region = 'TR';
      // 100 is the size of a page, so if these records counted towards it, no room would be left
      // for the genuine ones.
      for (let i = 0; i < 100; i++) {
        const [key, value] = hostile(i);
        p.fake.cloud.database.set(`${nodeOf('TR')}/${key}`, value);
        // the older layout, which old clients filled under keys of their choosing
        p.fake.cloud.database.set(`${OLD_NODE}/zzzzzzzz${i}`, { ...trendRecord(trendPost(`Legacy${i}`), 'TR') });
      }
      for (let i = 0; i < 30; i++) {
        p.fake.clock.advance(1_000);
        store(trendPost(`Genuine${i}`), 'TR');
      }
      const query = jest.spyOn(p.cloud.database(p.fake.cloud.app), 'query');
      const posts = await getDataFromDbFull(p.fake.cloud.app);
      expect(posts.map((x) => x.shortCode)).toEqual(Array.from({ length: 30 }, (_, i) => `Genuine${29 - i}`));
      expect(p.fake.logLines).toEqual([]);
      // one query of the country's node by the server's time: nothing without one comes down
      expect(query.mock.calls).toEqual([[nodeOf('TR'), { orderByChild: 't', startAt: 1, endAt: Number.MAX_SAFE_INTEGER, limitToLast: 100 }]]);
      // The database itself returned only 30 records: the others were left out by the query and
      // not skipped while decoding, which also explains the empty log.
      expect(await query.mock.results[0].value).toHaveLength(30);
    });
  });

  test('a country without records gives an empty list and one log line', async () => {
    store(trendPost('Elsewhere'), 'DE');
    await expect(getDataFromDbFull(p.fake.cloud.app)).resolves.toEqual([]);
    // An empty country is logged as well, so the line does not mean that a record was damaged.
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0]).toMatch(/^ERORRRRR : /);
  });

  const gzipOf = (text: string) => zipString(text);
  // An empty gzip member takes 20 bytes, so 3,000 of them add 60,000 bytes that inflate to
  // nothing. The text that comes out is still a good post, and only the bytes behind the first
  // member give the record away.
  const memberBomb = (members: number) =>
    Buffer.concat([gzipSync(jsonTextOf(trendPost('BadPost1'))), ...Array.from({ length: members }, () => gzipSync(''))]).toString('base64');
  // Just one of the picture addresses is changed; a single one outside the allowed hosts is enough
  // to drop the record.
  const withPicture = (url: string) => {
    const post = trendPost('BadPost1');
    post.media[0].smallImageUrl = url;
    return zipString(jsonTextOf(post));
  };
  // The rows fail at different depths: type, length, base64, gzip, inflated size, JSON, post shape
  // and picture host. The spaces are one byte over the size limit but compress to very little, so
  // the length of "ins" alone would not stop them.
  test.each([
    ['"ins" that is not base64', 'not base64!'],
    ['"ins" that is base64 but not gzip', 'aGVsbG8gd29ybGQ='],
    ['"ins" that is gzip but not JSON', gzipOf('{oops')],
    ['"ins" that is JSON but not a post', gzipOf('{"media":[]}')],
    ['"ins" that is not a text', 42],
    ['"ins" far too long', 'A'.repeat(MAX_INS_CHARS + 4)],
    ['"ins" that inflates past any post (a gzip bomb)', zipString(' '.repeat(MAX_POST_JSON_BYTES + 1))],
    ['"ins" nested thousands deep', zipString('['.repeat(4000) + ']'.repeat(4000))],
    ['"ins" of one post followed by thousands of empty gzip members', memberBomb(3_000)],
    ['"ins" with zero bytes after its member', Buffer.concat([gzipSync(jsonTextOf(trendPost('BadPost1'))), Buffer.alloc(4)]).toString('base64')],
    ['a picture on a foreign host', withPicture('https://attacker.example/a.jpg')],
    ['a picture over plain http', withPicture('http://scontent.cdninstagram.com/a.jpg')],
  ])('a record whose %s is skipped with its log line; the others still show', async (_name, ins) => {
    // The bad record lies between two good ones, so skipping it must neither end the page nor
    // disturb the order.
    store(trendPost('OldPost1'), 'US');
    p.fake.cloud.database.push(nodeOf('US'), { sc: 'BadPost1', ins, t: p.fake.clock.nowMs() });
    store(trendPost('NewPost1'), 'US');
    const posts = await getDataFromDbFull(p.fake.cloud.app);
    expect(posts.map((x) => x.shortCode)).toEqual(['NewPost1', 'OldPost1']);
    expect(p.fake.logLines).toHaveLength(1);
    expect(p.fake.logLines[0]).toMatch(/^ERORRRRR : /);
  });

  test('a page is decoded in slices of a few milliseconds, the event loop running between, and the good ones show', async () => {
    const bomb = memberBomb(3_000);
    for (let i = 0; i < 100; i++) {
      p.fake.clock.advance(1);
      // Every tenth record is good, from Good0x to Good90x; the other 90 are costly ones that have
      // to be skipped.
      if (i % 10 === 0) store(trendPost(`Good${i}x`), 'US');
      else p.fake.cloud.database.push(nodeOf('US'), { sc: `Bomb${i}xx`, ins: bomb, t: p.fake.clock.nowMs() });
    }
    // each look at the clock finds 3 ms gone: a slice of 4 ms holds two records
    const clock = p.fake.clock;
    // The first look starts a slice, the second finds 3 ms gone and the third 6 ms, which is over
    // 4, so a slice ends after two records whatever the speed of the machine.
    jest.spyOn(clock, 'nowMicros').mockImplementation(() => (clock.advance(3), clock.ms * 1000));
    let turns = 0;
    let done = false;
    // The timer sets itself again until done is true, so turns counts how often the event loop got
    // to run during the load.
    const tick = () => {
      turns++;
      if (!done) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const posts = await getDataFromDbFull(p.fake.cloud.app);
    done = true;
    expect(posts.map((x) => x.shortCode)).toEqual(Array.from({ length: 10 }, (_, k) => `Good${90 - k * 10}x`));
    // 100 records at two per slice make about 50 pauses; 45 leaves a little room for how the
    // timers fall.
    expect(turns).toBeGreaterThanOrEqual(45);
    expect(p.fake.logLines).toHaveLength(90);
    expect(p.fake.logLines[0]).toMatch(/bytes after the member/);
  });
});

describe('the link of a tapped trend', () => {
  test('is the short code on our own web base, whatever "postUrl" the record carries', () => {
    const post = trendPost('CqVd1Xy2Z3a');
    // The address in the record points to another host and must have no influence: the link is
    // built from the short code alone.
    post.postUrl = 'https://attacker.example/p/CqVd1Xy2Z3a';
    expect(trendLinkOf(post)).toBe('https://www.instagram.com/p/CqVd1Xy2Z3a/');
  });

  test('is none without a valid short code', () => {
    const post = trendPost('CqVd1Xy2Z3a');
    // With slashes and dots the text would lead to another page of the site once put into an
    // address, so there is no link at all.
    post.shortCode = '../../accounts/logout';
    expect(trendLinkOf(post)).toBeNull();
  });
});
