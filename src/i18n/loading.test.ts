// Each language's table arrives on its own: English is there from the start, the others once asked
// for, read from the files the platform ships and parsed with care.
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import type * as I18n from './index';
import { translationLists } from './lang/all';

/**
 * Taken from the source list rather than from the module under test, so a fault in loading cannot
 * make the expected text wrong as well.
 */
const turkishHome = new Map(translationLists.tr).get('home');

/** A fresh copy of the texts' module (nothing loaded yet), reading the tables of a fresh test platform. */
function freshI18n(): typeof I18n & { p: TestPlatform } {
  // Filled inside the callback, which `isolateModules` runs synchronously; hence the `!` below.
  // The private module registry keeps languages loaded by one test from counting as loaded in the
  // next.
  let i18n: typeof I18n | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    i18n = require('./index') as typeof I18n;
  });
  const p = makeTestPlatform();
  // The isolated copy shares no state with an `./index` imported elsewhere, so it must be handed
  // its tables directly.
  i18n!.setTranslationTables(p.translationTables);
  return { ...i18n!, p };
}

test('only English is in before any load; another language reads English until its table is in', async () => {
  const { isLanguageLoaded, loadLanguage, localizedValues, Translations, p } = freshI18n();
  expect([...localizedValues().keys()]).toEqual(['en']);
  expect(isLanguageLoaded('tr')).toBe(false);
  const turkish = new Translations({ languageCode: 'tr' });
  expect(turkish.text('home')).toBe('Home');

  await loadLanguage('tr');
  expect(isLanguageLoaded('tr')).toBe(true);
  // The instance made before the load now answers in Turkish, so the table is looked up at each
  // `text` call and not captured on construction.
  expect(turkish.text('home')).toBe(turkishHome);
  expect([...localizedValues().keys()]).toEqual(['en', 'tr']);
  // English is part of the bundle and never read from a file
  await loadLanguage('en');
  expect(p.fake.translationTables.reads).toEqual(['tr']);
});

test.each([
  ['en', true],
  ['sv', true],
  ['in', false],
  ['IN', false],
])('before any load, %s can be read at once: %s', (code, ready) => {
  // `sv` has no table to wait for and reads English, so it counts as ready. `in` stands for `id`,
  // whose table is still to be loaded, in either letter case.
  expect(freshI18n().isLanguageLoaded(code)).toBe(ready);
});

test('an old code loads the current language, and overlapping loads share one read', async () => {
  const { isLanguageLoaded, loadLanguage, p } = freshI18n();
  const first = loadLanguage('in');
  // The same promise is expected, so the old code has to be mapped to `id` before a running load
  // is looked up.
  expect(loadLanguage('id')).toBe(first);
  await first;
  expect(isLanguageLoaded('id')).toBe(true);
  await loadLanguage('id');
  expect(p.fake.translationTables.reads).toEqual(['id']);
});

// Several rows start with a good `home` pair before the damage, so a parser that kept what it had
// read so far would show "Ana Sayfa" and fail here.
test.each([
  ['a file that cannot be read', new Error('resource not found')],
  ['a cut-off file', '[\n["home","Ana Sayfa"],\n["trends","Tren'],
  ['a file that is not a list', '{"home":"Ana Sayfa"}'],
  ['an empty list', '[]'],
  ['a pair with a number for its text', '[["home","Ana Sayfa"],["trends",7]]'],
  ['a pair of three', '[["home","Ana Sayfa","x"]]'],
  ['a lone key', '[["home"]]'],
  ['an empty file', ''],
])('%s leaves the language reading English, and the next load reads the table again', async (_, shipped) => {
  const i18n = freshI18n();
  i18n.p.fake.translationTables.replaced.set('tr', shipped);
  const failed = await i18n.translationsDelegate.load({ languageCode: 'tr' });
  expect(failed.text('home')).toBe('Home');
  expect(failed.text('trends')).toBe('Trends');
  expect(i18n.isLanguageLoaded('tr')).toBe(false);

  i18n.p.fake.translationTables.replaced.delete('tr');
  const loaded = await i18n.translationsDelegate.load({ languageCode: 'tr' });
  expect(loaded.text('home')).toBe(turkishHome);
  // Two reads: the failed attempt is not remembered, so the second load goes back to the source.
  expect(i18n.p.fake.translationTables.reads).toEqual(['tr', 'tr']);
});

test('a source that throws at once fails like a missing file, and before any source is set nothing but English loads', async () => {
  const i18n = freshI18n();
  i18n.setTranslationTables({
    read() {
      // Thrown synchronously, not as a rejected promise; `loadLanguage` must still resolve, as its
      // callers get English instead of an error.
      throw new Error('assets not ready');
    },
  });
  await expect(i18n.loadLanguage('de')).resolves.toBeUndefined();
  expect(i18n.isLanguageLoaded('de')).toBe(false);

  let unset: typeof I18n | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    unset = require('./index') as typeof I18n;
  });
  await unset!.loadLanguage('de');
  expect(unset!.isLanguageLoaded('de')).toBe(false);
  expect(new unset!.Translations({ languageCode: 'de' }).text('home')).toBe('Home');
});
