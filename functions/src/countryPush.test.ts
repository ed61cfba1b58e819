/*
 * Checks when countryPush sends a country's newest post, what it sends, and how the country's time
 * stamp moves. setUp joins an in-memory database, a messaging double that collects pushes and a
 * list of log lines; a test stores records and a stamp, runs the push and compares outcome, pushes
 * and stamp. The stamp is the state that matters: it moves when a push goes out or the clock is
 * started, and otherwise keeps its value so that the next run can try again. The last parts cover
 * the scheduled run over several countries and a property test with arbitrary records.
 */
import * as fc from 'fast-check';
import { gzipSync } from 'node:zlib';
import { memoryPushDatabase } from '../../preview/cloud/functions';
import { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { InstaMedia, InstaParse, jsonTextOf } from '../../src/instagram/records';
import { zipString } from '../../src/instagram/storedForms';
import {
  countryPush,
  PUSH_INTERVAL_MS,
  scheduledPushes,
  type PushMessaging,
  type TopicPush,
} from '@kavanti/trends-core/countryPush';
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/trendRecord';

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
const WEB = 'https://www.instagram.com';

const CDN = 'https://scontent-ist1-1.cdninstagram.com/v/t51';

/**
 * The small picture is a parameter because it is the one the push shows, so the cases for bad
 * pictures vary it alone.
 */
function post(shortCode: string, smallImageUrl = `${CDN}/${shortCode}-s.jpg`): InstaParse {
  const p = new InstaParse();
  p.shortCode = shortCode;
  p.postUrl = `${WEB}/p/${shortCode}`;
  p.statusStr = 'Success';
  const m = new InstaMedia(p);
  m.url = `${CDN}/${shortCode}.jpg`;
  m.smallImageUrl = smallImageUrl;
  p.media = [m];
  return p;
}

/** a record as the writer stores it, with the server's time (a little before now unless told) */
function record(p: InstaParse, t = NOW - HOUR): Record<string, unknown> {
  // No "c" here: the country is the node the record is pushed under.
  return { sc: p.shortCode, ins: zipString(jsonTextOf(p)), t };
}

const TR = 'trends_by_country/TR';

/**
 * Leaving `stamp` out means the country has no stamp at all, which is a case of its own: the first
 * run then starts the clock.
 */
function setUp(stamp?: unknown) {
  let t = NOW - 10 * HOUR;
  // The database's clock starts ten hours back and moves one millisecond with each reading, so no
  // two readings are equal. It is separate from nowMs, which stays at NOW.
  const db = new MemoryDatabase(() => t++, () => 7);
  if (stamp !== undefined) db.set('notifications/time_TR', stamp);
  const sent: TopicPush[] = [];
  const messaging: PushMessaging = {
    async send(push) {
      sent.push(push);
    },
  };
  const logs: string[] = [];
  // Messaging is a parameter so that one test can hand in a sender that fails while the database
  // and the log stay the same.
  const deps = (m: PushMessaging = messaging) => ({
    database: memoryPushDatabase(db),
    messaging: m,
    nowMs: () => NOW,
    instagramWebBaseUrl: WEB,
    mediaHosts: INSTAGRAM_MEDIA_HOSTS,
    log: (l: string) => logs.push(l),
  });
  const run = (m: PushMessaging = messaging) => countryPush('TR', deps(m));
  return { db, sent, logs, run, deps };
}

/**
 * A time so many hours before NOW, used for record times and stamps alike.
 */
const ago = (hours: number) => NOW - hours * HOUR;

describe('the country push', () => {
  // The last column is the stamp after the run. The interval must be exceeded, not just reached: a
  // stamp exactly 51 hours old is not due, one of 52 hours is. Stamps that are a text or have a
  // fraction count as not due, even when 60 hours old, and are left as they were.
  test.each([
    ['no time stamp: only starts the clock', undefined, ['OldPost1', 'NewPost1'], 'clock-started', NOW],
    ['50 hours ago: not due', ago(50), ['OldPost1', 'NewPost1'], 'not-due', ago(50)],
    ['exactly 51 hours ago: not due yet', NOW - PUSH_INTERVAL_MS, ['NewPost1'], 'not-due', NOW - PUSH_INTERVAL_MS],
    ['52 hours ago: the newest record goes out', ago(52), ['OldPost1', 'NewPost1'], 'sent', NOW],
    ['52 hours ago, no record of the country: nothing, the stamp stays', ago(52), [], 'no-record', ago(52)],
    ['a stamp that is not a whole number: nothing', 'yesterday', ['NewPost1'], 'not-due', 'yesterday'],
    ['a stamp that is a real number: nothing', ago(60) + 0.5, ['NewPost1'], 'not-due', ago(60) + 0.5],
  ])('%s', async (_name, stamp, codes, outcome, stampAfter) => {
    const { db, sent, run } = setUp(stamp);
    // Later codes are younger: with two of them, OldPost1 is three hours old and NewPost1 two.
    codes.forEach((code, i) => db.push(TR, record(post(code), ago(3 - i))));
    // One hour old, so newer than the TR records. If countries were mixed up, this one would be
    // sent.
    db.push('trends_by_country/DE', record(post('Elsewhere1')));
    await expect(run()).resolves.toBe(outcome);
    expect(db.get('notifications/time_TR')).toBe(stampAfter);
    if (outcome === 'sent') {
      expect(sent).toEqual([
        {
          topic: 'topic_TR',
          data: { sharedurl: `${WEB}/p/NewPost1` },
          notification: { title: 'Hi There !!!', body: 'Do you wanna repost it?', imageUrl: `${CDN}/NewPost1-s.jpg` },
        },
      ]);
    } else {
      expect(sent).toEqual([]);
    }
  });

  const gzipB64 = (text: string) => gzipSync(Buffer.from(text)).toString('base64');
  // Each row is the country's one record, so there is nothing to fall back on. The overlong "ins"
  // has 1,000,004 characters, a multiple of four from the base64 alphabet, so it is well-formed
  // base64 and its length is what stands out.
  test.each([
    ['"ins" not base64', { sc: 'BadPost1', ins: 'not base64 at all!', t: ago(1) }],
    ['"ins" base64 but not gzip', { sc: 'BadPost1', ins: Buffer.from('plain text').toString('base64'), t: ago(1) }],
    ['"ins" gzip but not JSON', { sc: 'BadPost1', ins: gzipB64('{nope'), t: ago(1) }],
    ['a post without media', { sc: 'BadPost1', ins: gzipB64(JSON.stringify({ media: [] })), t: ago(1) }],
    ['a picture that is no web address', record(post('BadPost1', 'javascript:alert(1)'))],
    ['a picture on a foreign host', record(post('BadPost1', 'https://attacker.example/cdninstagram.com.jpg'))],
    ['a picture on a host that only ends like the media host', record(post('BadPost1', 'https://evilcdninstagram.com/a.jpg'))],
    ['a picture over plain http', record(post('BadPost1', 'http://scontent.cdninstagram.com/a.jpg'))],
    ['a story record without a short code', record(post(''))],
    ['a short code that would leave the path', { ...record(post('BadPost1')), sc: '../accounts' }],
    ["a short code other than the post's own", { ...record(post('BadPost1')), sc: 'OtherPost1' }],
    ['"ins" far too long', { sc: 'BigPost1', ins: 'A'.repeat(1_000_004), t: ago(1) }],
    ['"ins" that inflates past the cap', { sc: 'BigPost1', ins: gzipB64(' '.repeat(70_000)), t: ago(1) }],
    ['"ins" nested deeply', { sc: 'DeepPost1', ins: gzipB64('['.repeat(5000) + ']'.repeat(5000)), t: ago(1) }],
    ['"ins" of a post and an empty member', { sc: 'BadPost1', ins: Buffer.concat([gzipSync(jsonTextOf(post('BadPost1'))), gzipSync('')]).toString('base64'), t: ago(1) }],
  ])('the only record unusable (%s): nothing sent, the stamp stays, one log line', async (_name, bad) => {
    const { db, sent, logs, run } = setUp(ago(52));
    db.push(TR, bad);
    await expect(run()).resolves.toBe('bad-record');
    expect(sent).toEqual([]);
    // The country stays due, so a usable record that arrives later goes out at the next run
    // instead of 51 hours on.
    expect(db.get('notifications/time_TR')).toBe(ago(52));
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^countryPush TR: record skipped: /);
  });

  test('the newest is the one the server stamped last: a forged key and a foreign picture win nothing', async () => {
    // By age the order is Hostile1 (one hour), NewPost1 (two), OldPost1 (thirty). Hostile1 fails
    // on its picture, so NewPost1 is sent.
    const { db, sent, logs, run } = setUp(ago(52));
    db.push(TR, record(post('OldPost1'), ago(30)));
    db.push(TR, record(post('NewPost1'), ago(2)));
    // written under a key that sorts last for ever, and without a stamp
    db.set(`${TR}/zzzzzzzzzzzzzzzzzzzz`, { ...record(post('Forged01')), t: undefined });
    // a stamped record whose picture is elsewhere is passed over for the next one
    db.push(TR, record(post('Hostile1', 'https://attacker.example/x.jpg'), ago(1)));
    await expect(run()).resolves.toBe('sent');
    expect(sent.map((x) => x.data.sharedurl)).toEqual([`${WEB}/p/NewPost1`]);
    // One line, for the foreign picture. The forged record leaves none, because a record without a
    // stamp is not even a candidate.
    expect(logs).toEqual([expect.stringMatching(/^countryPush TR: record skipped: .*media host/)]);
  });

  // In the database's order a text sorts after every number, so reading simply the last records by
  // "t" would meet the 'zzzz' ones first. A hundred of them would fill a small read limit and hide
  // the genuine record.
  test.each<[string, (i: number) => Record<string, unknown>]>([
    ['old records without a time', (i) => ({ ...record(post(`Old${i}xxx`)), t: undefined })],
    ['damaged records without a time', (i) => ({ sc: `Bad${i}xxx`, ins: 'AAAA' })],
    ['records whose time is a text', (i) => ({ ...record(post(`Text${i}xx`)), t: 'zzzz' })],
  ])('with 100 %s under keys that sort last, the genuine record goes out', async (_name, hostile) => {
    const { db, sent, run } = setUp(ago(52));
    db.push(TR, record(post('Genuine1'), ago(5)));
    // 'z' is the highest character of the push id alphabet, so these keys come after the genuine
    // one.
    for (let i = 0; i < 100; i++) db.set(`${TR}/zzzzzzzz${i}`, hostile(i));
    await expect(run()).resolves.toBe('sent');
    expect(sent.map((x) => x.data.sharedurl)).toEqual([`${WEB}/p/Genuine1`]);
  });

  test('records without the server time never go out, even when there is nothing else', async () => {
    const { db, sent, run } = setUp(ago(52));
    db.set(`${TR}/-a`, { ...record(post('OldPost1')), t: undefined });
    await expect(run()).resolves.toBe('no-record');
    expect(sent).toEqual([]);
  });

  test('two runs at once send one push', async () => {
    const { db, sent, run } = setUp(ago(52));
    db.push(TR, record(post('NewPost1')));
    // Both runs start while the stamp is 52 hours old, so both find the country due. The claim on
    // the stamp decides: one sends, the other reports 'taken'.
    const outcomes = await Promise.all([run(), run()]);
    expect(outcomes.sort()).toEqual(['sent', 'taken']);
    expect(sent).toHaveLength(1);
  });

  test('a failed send gives the time slot back, for the next run', async () => {
    const { db, run } = setUp(ago(52));
    db.push(TR, record(post('NewPost1')));
    const failing: PushMessaging = {
      async send() {
        throw new Error('messaging unavailable');
      },
    };
    await expect(run(failing)).resolves.toBe('failed');
    // Back to the exact old value, not to null or NOW: the country is still due and the next run
    // can send.
    expect(db.get('notifications/time_TR')).toBe(ago(52));
  });
});

