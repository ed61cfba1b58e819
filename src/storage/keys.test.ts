// The stored keys keep the texts older versions wrote, and the lint rule refuses those texts elsewhere.
import { RuleTester } from 'eslint';
import { STORED, storedKeyNames } from './keys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('../../scripts/lint/storedKeys') as { rules: Record<string, import('eslint').Rule.RuleModule> };

// `as const` keeps each name a literal type, so `STORED[name]` compiles only for real entries. The
// row for profileHistory, for example, requires `STORED.profileHistory.name` to be 'history';
// changing that text would leave data already on devices unread.
test.each([
  ['postHistory', 'instaurls', 'list'],
  ['backgroundLink', 'benimki', 'text'],
  ['loginDate', 'instalogindate', 'int'],
  ['trendRequestTime', 'trendrequesttime', 'int'],
  ['favorites', 'favorites', 'list'],
  ['profileHistory', 'history', 'list'],
  ['rated', 'rateussoruldu', 'int'],
  ['firstStart', 'firststart', 'int'],
  ['reviewAsked', 'reviewasked', 'int'],
  ['interstitialCounter', 'interstitialReklamSay', 'int'],
  ['adFreeEnd', 'adFreeHour', 'int'],
  ['notifyMe', 'notifyme', 'bool'],
  ['creditBadge', 'creditbadge', 'text'],
] as const)('%s is stored as "%s", a %s', (name, text, kind) => {
  // toMatchObject compares just the text and the kind, so a changed fallback passes here.
  expect(STORED[name]).toMatchObject({ name: text, kind });
  expect(STORED[name].writtenBy).not.toBe('');
  expect(STORED[name].clearedBy).not.toBe('');
});

test('every key is in the table above once', () => {
  // A key added to STORED fails here until its text is listed, and two entries sharing one text
  // would show up as a repeated item. The default sort goes by character code, so 'instalogindate'
  // comes before 'instaurls'.
  expect(storedKeyNames().sort()).toEqual(
    ['adFreeHour', 'benimki', 'creditbadge', 'favorites', 'firststart', 'history', 'instalogindate', 'instaurls', 'interstitialReklamSay', 'notifyme', 'rateussoruldu', 'reviewasked', 'trendrequesttime'],
  );
});

describe('the lint rule', () => {
  const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
  // The generated cases cover 11 of the 13 texts, each expecting exactly one report. 'history' and
  // 'favorites' are filtered out because they are allowed as plain strings, and get their own
  // cases inside store calls instead.
  tester.run('no-bare-key', rules['no-bare-key'], {
    valid: [
      'prefs.get(STORED.postHistory)',
      // the words two lists share with the pages and texts are refused only where the store is asked
      "t.text('history'); const page = 'favorites';",
      "analytics.logEvent('Add To ' + key)",
      'const u = `https://example.com/url`',
    ],
    invalid: [
      ...storedKeyNames()
        .filter((n) => n !== 'history' && n !== 'favorites')
        .map((n) => ({ code: `const KEY = '${n}';`, errors: 1 })),
      { code: "prefs.getStringList('history')", errors: 1 },
      { code: "prefs.remove('favorites')", errors: 1 },
      { code: 'prefs.getString(`url:${link}`)', errors: 1 },
      { code: "localStorage.getItem('prefs:' + key)", errors: 1 },
    ],
  });
});
