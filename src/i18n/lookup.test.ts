// Looking texts up: a key's text in each language, which language a device reads, and the delegate
// that hands the texts to the screens.
import * as fc from 'fast-check';

import {
  canonicalLanguageCode,
  localizedValues,
  resolveLocale,
  supportedLocales,
  Translations,
  TranslationsDelegate,
  translationsDelegate,
  type TextKey,
} from './index';
import { translationLists } from './lang/all';
import { loadEveryLanguage, textsOf } from '../testing/languages';

// the checks below read every language: bring every table in first, from the files as shipped
beforeAll(loadEveryLanguage);

// the keys of the English table, which every language holds (see translations.test.ts)
const allKeys = translationLists.en.map(([key]) => key);

describe('Translations.text', () => {
  // Matched exactly, so leading spaces and spelling count. Some keys stand twice in the table, and
  // the later pair wins: `share` is first listed with a leading space and then without one, so the
  // lookup gives 'Share', not ' Share'.
  test.each<[TextKey, string]>([
    ['share', 'Share'],
    ['close', 'Close'],
    ['later', ' Later'],
    ['download', ' Download'],
    ['back', ' Back'],
    ['rateappexplain', 'If you enjoy using Lumidex, please take a moment to rate it. Thanks for your support!'],
    ['downloadsuccessfull', 'Downloaded Successully in '],
    ['success', 'Successfull'],
    [
      'saveFileExplanation',
      'You have to give permision to download video and photo. You can find permissions under this path. ' +
        'Settings -> Apps -> Lumidex & Kavanti -> Permissions',
    ],
  ])('English %s is %j', (key, text) => {
    expect(textsOf('en').text(key)).toBe(text);
  });

  // An unknown key yields a text and not an exception, so a screen still draws, and no language
  // swaps in another text for it.
  test.each(supportedLocales)('%s answers an unknown key with the not-found text', (code) => {
    // @ts-expect-error a key the English table lacks does not compile
    expect(textsOf(code).text('noSuchKey')).toBe('** noSuchKey not found');
  });

  test('any key outside the table, however odd, yields the not-found text', () => {
    // `__proto__`, `constructor` and `toString` are names a plain object inherits, so a lookup
    // that indexed one would find something for them. ' share' and 'Share' differ from a real key
    // only by a space or a capital: keys are neither trimmed nor case-folded.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', '', ' share', 'Share')),
        fc.constantFrom(...supportedLocales),
        (key, code) => {
          // Random strings may hit a real key; such a run is discarded, not failed.
          fc.pre(!(allKeys as string[]).includes(key));
          // The key goes in verbatim, so the empty key gives '**  not found' with two spaces.
          expect(textsOf(code).text(key as TextKey)).toBe(`** ${key} not found`);
        },
      ),
    );
  });

  // the label under the launcher icon, in the share sheet and in the phone's app settings
  test.each(supportedLocales)('%s names the app by its installed label wherever a text names it', (code) => {
    for (const key of ['saveFileExplanation', 'clickrepostapp', 'openrepostanddownloadapp'] as const) {
      // The key is compared along with the text so that a failure names the key that broke.
      expect([key, textsOf(code).text(key)]).toEqual([key, expect.stringContaining('Lumidex & Kavanti')]);
    }
    // The list only supplies the keys; the text is read through `text()`, so this checks what a
    // screen gets, where no `{app}` placeholder may be left.
    for (const [key] of translationLists[code]) expect([key, textsOf(code).text(key as TextKey)]).not.toEqual([key, expect.stringMatching(/\{app\}|Ruzove/)]);
  });

  test('a deprecated code reads the current language', () => {
    expect(new Translations({ languageCode: 'in', countryCode: 'ID' }).text('home')).toBe(textsOf('id').text('home'));
  });

  test('an instance for an unsupported language reads English', () => {
    expect(new Translations({ languageCode: 'sv' }).text('home')).toBe('Home');
  });

  // `toBe` compares identity: both calls hand out the same object, so a change made to it by one
  // caller would reach the others.
  test('the table is built once', () => {
    expect(localizedValues()).toBe(localizedValues());
  });
});

describe('Translations.of', () => {
  test.each([null, undefined])('without a scope (%s) gives a new English instance', (scope) => {
    const translations = Translations.of(scope);
    expect(translations.locale).toEqual({ languageCode: 'en' });
    expect(translations.text('share')).toBe('Share');
    // The English fallback is not shared: each call without a scope makes another instance, so its
    // identity cannot serve as a stable value.
    expect(Translations.of(scope)).not.toBe(translations);
  });

  test('inside a scope gives the scope’s instance', () => {
    const turkish = textsOf('tr');
    expect(Translations.of(turkish)).toBe(turkish);
  });
});

describe('choosing the language', () => {
  // Tags are tried in the device's order and the first language with a table wins: ['sv-SE',
  // 'tr-TR'] skips Swedish and gives `tr`. Case, `-` or `_`, script and region make no difference.
  // `iw` and `mo` stand for `he` and `ro`, which have no table, so that list ends in English.
  test.each([
    [['sv-SE'], 'en'],
    [['in-ID'], 'id'],
    [['sv-SE', 'tr-TR'], 'tr'],
    [['tr-TR', 'de-DE'], 'tr'],
    [[], 'en'],
    [['pt_BR'], 'pt'],
    [['zh-Hant-TW', 'JA'], 'ja'],
    [['iw-IL', 'mo-MD'], 'en'],
    [['', 'und', 'fa-IR'], 'fa'],
  ])('%j resolves to %s', (tags, code) => {
    // The region is dropped: 'pt_BR' gives only `pt`, with no country code.
    expect(resolveLocale(tags)).toEqual({ languageCode: code });
  });

  test('a Swedish device reads English and an old Indonesian code reads Indonesian', async () => {
    const swedish = await translationsDelegate.load(resolveLocale(['sv-SE']));
    const indonesian = await translationsDelegate.load(resolveLocale(['in-ID']));
    expect(swedish.text('trn11')).toBe('Cancel');
    expect(indonesian.text('trn11')).toBe(new Map(translationLists.id).get('trn11'));
  });

  // Renaming a code is separate from supporting it: `he`, `yi`, `jv` and `ro` come back although
  // the app has no table for them.
  test.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IN', 'id'],
    ['TR', 'tr'],
    ['en', 'en'],
  ])('%s reads as %s', (code, current) => {
    expect(canonicalLanguageCode(code)).toBe(current);
  });
});

describe('TranslationsDelegate', () => {
  // The code is renamed before it is looked for, so `in` passes as `id`, while `iw` becomes `he`
  // and fails.
  test.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'pl', countryCode: 'PL' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'sv' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(translationsDelegate.isSupported(locale)).toBe(supported);
  });

  test('load gives a new instance for the given locale each time', async () => {
    const locale = { languageCode: 'de', countryCode: 'AT' };
    const loaded = await translationsDelegate.load(locale);
    // The locale is kept as given, country included, though the German table serves it.
    expect(loaded.locale).toEqual(locale);
    expect(loaded.text('home')).toBe(new Map(translationLists.de).get('home'));
    expect(await translationsDelegate.load(locale)).not.toBe(loaded);
  });

  test('never asks for a reload', () => {
    // Even a different delegate instance is no reason to load the texts again.
    expect(translationsDelegate.shouldReload(new TranslationsDelegate())).toBe(false);
  });
});
