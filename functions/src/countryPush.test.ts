import * as fc from 'fast-check';
import { gzipSync } from 'node:zlib';
import { memoryPushDatabase } from '../../preview/cloud/functions';
import { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { InstaMedia, InstaParse, jsonTextOf } from '../../src/instagram/records';
import { zipString } from '../../src/instagram/storedForms';
import { CallableError } from '@kavanti/trends-core/addTrend';
import {
  countryPush,
  PUSH_INTERVAL_MS,
  type CountryPushRequest,
  type PushMessaging,
  type TopicPush,
} from '@kavanti/trends-core/countryPush';
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/trendRecord';

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
const WEB = 'https://www.instagram.com';

const CDN = 'https://scontent-ist1-1.cdninstagram.com/v/t51';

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

function record(p: InstaParse, country: string) {
  return { sc: p.shortCode, c: country, ins: zipString(jsonTextOf(p)) };
}

function setUp(stamp?: unknown) {
  let t = NOW - 10 * HOUR;
  const db = new MemoryDatabase(() => t++, () => 7);
  if (stamp !== undefined) db.set('notifications/time_TR', stamp);
  const sent: TopicPush[] = [];
  const messaging: PushMessaging = {
    async send(push) {
      sent.push(push);
    },
  };
  const logs: string[] = [];
  const run = (request: Partial<CountryPushRequest> = {}, m: PushMessaging = messaging) =>
    countryPush(
      { uid: 'uid-1', appChecked: true, data: { country: 'TR' }, ...request },
      {
        database: memoryPushDatabase(db),
        messaging: m,
        nowMs: () => NOW,
        instagramWebBaseUrl: WEB,
        mediaHosts: INSTAGRAM_MEDIA_HOSTS,
        log: (l) => logs.push(l),
      },
    );
  return { db, sent, logs, run };
}

const ago = (hours: number) => NOW - hours * HOUR;

describe('the country push', () => {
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
    for (const code of codes) db.push('kavanti_trends', record(post(code), 'TR'));
    db.push('kavanti_trends', record(post('Elsewhere1'), 'DE'));
    await expect(run()).resolves.toEqual({ outcome });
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
  test.each([
    ['"ins" not base64', { sc: 'BadPost1', c: 'TR', ins: 'not base64 at all!' }],
    ['"ins" base64 but not gzip', { sc: 'BadPost1', c: 'TR', ins: Buffer.from('plain text').toString('base64') }],
    ['"ins" gzip but not JSON', { sc: 'BadPost1', c: 'TR', ins: gzipB64('{nope') }],
    ['a post without media', { sc: 'BadPost1', c: 'TR', ins: gzipB64(JSON.stringify({ media: [] })) }],
    ['a picture that is no web address', record(post('BadPost1', 'javascript:alert(1)'), 'TR')],
    ['a picture on a foreign host', record(post('BadPost1', 'https://attacker.example/cdninstagram.com.jpg'), 'TR')],
    ['a picture on a host that only ends like the media host', record(post('BadPost1', 'https://evilcdninstagram.com/a.jpg'), 'TR')],
    ['a picture over plain http', record(post('BadPost1', 'http://scontent.cdninstagram.com/a.jpg'), 'TR')],
    ['a story record without a short code', record(post(''), 'TR')],
    ['a short code that would leave the path', { ...record(post('BadPost1'), 'TR'), sc: '../accounts' }],
    ["a short code other than the post's own", { ...record(post('BadPost1'), 'TR'), sc: 'OtherPost1' }],
    ['"ins" far too long', { sc: 'BigPost1', c: 'TR', ins: 'A'.repeat(1_000_004) }],
    ['"ins" that inflates past the cap', { sc: 'BigPost1', c: 'TR', ins: gzipB64(' '.repeat(70_000)) }],
    ['"ins" nested deeply', { sc: 'DeepPost1', c: 'TR', ins: gzipB64('['.repeat(5000) + ']'.repeat(5000)) }],
  ])('the only record unusable (%s): nothing sent, the stamp stays, one log line', async (_name, bad) => {
    const { db, sent, logs, run } = setUp(ago(52));
    db.push('kavanti_trends', bad);
    await expect(run()).resolves.toEqual({ outcome: 'bad-record' });
    expect(sent).toEqual([]);
    expect(db.get('notifications/time_TR')).toBe(ago(52));
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^countryPush TR: record skipped: /);
  });

  test('the newest is the one the server stamped last: a forged key and a foreign picture win nothing', async () => {
    const { db, sent, logs, run } = setUp(ago(52));
    db.push('kavanti_trends', { ...record(post('OldPost1'), 'TR'), t: ago(30) });
    db.push('kavanti_trends', { ...record(post('NewPost1'), 'TR'), t: ago(2) });
    // written by an old client under a key that sorts last for ever, and without a stamp
    db.set('kavanti_trends/zzzzzzzzzzzzzzzzzzzz', record(post('Forged01'), 'TR'));
    // a stamped record whose picture is elsewhere is passed over for the next one
    db.push('kavanti_trends', { ...record(post('Hostile1', 'https://attacker.example/x.jpg'), 'TR'), t: ago(1) });
    await expect(run()).resolves.toEqual({ outcome: 'sent' });
    expect(sent.map((x) => x.data.sharedurl)).toEqual([`${WEB}/p/NewPost1`]);
    expect(logs).toEqual([expect.stringMatching(/^countryPush TR: record skipped: .*media host/)]);
  });

  test('records without a stamp (written before there was one) still go out when nothing newer is stamped', async () => {
    const { db, sent, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('OldPost1'), 'TR'));
    db.push('kavanti_trends', record(post('NewPost1'), 'TR'));
    await expect(run()).resolves.toEqual({ outcome: 'sent' });
    expect(sent.map((x) => x.data.sharedurl)).toEqual([`${WEB}/p/NewPost1`]);
  });

  test.each([
    ['a caller not signed in', { uid: null }, 'unauthenticated'],
    ['a caller without App Check', { appChecked: false }, 'unauthenticated'],
    ['no data', { data: null }, 'invalid-argument'],
    ['a lower-case country', { data: { country: 'tr' } }, 'invalid-argument'],
    ['three letters', { data: { country: 'TUR' } }, 'invalid-argument'],
    ['four digits', { data: { country: '4190' } }, 'invalid-argument'],
    ['a path in the country', { data: { country: 'T/' } }, 'invalid-argument'],
    ['a number', { data: { country: 90 } }, 'invalid-argument'],
  ])('refuses %s and touches nothing', async (_name, request, code) => {
    const { db, sent, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('NewPost1'), 'TR'));
    const before = JSON.stringify(db.root);
    const failure = await run(request as Partial<CountryPushRequest>).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CallableError);
    expect((failure as CallableError).code).toBe(code);
    expect(sent).toEqual([]);
    expect(JSON.stringify(db.root)).toBe(before);
  });

  test('two calls at once send one push', async () => {
    const { db, sent, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('NewPost1'), 'TR'));
    const outcomes = await Promise.all([run(), run()]);
    expect(outcomes.map((o) => o.outcome).sort()).toEqual(['sent', 'taken']);
    expect(sent).toHaveLength(1);
  });

  test('a failed send gives the time slot back', async () => {
    const { db, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('NewPost1'), 'TR'));
    const failing: PushMessaging = {
      async send() {
        throw new Error('messaging unavailable');
      },
    };
    await expect(run({}, failing)).rejects.toMatchObject({ code: 'internal' });
    expect(db.get('notifications/time_TR')).toBe(ago(52));
  });
});

