// The web build's tables: each language's own chunk, handed on in the form the device's files have.
import { pairsOfTableText } from '../i18n/tableText';
import { translationLists } from '../i18n/lang/all';
import { chunkTranslationTables } from './translationTables.web';

test.each(['tr', 'ar', 'pl'] as const)('%s reads as its own table', async (code) => {
  expect(pairsOfTableText(await chunkTranslationTables.read(code))).toEqual(translationLists[code]);
});

test.each(['en', 'sv', 'toString'])('%s has no chunk of its own and fails', async (code) => {
  await expect(chunkTranslationTables.read(code as 'en')).rejects.toThrow('no translation table');
});
