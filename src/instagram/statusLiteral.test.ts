/*
 * Checks that a post's JSON text is refused when its status is spelled as a real number, and that
 * the two searches used to spot one agree. The first property drives the whole read through
 * `postFromJsonText`. The table and the second property call both searches directly, so each is
 * exercised whichever engine runs the tests.
 */
import * as fc from 'fast-check';
import { postFromJsonText } from './jsonTextRead';
import { realStatusByRegExp, realStatusBySearch } from './statusLiteral';
import { postArb } from './testing/storedPosts';

describe('a real-number status in the JSON text form', () => {
  test('a real-number status is refused wherever it stands and however the text is spelled', () => {
    const real = fc.constantFrom('1.0', '0.0', '1e0', '1E+0', '0.1e1', '-0.0');
    const space = fc.constantFrom('', ' ', '\n\t');
    fc.assert(
      fc.property(postArb, real, space, fc.boolean(), (shape, literal, ws, escape) => {
        // Spelled by hand because `JSON.stringify` writes 1.0 as 1. The escaped key parses to
        // status but is invisible to both plain searches, so only the member scan can find it.
        const fields = Object.entries(shape).map(([k, v]) =>
          k === 'status' ? `${escape ? '"st\\u0061tus"' : '"status"'}${ws}:${ws}${literal}` : `${JSON.stringify(k)}:${JSON.stringify(v)}`,
        );
        // any order of the members
        const text = `{${fields.reverse().join(',')}}`;
        expect(() => postFromJsonText(text)).toThrow(/status/);
      }),
    );
  });

  // V8 and Hermes look for a real-number status each with the search that is fast on it
  test.each([
    ['"status":1', false],
    ['"status":1.0', true],
    ['"status" :\n -12e3', true],
    ['"status":10E-1', true],
    ['"status":"1.0"', false],
    ['"status":[1.5]', false],
    ['"statusStr":"1.0","status":1', false],
    ['"status":1,"x":{"status":0.5}', true],
    ['"x":"\\"status\\":1.0"', false],
  ])('both searches read %s as %s', (members, real) => {
    const text = `{${members}}`;
    expect(JSON.parse(text)).toBeTruthy();
    expect(realStatusByRegExp(text)).toBe(real);
    expect(realStatusBySearch(text)).toBe(real);
  });

  test('both searches agree on any JSON text', () => {
    // NaN and the infinities are left out, as `JSON.stringify` would write them as null.
    const statusy = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer(), fc.string());
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        statusy,
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('status', 'statusStr', 'x', 'status '), tie('node'), { maxKeys: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(value, fc.constantFrom(undefined, 1, '\n'), (v, indent) => {
        const text = JSON.stringify(v, null, indent as never) ?? 'null';
        expect(realStatusBySearch(text)).toBe(realStatusByRegExp(text));
      }),
    );
  });
});
