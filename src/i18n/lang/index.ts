import type { TranslationList } from '../types';
import { enPairs } from './en';

/** The languages the app is translated into, in the order the app declares them (English first). */
export const supportedLocales = [
  'en', 'tr', 'fr', 'es', 'ar', 'ru', 'de', 'ja', 'hi', 'pt',
  'uk', 'ms', 'id', 'it', 'ur', 'fa', 'nl', 'vi', 'th', 'pl',
] as const;

export type LanguageCode = (typeof supportedLocales)[number];

/** The pair list that is always there: the fallback of every text. */
export { enPairs };

/**
 * A language's pair list. English is part of the first bundle; every other language is a chunk of
 * its own, fetched when a device asks for it (each `import()` names its file, so the bundler splits it).
 */
export function loadPairs(code: LanguageCode): Promise<TranslationList> {
  switch (code) {
    case 'en': return Promise.resolve(enPairs);
    case 'tr': return import('./tr').then((m) => m.trPairs);
    case 'fr': return import('./fr').then((m) => m.frPairs);
    case 'es': return import('./es').then((m) => m.esPairs);
    case 'ar': return import('./ar').then((m) => m.arPairs);
    case 'ru': return import('./ru').then((m) => m.ruPairs);
    case 'de': return import('./de').then((m) => m.dePairs);
    case 'ja': return import('./ja').then((m) => m.jaPairs);
    case 'hi': return import('./hi').then((m) => m.hiPairs);
    case 'pt': return import('./pt').then((m) => m.ptPairs);
    case 'uk': return import('./uk').then((m) => m.ukPairs);
    case 'ms': return import('./ms').then((m) => m.msPairs);
    case 'id': return import('./id').then((m) => m.idPairs);
    case 'it': return import('./it').then((m) => m.itPairs);
    case 'ur': return import('./ur').then((m) => m.urPairs);
    case 'fa': return import('./fa').then((m) => m.faPairs);
    case 'nl': return import('./nl').then((m) => m.nlPairs);
    case 'vi': return import('./vi').then((m) => m.viPairs);
    case 'th': return import('./th').then((m) => m.thPairs);
    case 'pl': return import('./pl').then((m) => m.plPairs);
  }
}
