/*
 * Checks the compressed text form in both directions: Node's zlib must read what `zipString`
 * writes, and `unzipString` must read what zlib writes. Damaged values then run through the whole
 * chain of base64, gzip and UTF-8. The last tests call `gunzipStrict` directly on several members
 * in a row and compare the result with the input or with zlib's own output.
 */
import * as zlib from 'node:zlib';
import * as fc from 'fast-check';
import { jsonTextOf } from './records';
import { gunzipStrict, unzipString, zipString } from './storedForms';
import { build, expectSameRecord, postArb } from './testing/storedPosts';
import { postFromJsonText } from './jsonTextRead';

describe('compressed text form', () => {
  test('empty text gives an empty gzip member, which reads back as ""', () => {
    const zipped = zipString('');
    expect(zipped.length).toBeGreaterThan(0);
    expect(zlib.gunzipSync(Buffer.from(zipped, 'base64')).length).toBe(0);
    // The member inflates to no bytes, so `gunzipStrict` collects no chunk and returns a new array
    // of length 0.
    expect(unzipString(zipped)).toBe('');
  });

  test('any text survives, and zlib is our peer both ways', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (s) => {
        const zipped = zipString(s);
        // Node's base64 decoder skips characters it doesn't know, so the alphabet and the padding
        // are checked here, not by the next line.
        expect(zipped).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        expect(zlib.gunzipSync(Buffer.from(zipped, 'base64')).toString('utf8')).toBe(s);
        expect(unzipString(zlib.gzipSync(Buffer.from(s, 'utf8')).toString('base64'))).toBe(s);
        expect(unzipString(zipped)).toBe(s);
      }),
    );
  });

  test('a record survives the compressed form', () => {
    fc.assert(
      fc.property(postArb, (shape) => {
        expectSameRecord(postFromJsonText(unzipString(zipString(jsonTextOf(build(shape))))), shape);
      }),
      { numRuns: 50 },
    );
  });

  // Wraps raw bytes in a valid gzip member, so that of the three layers only the UTF-8 decoding
  // has a reason to refuse them.
  const gz = (bytes: number[] | Buffer) => zlib.gzipSync(Buffer.from(bytes)).toString('base64');
  const good = zlib.gzipSync(Buffer.from('hello')).toString('base64');
  // The unencoded bytes let rows cut or alter the trailer, whose last eight bytes are the CRC-32
  // and then the length.
  const goodBytes = zlib.gzipSync(Buffer.from('hello'));
  test.each([
    ['empty', ''],
    ['not base64 at all', 'hello world'],
    ['a character outside the alphabet', good.replace(/.$/, '-')],
    ['the URL-safe alphabet', good.replace(/\+/g, '-').replace(/\//g, '_') + (/[+/]/.test(good) ? '' : '-')],
    ['missing padding', good.replace(/=+$/, '')],
    ['a line break', `${good.slice(0, 8)}\n${good.slice(8)}`],
    ['padding in the middle', `${good.slice(0, 4)}==${good.slice(6)}`],
    ['non-zero bits before the padding', 'QR=='],
    ['base64 of plain text', Buffer.from('not a gzip stream').toString('base64')],
    ['a zlib stream', zlib.deflateSync(Buffer.from('hello')).toString('base64')],
    ['a truncated stream', goodBytes.subarray(0, goodBytes.length - 4).toString('base64')],
    ['a wrong checksum', Buffer.concat([goodBytes.subarray(0, goodBytes.length - 8), Buffer.from([0, 0, 0, 0]), goodBytes.subarray(-4)]).toString('base64')],
    ['trailing garbage', Buffer.concat([goodBytes, Buffer.from('xyz')]).toString('base64')],
    ['trailing zeros', Buffer.concat([goodBytes, Buffer.from([0, 0])]).toString('base64')],
    ['an overlong form', gz([0xc0, 0xaf])],
    ['an encoded surrogate', gz([0xed, 0xa0, 0x80])],
    ['a truncated sequence', gz([0x61, 0xe2, 0x82])],
    ['a stray continuation byte', gz([0x80])],
    ['a code point above U+10FFFF', gz([0xf4, 0x90, 0x80, 0x80])],
  ])('unzipString rejects %s', (_name, bad) => {
    // Any error counts; which layer refuses a value is not pinned down.
    expect(() => unzipString(bad)).toThrow();
  });

  test('unzipString rejects a value that is not a text', () => {
    expect(() => unzipString(42 as unknown as string)).toThrow();
  });

  test('two gzip members in a row read as one text, as gunzip reads them', () => {
    const two = Buffer.concat([zlib.gzipSync(Buffer.from('ab')), zlib.gzipSync(Buffer.from('çd'))]).toString('base64');
    expect(unzipString(two)).toBe('abçd');
  });

  test.each([
    ['two members of 65,537 bytes', [65_537, 65_537]],
    ['a large member, then a tiny one, then another large one', [200_000, 1, 131_072]],
    ['members that end exactly on an output chunk', [65_536, 65_536, 65_536]],
  ])('gunzipStrict reads %s whole', (_name, sizes) => {
    // The pattern repeats every 251 bytes and `i * 7` shifts it per member: they start with 0, 7
    // and 14, so members of equal size still differ and a swapped or repeated one shows.
    const parts = sizes.map((n, i) => Buffer.from(Array.from({ length: n }, (_, k) => (k * 31 + i * 7) % 251)));
    const stream = Buffer.concat(parts.map((b) => zlib.gzipSync(b)));
    const out = gunzipStrict(new Uint8Array(stream));
    expect(Buffer.from(out).equals(Buffer.concat(parts))).toBe(true);
    // the cap counts over all members
    const total = sizes.reduce((a, b) => a + b, 0);
    // The cap is inclusive: two members of 65,537 bytes make 131,074, which a cap of 131,073
    // refuses and a cap of 131,074 lets through.
    expect(() => gunzipStrict(new Uint8Array(stream), total - 1)).toThrow(RangeError);
    expect(gunzipStrict(new Uint8Array(stream), total)).toHaveLength(total);
  });

  test('gunzipStrict reads any split of a text into members as gunzip does', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 70_000 }), { minLength: 1, maxLength: 4 }), (parts) => {
        const stream = Buffer.concat(parts.map((b) => zlib.gzipSync(Buffer.from(b))));
        // The length bound lies above the 65,536-byte output chunk, so a part may need a second
        // chunk; parts may also be empty.
        expect(Buffer.from(gunzipStrict(new Uint8Array(stream))).equals(zlib.gunzipSync(stream))).toBe(true);
      }),
      { numRuns: 25 },
    );
  });
});

