import * as fc from 'fast-check';

import { pairsOfTableText, tableTextOf } from './tableText';
import type { TranslationPair } from './types';

test('any pair list comes back from its shipped text as it was, marks, quotes, line breaks and lone surrogates included', () => {
  const text = fc.string({ unit: 'binary', maxLength: 40 });
  fc.assert(
    fc.property(fc.array(fc.tuple(text, text), { minLength: 1, maxLength: 20 }), (pairs) => {
      const shipped = tableTextOf(pairs as TranslationPair[]);
      expect(pairsOfTableText(shipped)).toEqual(pairs);
      // one pair a line, so that a file's history reads pair by pair
      expect(shipped.split('\n')).toHaveLength(pairs.length + 3);
    }),
  );
});
