/** A language, by its code, optionally with a region (the country code). */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** One key and its text. */
export type TranslationPair<Key extends string = string> = readonly [key: Key, text: string];

/**
 * A language's pairs in table order. A key may appear twice; the later text is the one in force.
 */
export type TranslationList<Key extends string = string> = readonly TranslationPair<Key>[];
