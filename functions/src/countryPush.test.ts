import * as fc from 'fast-check';
import { gzipSync } from 'node:zlib';
import { memoryPushDatabase } from '../../preview/cloud/functions';
import { MemoryDatabase } from '../../src/platform/cloud/memoryDatabase';
import { InstaMedia, InstaParse, jsonTextOf } from '../../src/instagram/records';
import { zipString } from '../../src/instagram/storedForms';
import {
  countryPush,
  CountryPushError,
  PUSH_INTERVAL_MS,
  type CountryPushRequest,
  type PushMessaging,
  type TopicPush,
} from './countryPush';

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
const WEB = 'https://www.instagram.com';

function post(shortCode: string, smallImageUrl = `https://cdn.test/${shortCode}-s.jpg`): InstaParse {
  const p = new InstaParse();
  p.shortCode = shortCode;
  p.postUrl = `${WEB}/p/${shortCode}`;
  p.statusStr = 'Success';
  const m = new InstaMedia(p);
  m.url = `https://cdn.test/${shortCode}.jpg`;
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
      { signedIn: true, data: { country: 'TR' }, ...request },
      { database: memoryPushDatabase(db), messaging: m, nowMs: () => NOW, instagramWebBaseUrl: WEB, log: (l) => logs.push(l) },
    );
  return { db, sent, logs, run };
}

const ago = (hours: number) => NOW - hours * HOUR;

describe('the country push', () => {
  test.each([
    ['no time stamp: only starts the clock', undefined, ['old', 'new'], 'clock-started', NOW],
    ['50 hours ago: not due', ago(50), ['old', 'new'], 'not-due', ago(50)],
    ['exactly 51 hours ago: not due yet', NOW - PUSH_INTERVAL_MS, ['new'], 'not-due', NOW - PUSH_INTERVAL_MS],
    ['52 hours ago: the newest record goes out', ago(52), ['old', 'new'], 'sent', NOW],
    ['52 hours ago, no record of the country: nothing, the stamp stays', ago(52), [], 'no-record', ago(52)],
    ['a stamp that is not a whole number: nothing', 'yesterday', ['new'], 'not-due', 'yesterday'],
    ['a stamp that is a real number: nothing', ago(60) + 0.5, ['new'], 'not-due', ago(60) + 0.5],
  ])('%s', async (_name, stamp, codes, outcome, stampAfter) => {
    const { db, sent, run } = setUp(stamp);
    for (const code of codes) db.push('kavanti_trends', record(post(code), 'TR'));
    db.push('kavanti_trends', record(post('elsewhere'), 'DE'));
    await expect(run()).resolves.toEqual({ outcome });
    expect(db.get('notifications/time_TR')).toBe(stampAfter);
    if (outcome === 'sent') {
      expect(sent).toEqual([
        {
          topic: 'topic_TR',
          data: { sharedurl: `${WEB}/p/new` },
          notification: { title: 'Hi There !!!', body: 'Do you wanna repost it?', imageUrl: 'https://cdn.test/new-s.jpg' },
        },
      ]);
    } else {
      expect(sent).toEqual([]);
    }
  });

  const gzipB64 = (text: string) => gzipSync(Buffer.from(text)).toString('base64');
  test.each([
    ['"ins" not base64', { sc: 'bad', c: 'TR', ins: 'not base64 at all!' }],
    ['"ins" base64 but not gzip', { sc: 'bad', c: 'TR', ins: Buffer.from('plain text').toString('base64') }],
    ['"ins" gzip but not JSON', { sc: 'bad', c: 'TR', ins: gzipB64('{nope') }],
    ['a post without media', { sc: 'bad', c: 'TR', ins: gzipB64(JSON.stringify({ media: [] })) }],
    ['a picture that is no web address', record(post('bad', 'javascript:alert(1)'), 'TR')],
    ['a story record without a short code', record(post(''), 'TR')],
    ['a short code that would leave the path', { ...record(post('x'), 'TR'), sc: '../accounts' }],
    ['"ins" far too long', { sc: 'big', c: 'TR', ins: 'A'.repeat(1_000_004) }],
  ])('newest record unusable (%s): nothing sent, the stamp stays, one log line', async (_name, bad) => {
    const { db, sent, logs, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('older'), 'TR'));
    db.push('kavanti_trends', bad);
    await expect(run()).resolves.toEqual({ outcome: 'bad-record' });
    expect(sent).toEqual([]);
    expect(db.get('notifications/time_TR')).toBe(ago(52));
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^countryPush TR: newest record skipped: /);
  });

  test.each([
    ['a caller not signed in', { signedIn: false }, 'unauthenticated'],
    ['no data', { data: null }, 'invalid-argument'],
    ['a lower-case country', { data: { country: 'tr' } }, 'invalid-argument'],
    ['three letters', { data: { country: 'TUR' } }, 'invalid-argument'],
    ['a path in the country', { data: { country: 'T/' } }, 'invalid-argument'],
    ['a number', { data: { country: 90 } }, 'invalid-argument'],
  ])('refuses %s and touches nothing', async (_name, request, code) => {
    const { db, sent, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('new'), 'TR'));
    const before = JSON.stringify(db.root);
    const failure = await run(request as Partial<CountryPushRequest>).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CountryPushError);
    expect((failure as CountryPushError).code).toBe(code);
    expect(sent).toEqual([]);
    expect(JSON.stringify(db.root)).toBe(before);
  });

  test('two calls at once send one push', async () => {
    const { db, sent, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('new'), 'TR'));
    const outcomes = await Promise.all([run(), run()]);
    expect(outcomes.map((o) => o.outcome).sort()).toEqual(['sent', 'taken']);
    expect(sent).toHaveLength(1);
  });

  test('a failed send gives the time slot back', async () => {
    const { db, run } = setUp(ago(52));
    db.push('kavanti_trends', record(post('new'), 'TR'));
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
      .record({ sc: fc.string({ maxLength: 12 }), small: fc.oneof(fc.webUrl(), fc.string()) })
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
          expect(sent[0].notification.imageUrl).toMatch(/^https?:\/\//);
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
