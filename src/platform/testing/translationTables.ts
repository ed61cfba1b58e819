// The shipped translation tables: each language's file as the build makes it from its pair list, or
// what a test puts in its place (a damaged text, a failed read). English is not shipped as a file.
import { tableTextOf } from '../../i18n/tableText';
import type { TranslationTables } from '../ports';

export interface FakeTranslationTablesControls {
  /** a language's file in place of the built one: its text, or the failure its read meets */
  replaced: Map<string, string | Error>;
  /** the language of every read, in order */
  reads: string[];
}

export function fakeTranslationTables(state: FakeTranslationTablesControls): TranslationTables {
  return {
    async read(code) {
      state.reads.push(code);
      const replaced = state.replaced.get(code);
      if (replaced instanceof Error) throw replaced;
      if (replaced !== undefined) return replaced;
      // every language's list, only once a test reads a table
      const { translationLists } = await import('../../i18n/lang/all');
      if (code === 'en' || !Object.prototype.hasOwnProperty.call(translationLists, code)) {
        throw new Error(`no translation table shipped for "${code}"`);
      }
      return tableTextOf(translationLists[code]);
    },
  };
}
