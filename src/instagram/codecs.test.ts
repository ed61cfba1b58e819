/*
 * Holds the base64, UTF-8 and charset codecs to what Node gives for the same input. Random bytes
 * and strings go through our functions and through Buffer, TextEncoder or Node's TextDecoder, and
 * the two results must be equal. Small tables cover what such a comparison can't settle: input
 * that must be refused, charset labels, and bytes on which Node's decoders differ from ours.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';
import * as fc from 'fast-check';
import { base64Decode, base64Encode } from './base64';
import { charsetOf, decodeText, responseText } from './charset';
import { decodeByScript, encodeByScript, isWellFormedUtf8, utf8Decode, utf8Encode } from './utf8';

const bytes = fc.uint8Array({ maxLength: 600 });
// bytes that are mostly well-formed UTF-8 with faults spliced in, so both paths get exercised
const nearUtf8 = fc
  .tuple(
    // long ASCII runs between other characters, as in real answers
    fc.array(fc.oneof(fc.string({ unit: 'binary-ascii', maxLength: 30 }), fc.string({ unit: 'binary', maxLength: 3 })), { maxLength: 12 }).map((p) => p.join('')),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0x80, max: 0xff })), { maxLength: 3 }),
  )
  .map(([s, faults]) => {
    // Each fault overwrites one byte of valid UTF-8 with a value from 0x80 to 0xff, so the length
    // stays the same. The modulo brings any number into range: position 12 in 5 bytes hits index
    // 2. Empty output is left alone, since a remainder by zero is NaN and no index.
    const b = Buffer.from(s, 'utf8');
    const out = new Uint8Array(b);
    for (const [at, v] of faults) if (out.length > 0) out[at % out.length] = v;
    return out;
  });

describe('base64', () => {
  test('agrees with Node both ways', () => {
    fc.assert(
      fc.property(bytes, (b) => {
        const ours = base64Encode(b);
        expect(ours).toBe(Buffer.from(b).toString('base64'));
        expect(Buffer.from(base64Decode(ours))).toEqual(Buffer.from(b));
      }),
    );
  });

  // Buffer reads several of these leniently (line breaks, the URL-safe alphabet, absent padding),
  // so it can't supply the expected result. In "QR==" the R is 17, binary 010001: two bits
  // complete the byte 0x41 and the other four, 0001, belong to no byte. Only "QQ==" is accepted
  // for that byte, so each byte string has a single spelling.
  test.each([
    ['a length not a multiple of 4', 'QUJDRA'],
    ['a line break', 'QUJD\nRA=='],
    ['the URL-safe alphabet', '-_8='],
    ['a character beyond ASCII', 'QUJ\u00c4'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['non-zero bits before "=="', 'QR=='],
    ['non-zero bits before "="', 'QUJ='],
  ])('rejects %s', (_name, bad) => {
    expect(() => base64Decode(bad)).toThrow();
  });

  test('the standard alphabet, "+" and "/" included', () => {
    // The bits 111110 111111 1111(00) are the indexes 62, 63 and 60, that is "+", "/" and "8".
    expect(base64Encode(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    expect([...base64Decode('+/8=')]).toEqual([0xfb, 0xff]);
  });
});

describe('UTF-8', () => {
  // the script codecs are what Hermes runs; utf8Encode/utf8Decode may hand checked work to the engine
  test.each([
    ['utf8Encode', utf8Encode],
    ['encodeByScript', encodeByScript],
  ])('%s agrees with TextEncoder, lone surrogates included', (_name, encode) => {
    // Code units are drawn one by one, so half a surrogate pair can stand alone. TextEncoder
    // writes such a half as U+FFFD, the bytes EF BF BD, and both encoders must do the same.
    fc.assert(
      fc.property(fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 60 }), (s) => {
        expect(Buffer.from(encode(s))).toEqual(Buffer.from(new TextEncoder().encode(s)));
      }),
    );
  });

  test.each([
    ['utf8Decode', utf8Decode],
    ['decodeByScript', decodeByScript],
  ])('%s agrees with the WHATWG decoder, strict and replacing', (_name, decode) => {
    // Despite its name, ignoreBOM: true keeps a leading byte order mark in the output.
    const fatal = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const replacing = new NodeTextDecoder('utf-8', { ignoreBOM: true });
    fc.assert(
      fc.property(fc.oneof(bytes, nearUtf8), fc.nat(3), (whole, offset) => {
        // a view that does not start on a word boundary, as slices of pooled buffers do
        const b = whole.subarray(Math.min(offset, whole.length));
        // The number of U+FFFD must match too: E2 82 41 is one cut-off character and an "A", so
        // one replacement, not two.
        expect(decode(b, false)).toBe(replacing.decode(b));
        let expected: string | null = null;
        try {
          expected = fatal.decode(b);
        } catch {
          expected = null;
        }
        // Null marks malformed input. Comparing with null matters because empty input decodes to
        // "", which is falsy yet well-formed.
        expect(isWellFormedUtf8(b)).toBe(expected !== null);
        if (expected === null) expect(() => decode(b, true)).toThrow();
        else expect(decode(b, true)).toBe(expected);
      }),
    );
  });

  test('keeps a byte order mark as a character', () => {
    // The mark survives here because dropping it is the job of decodeText, as the "utf-8" row
    // further down shows.
    expect(utf8Decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x61]), true)).toBe('\ufeffa');
  });

  test('long texts come back whole', () => {
    // About 180,000 code units, with two-byte and four-byte characters between the ASCII runs, so
    // a decoder that works in pieces must not lose or split anything at a seam.
    const s = `${'ascii run '.repeat(900)}ğ😀a`.repeat(20);
    expect(utf8Decode(utf8Encode(s), true)).toBe(s);
    expect(decodeByScript(encodeByScript(s), true)).toBe(s);
  });
});

describe('answer bodies', () => {
  // A missing or unknown charset falls back to latin1, which can read any byte. "constructor",
  // "__proto__" and "toString" are there because a plain object lookup finds them as inherited
  // members.
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/html;CHARSET=ISO-8859-1', 'latin1'],
    ['text/plain; charset=windows-1252', 'windows-1252'],
    ['application/json; charset=utf-16le', 'utf-16le'],
    ['application/json; charset=utf-16', 'utf-16le'],
    ['application/json', 'latin1'],
    ['application/json; charset=klingon', 'latin1'],
    ['application/json; charset=constructor', 'latin1'],
    ['application/json; charset=__proto__', 'latin1'],
    ['application/json; charset=toString', 'latin1'],
    [undefined, 'latin1'],
  ])('%s is read as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // The UTF-16 rows end in a fault: 3D D8 00 DE is a whole surrogate pair, while the last 00 D8 is
  // a lone half, and the single 00 of the big-endian row is half a unit. In windows-1252 the
  // unassigned 0x81 keeps its own code point.
  test.each([
    ['utf-8', [0xef, 0xbb, 0xbf, 0xc3, 0xa7, 0xff], 'ç\ufffd'],
    ['latin1', [0xe7, 0x80, 0xff], 'ç\u0080ÿ'],
    ['windows-1252', [0xe7, 0x80, 0x82, 0x93, 0x9f, 0x81, 0xa0], 'ç€‚“Ÿ\u0081\u00a0'],
    ['utf-16le', [0xff, 0xfe, 0xe7, 0x00, 0x3d, 0xd8, 0x00, 0xde, 0x00, 0xd8], 'ç😀\ufffd'],
    ['utf-16be', [0x00, 0xe7, 0x00], 'ç\ufffd'],
  ] as const)('%s bytes', (charset, b, expected) => {
    expect(decodeText(new Uint8Array(b), charset)).toBe(expected);
  });

  // (Node's windows-1252 decoder drops bytes such as 0x82, so that one is checked by the table above)
  test.each(['latin1', 'utf-16le'] as const)('%s agrees with TextDecoder', (charset) => {
    const peer = new NodeTextDecoder(charset === 'latin1' ? 'windows-1252' : charset, { ignoreBOM: false });
    fc.assert(
      fc.property(bytes, (b) => {
        // TextDecoder's "latin1" is windows-1252; true Latin-1 is byte = code point
        const expected = charset === 'latin1' ? String.fromCharCode(...b) : peer.decode(b);
        expect(decodeText(b, charset)).toBe(expected);
      }),
    );
  });

  test('an answer without a byte body fails', () => {
    // The cast gets a string past the type checker. jsonOfAnswer catches this throw and goes on
    // with an empty text.
    expect(() => responseText({ status: 200, headers: {}, body: 'text' as unknown as Uint8Array })).toThrow();
  });
});