describe('the scheduled run', () => {
  test('goes through every country with records, each by its own clock; a country that fails stops none of the others', async () => {
    const { db, sent, logs, deps } = setUp(ago(52));
    db.set('notifications/time_DE', ago(10));
    db.set('notifications/time_JP', ago(60));
    for (const c of ['TR', 'DE', 'JP', 'US']) db.push(`trends_by_country/${c}`, record(post(`${c}Post01`)));
    // ZZ and '../x' are listed but are no countries; they are missing from the outcomes below, so
    // such a key is passed over and does not end up in a path.
    db.set('trend_countries', { TR: true, DE: true, JP: true, US: true, ZZ: true, '../x': true });
    const database = deps().database;
    // Fails for a single path, the JP stamp, and hands other reads on to the real double.
    const failing = { ...database, get: async (path: string) => (path === 'notifications/time_JP' ? Promise.reject(new Error('unavailable')) : database.get(path)) };
    const outcomes = await scheduledPushes({ ...deps(), database: failing });
    // TR is 52 hours old and sends, DE is 10 hours old and waits, US has no stamp and starts its
    // clock. JP would be due at 60 hours, but its read fails and becomes 'error' without stopping
    // the others.
    expect(outcomes).toEqual({ DE: 'not-due', JP: 'error', TR: 'sent', US: 'clock-started' });
    expect(sent.map((x) => x.topic)).toEqual(['topic_TR']);
    expect(logs).toEqual(['countryPush JP: unavailable']);
  });
});

