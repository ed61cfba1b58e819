import { supportedLocales, translationLists, type LanguageCode } from './lang';
import type { Locale } from './types';

export { supportedLocales, type LanguageCode };

type LanguageTable = ReadonlyMap<string, string>;

// Codes the platform still reports in their withdrawn form.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

const supportedCodes: ReadonlySet<string> = new Set(supportedLocales);

/** A language code in its current form, lower-cased ("in" reads as "id", "IW" as "he"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes.get(lower) ?? lower;
}

function isSupportedCode(code: string): code is LanguageCode {
  return supportedCodes.has(code);
}

let table: ReadonlyMap<LanguageCode, LanguageTable> | undefined;

function buildTable(): ReadonlyMap<LanguageCode, LanguageTable> {
  const languages = new Map<LanguageCode, LanguageTable>();
  for (const code of supportedLocales) {
    // Map.set on a present key replaces the text and keeps the key's first position.
    const texts = new Map<string, string>();
    for (const [key, text] of translationLists[code]) texts.set(key, text);
    languages.set(code, texts);
  }
  return languages;
}

/** Every language's texts by key; built at the first call and never changed afterwards. */
export function localizedValues(): ReadonlyMap<LanguageCode, LanguageTable> {
  table ??= buildTable();
  return table;
}

/** The texts of one language. */
export class Translations {
  readonly locale: Locale;
  private readonly languageCode: string;

  constructor(locale: Locale) {
    this.locale = locale;
    this.languageCode = canonicalLanguageCode(locale.languageCode);
  }

  /**
   * The translations a localization scope provides, or English when the place has no scope
   * (`scope` is the scope's value: null or undefined outside any scope).
   */
  static of(scope: Translations | null | undefined): Translations {
    return scope ?? new Translations({ languageCode: 'en' });
  }

  /** The text of `key`, or "** key not found" when this language has no such key. */
  text(key: string): string {
    const values = localizedValues();
    // Instances made by hand for another language read English rather than failing.
    const texts = values.get(this.languageCode as LanguageCode) ?? values.get('en');
    return texts?.get(key) ?? `** ${key} not found`;
  }
}

/** Hands the app's translations to the localization machinery. */
export class TranslationsDelegate {
  isSupported(locale: Locale): boolean {
    return isSupportedCode(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: Locale): Promise<Translations> {
    return Promise.resolve(new Translations(locale));
  }

  shouldReload(_old: TranslationsDelegate): boolean {
    return false;
  }
}

export const translationsDelegate: TranslationsDelegate = Object.freeze(new TranslationsDelegate());

/**
 * Picks the app language for the device's preferred languages (BCP-47 tags such as "tr-TR" or
 * "in-ID", most preferred first): the first whose language is supported, else English. The
 * result carries the language alone, as the app declares its languages.
 */
export function resolveLocale(preferredLanguageTags: readonly string[]): Locale {
  for (const tag of preferredLanguageTags) {
    const language = canonicalLanguageCode(tag.trim().split(/[-_]/)[0]);
    if (isSupportedCode(language)) return { languageCode: language };
  }
  return { languageCode: supportedLocales[0] };
}
