// Each language's table arrives on its own: English is there from the start, the others once asked for.
import type * as I18n from './index';
import type { TranslationList } from './types';

function freshI18n(): typeof I18n {
  let i18n: typeof I18n | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    i18n = require('./index') as typeof I18n;
  });
  return i18n!;
}

function turkishPairs(): TranslationList {
  let pairs: TranslationList | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    pairs = (require('./lang/tr') as { trPairs: TranslationList }).trPairs;
  });
  return pairs!;
}

afterEach(() => {
  jest.dontMock('./lang/tr');
});

test('only English is in before any load; another language reads English until its table is in', async () => {
  const { isLanguageLoaded, loadLanguage, localizedValues, Translations } = freshI18n();
  expect([...localizedValues().keys()]).toEqual(['en']);
  expect(isLanguageLoaded('tr')).toBe(false);
  const turkish = new Translations({ languageCode: 'tr' });
  expect(turkish.text('home')).toBe('Home');

  await loadLanguage('tr');
  expect(isLanguageLoaded('tr')).toBe(true);
  expect(turkish.text('home')).toBe(new Map(turkishPairs()).get('home'));
  expect([...localizedValues().keys()]).toEqual(['en', 'tr']);
});

test.each([
  ['en', true],
  ['sv', true],
  ['in', false],
  ['IN', false],
])('before any load, %s can be read at once: %s', (code, ready) => {
  expect(freshI18n().isLanguageLoaded(code)).toBe(ready);
});

test('an old code loads the current language, and overlapping loads share one', async () => {
  const { isLanguageLoaded, loadLanguage } = freshI18n();
  const first = loadLanguage('in');
  expect(loadLanguage('id')).toBe(first);
  await first;
  expect(isLanguageLoaded('id')).toBe(true);
});

test('a load that fails leaves the language reading English, and the next load tries again', async () => {
  jest.doMock('./lang/tr', () => {
    throw new Error('chunk not delivered');
  });
  const i18n = freshI18n();
  const failed = await i18n.translationsDelegate.load({ languageCode: 'tr' });
  expect(failed.text('home')).toBe('Home');
  expect(i18n.isLanguageLoaded('tr')).toBe(false);

  jest.dontMock('./lang/tr');
  const loaded = await i18n.translationsDelegate.load({ languageCode: 'tr' });
  expect(loaded.text('home')).toBe(new Map(turkishPairs()).get('home'));
});
