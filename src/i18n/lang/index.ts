import { enPairs } from './en';

/** The languages the app is translated into, in the order the app declares them (English first). */
export const supportedLocales = [
  'en', 'tr', 'fr', 'es', 'ar', 'ru', 'de', 'ja', 'hi', 'pt',
  'uk', 'ms', 'id', 'it', 'ur', 'fa', 'nl', 'vi', 'th', 'pl',
] as const;

export type LanguageCode = (typeof supportedLocales)[number];

/**
 * The pair list that is always there: the fallback of every text, and part of the first bundle. The
 * other languages are read on demand from the tables the platform ships (`TranslationTables`).
 */
export { enPairs };

/** A key of the text table: what English holds, so a new key needs nothing but its English pair. */
export type TextKey = (typeof enPairs)[number][0];
