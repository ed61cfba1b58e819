/*
 * Checks readUserName with generated input from two sides: arbitrary text must never yield a
 * malformed name, and a well-formed name must survive the ways it can be typed or linked.
 */
import * as fc from 'fast-check';
import { readUserName } from './userName';

test('whatever is typed or pasted, a name to look up is only ever 2 to 30 lower-case letters, digits, "." and "_"', () => {
  const piece = fc.oneof(fc.string(), fc.constantFrom('@', ' ', '/', '?', '#', '..', 'instagram.com/', 'https://', '%2F', 'ß', 'İ'));
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 6 }).map((parts) => parts.join('')), (text) => {
      const read = readUserName(text, 'http://www.instagram.localhost:8080');
      if (read.kind === 'name') {
        expect(read.name).toMatch(/^[a-z0-9._]{2,30}$/);
        // The pattern above accepts '..', so names made only of dots need their own check.
        expect(read.name).not.toMatch(/^\.+$/);
      }
    }),
    { numRuns: 500 },
  );
});

test('a valid name comes back the same from every form a person gives it in', () => {
  fc.assert(
    fc.property(fc.stringMatching(/^[a-z0-9._]{2,30}$/).filter((n) => !/^\.+$/.test(n)), fc.constantFrom('', '@'), fc.boolean(), (name, at, upper) => {
      const typed = `${at}${upper ? name.toUpperCase() : name} `;
      expect(readUserName(typed)).toEqual({ kind: 'name', name });
      // A name such as 'reel' fits the name pattern but is also a path word in the list, so for
      // those only the presence of a kind is asserted.
      expect(readUserName(`https://www.instagram.com/${name}/?igsh=abc`)).toEqual(
        ['p', 'reel', 'reels', 'tv', 'explore', 'accounts', 'about', 'direct', 'web', 'api', 'legal', 'developer', 'stories'].includes(name)
          ? expect.objectContaining({ kind: expect.any(String) })
          : { kind: 'name', name },
      );
    }),
  );
});