describe('whatever the newest record holds', () => {
  // Three sources, from wild to nearly valid. Arbitrary values seldom get past the first checks,
  // so the third builds real records with a random short code and picture to reach the later ones.
  const anyRecord = fc.oneof(
    fc.anything(),
    fc.record({ sc: fc.string(), ins: fc.oneof(fc.string(), fc.base64String()), t: fc.oneof(fc.constant(ago(1)), fc.anything()) }),
    fc
      .record({ sc: fc.string({ maxLength: 12 }), small: fc.oneof(fc.webUrl(), fc.string(), fc.constant(`${CDN}/a.jpg`)) })
      .map(({ sc, small }) => record(post(sc, small))),
  );
  test('either a push with a clean link and a web picture goes out and the stamp moves, or nothing happens', async () => {
    await fc.assert(
      fc.asyncProperty(anyRecord, async (newest) => {
        // A new database for each generated record, since a push that went out would leave the
        // country not due for the next.
        const { db, sent, run } = setUp(ago(52));
        db.set(`${TR}/-newest`, newest as never);
        const outcome = await run();
        if (outcome === 'sent') {
          expect(sent).toHaveLength(1);
          // The pattern is anchored at the end, so the link stops with the short code: no further
          // path, query or fragment.
          expect(sent[0].data.sharedurl).toMatch(/^https:\/\/www\.instagram\.com\/p\/[A-Za-z0-9_-]+$/);
          // The dot before the media host is required, so a host such as evilcdninstagram.com does
          // not match.
          expect(sent[0].notification.imageUrl).toMatch(/^https:\/\/[a-z0-9.-]*\.(cdninstagram\.com|fbcdn\.net)\//);
          expect(db.get('notifications/time_TR')).toBe(NOW);
        } else {
          expect(sent).toEqual([]);
          // Holds for all outcomes but 'sent', whatever the reason was.
          expect(db.get('notifications/time_TR')).toBe(ago(52));
        }
      }),
      { numRuns: 150 },
    );
  });
});
