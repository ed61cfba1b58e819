// A page of stored trend records read back: whatever the store holds, and the stored form read alike
// by the cloud function that writes it and by the app.
import { deflateSync, gzipSync } from 'node:zlib';
import * as fc from 'fast-check';
import { checkRecord } from '@kavanti/trends-core/addTrend';
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/trendRecord';
import { jsonTextOf } from '../instagram/records';
import { zipString } from '../instagram/storedForms';
import { makeTestPlatform } from '../platform/testing';
import { loadedAsOnHermes } from '../testing/hermes';
import { storedRecord, trendPost } from './testing/fixtures';
import { trendPostOf, trendPostsInTurns, trendPostsOf } from './trendsStore';

// decoding in turns times its slices on the platform's clock
beforeEach(() => {
  makeTestPlatform();
});

describe('decoding a page of records', () => {
  // The junk gets further into decoding row by row: any value at all, the right fields with any
  // text, "ins" that is base64, and "ins" that really is gzip but of arbitrary text.
  const junk = fc.oneof(
    fc.anything(),
    fc.record({ sc: fc.string(), ins: fc.string(), t: fc.constant(1) }),
    fc.record({ sc: fc.string(), ins: fc.base64String(), t: fc.constant(1) }),
    fc.string().map((text) => ({ sc: 'Junk1', ins: zipString(text), t: 1 })),
  );
  test('whatever the store holds, the good records come back newest first and each other one is skipped once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(fc.nat(50).map((n) => ({ good: `Good${n}` })), junk.map((bad) => ({ bad }))), { maxLength: 12 }), async (items) => {
        // All good records carry the same time, 1, so the expected order comes from their place in
        // the page and not from t.
        const entries = items.map((item, i) => ({
          key: `k${i}`,
          value: 'good' in item ? storedRecord(trendPost(item.good as string), 1) : item.bad,
        }));
        const skipped: unknown[] = [];
        const posts = trendPostsOf(entries, (e) => skipped.push(e));
        // decoded in turns, the same posts in the same order, each bad one skipped once as well
        const again: unknown[] = [];
        // The sliced decoder is held to the result of the direct one, so the two cannot differ in
        // order or in what they skip.
        expect((await trendPostsInTurns(entries, (e) => again.push(e))).map((x) => x.shortCode)).toEqual(posts.map((x) => x.shortCode));
        expect(again).toHaveLength(skipped.length);
        const good = items.filter((item) => 'good' in item).map((item) => (item as { good: string }).good);
        // Good3, junk, Good8 must come back as Good8, Good3 with one skip. Numbers may repeat in
        // the generated list, and both copies are then expected: a page is not freed of duplicates
        // here.
        expect(posts.map((x) => x.shortCode)).toEqual(good.reverse());
        expect(skipped).toHaveLength(items.length - good.length);
      }),
      { numRuns: 150 },
    );
  });

  test('read as on Hermes, where the checked maps become the records, a page gives the same posts', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const onHermes = loadedAsOnHermes(() => require('./trendsStore') as typeof import('./trendsStore'));
    const sized = trendPost('Sized_1x', 2);
    sized.media[1].width = 1080;
    sized.media[1].height = 1350;
    // The text is made with toJson(true) because jsonTextOf leaves width and height out, and the
    // sizes are part of what is compared below.
    const entries = [trendPost('Plain_1x', 3), sized].map((post, i) => ({
      key: `k${i}`,
      value: { ...storedRecord(post, 1), ins: zipString(JSON.stringify(post.toJson(true))) },
    }));
    const skips: unknown[] = [];
    // Both decoders get the same entries and share one skip list, so a single empty list clears
    // both of them.
    const [read, expected] = [onHermes.trendPostsOf(entries, (e) => skips.push(e)), trendPostsOf(entries, (e) => skips.push(e))];
    expect(skips).toEqual([]);
    expect(read.map((x) => x.toJson())).toEqual(expected.map((x) => x.toJson()));
    for (const post of read) {
      // The comparison of toJson results does not show the link from a medium back to its post, so
      // it is checked on the objects.
      expect(post.media.every((m) => m.instaParse === post && m.mediaBytes === undefined)).toBe(true);
      // Comparing the field names catches a key that is missing from the Hermes result or left
      // over from the parsed text.
      expect(Object.keys(post).sort()).toEqual(Object.keys(expected[0]).sort());
    }
    // The page comes newest first, so read[0] is Sized_1x, the last entry. Its first medium had no
    // size and reads as 0 by 0.
    expect(read[0].media.map((m) => [m.width, m.height])).toEqual([
      [0, 0],
      [1080, 1350],
    ]);
  });
});

describe('the writer and the app read "ins" alike', () => {
  const text = jsonTextOf(trendPost('Alike001'));
  // The row without padding needs this length not to be a multiple of 3, as there would be no "="
  // to cut otherwise. Keep that in mind when changing the fixture post.
  const gz = gzipSync(text);
  // Only one complete gzip member with nothing after it is accepted, though gzip itself allows
  // several in a row. In the row with padding in the middle, characters 8 to 11 are replaced by
  // four others, so the length stays the same and only the misplaced "==" is wrong.
  const forms: [string, string, boolean][] = [
    ['one member', gz.toString('base64'), true],
    ['one member and zero bytes after it', Buffer.concat([gz, Buffer.alloc(2)]).toString('base64'), false],
    ['one member and an empty one', Buffer.concat([gz, gzipSync('')]).toString('base64'), false],
    ['the member cut short', gz.subarray(0, gz.length - 3).toString('base64'), false],
    ['a zlib stream', deflateSync(text).toString('base64'), false],
    ['base64 with its padding in the middle', `${gz.toString('base64').slice(0, 8)}==AA${gz.toString('base64').slice(12)}`, false],
    ['base64 without its padding', gz.toString('base64').replace(/=+$/, ''), false],
  ];
  test.each(forms)('%s: taken by both or by neither', (_name, ins, taken) => {
    const byWriter = (() => {
      try {
        checkRecord({ sc: 'Alike001', c: 'TR', ins }, INSTAGRAM_MEDIA_HOSTS);
        return true;
      } catch {
        return false;
      }
    })();
    const byApp = (() => {
      try {
        // The time is a valid one, so a refusal here can only come from "ins".
        trendPostOf({ sc: 'Alike001', ins, t: 1 });
        return true;
      } catch {
        return false;
      }
    })();
    // Comparing the pair shows which side disagrees. A record taken by the writer alone would be
    // stored and then skipped by each reader.
    expect([byWriter, byApp]).toEqual([taken, taken]);
  });
});