describe('whatever the newest record holds', () => {
  const anyRecord = fc.oneof(
    fc.anything(),
    fc.record({ sc: fc.string(), c: fc.constant('TR'), ins: fc.oneof(fc.string(), fc.base64String()) }),
    fc
      .record({ sc: fc.string({ maxLength: 12 }), small: fc.oneof(fc.webUrl(), fc.string(), fc.constant(`${CDN}/a.jpg`)) })
      .map(({ sc, small }) => record(post(sc, small), 'TR')),
  );
  test('either a push with a clean link and a web picture goes out and the stamp moves, or nothing happens', async () => {
    await fc.assert(
      fc.asyncProperty(anyRecord, async (newest) => {
        const { db, sent, run } = setUp(ago(52));
        db.set('kavanti_trends/-newest', newest as never);
        const { outcome } = await run();
        if (outcome === 'sent') {
          expect(sent).toHaveLength(1);
          expect(sent[0].data.sharedurl).toMatch(/^https:\/\/www\.instagram\.com\/p\/[A-Za-z0-9_-]+$/);
          expect(sent[0].notification.imageUrl).toMatch(/^https:\/\/[a-z0-9.-]*\.(cdninstagram\.com|fbcdn\.net)\//);
          expect(db.get('notifications/time_TR')).toBe(NOW);
        } else {
          expect(sent).toEqual([]);
          expect(db.get('notifications/time_TR')).toBe(ago(52));
        }
      }),
      { numRuns: 150 },
    );
  });
});
