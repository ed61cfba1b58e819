// The web preview keeps the tables as chunks of the web build: each `import()` names its file, so
// Metro splits it off and the browser fetches it when a language is asked for.
import { tableTextOf } from '../i18n/tableText';
import type { TranslationList } from '../i18n/types';
import type { TranslationTables } from './ports';

/**
 * Gives the pair list itself, not yet table text. A switch compares codes strictly, so inherited
 * names such as `toString` fall through to the default, as `en` does. A new language needs its own
 * case here with a literal path; without one its read fails.
 */
function chunkOf(code: string): Promise<TranslationList> {
  switch (code) {
    case 'tr': return import('../i18n/lang/tr').then((m) => m.trPairs);
    case 'fr': return import('../i18n/lang/fr').then((m) => m.frPairs);
    case 'es': return import('../i18n/lang/es').then((m) => m.esPairs);
    case 'ar': return import('../i18n/lang/ar').then((m) => m.arPairs);
    case 'ru': return import('../i18n/lang/ru').then((m) => m.ruPairs);
    case 'de': return import('../i18n/lang/de').then((m) => m.dePairs);
    case 'ja': return import('../i18n/lang/ja').then((m) => m.jaPairs);
    case 'hi': return import('../i18n/lang/hi').then((m) => m.hiPairs);
    case 'pt': return import('../i18n/lang/pt').then((m) => m.ptPairs);
    case 'uk': return import('../i18n/lang/uk').then((m) => m.ukPairs);
    case 'ms': return import('../i18n/lang/ms').then((m) => m.msPairs);
    case 'id': return import('../i18n/lang/id').then((m) => m.idPairs);
    case 'it': return import('../i18n/lang/it').then((m) => m.itPairs);
    case 'ur': return import('../i18n/lang/ur').then((m) => m.urPairs);
    case 'fa': return import('../i18n/lang/fa').then((m) => m.faPairs);
    case 'nl': return import('../i18n/lang/nl').then((m) => m.nlPairs);
    case 'vi': return import('../i18n/lang/vi').then((m) => m.viPairs);
    case 'th': return import('../i18n/lang/th').then((m) => m.thPairs);
    case 'pl': return import('../i18n/lang/pl').then((m) => m.plPairs);
    // A rejected promise rather than a throw, since this function is not async: an unknown code
    // then fails the same way as a chunk that does not load.
    default: return Promise.reject(new Error(`no translation table for "${code}"`));
  }
}

export const chunkTranslationTables: TranslationTables = {
  async read(code) {
    // The list is turned into table text so that callers parse one format on web and device. If
    // the chunk fails, the rejection passes straight to the caller and nothing is converted.
    return tableTextOf(await chunkOf(code));
  },
};
