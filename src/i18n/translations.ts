import { enPairs, supportedLocales, type LanguageCode, type TextKey } from './lang';
import { APP_LABEL } from '../settingsData';
import { pairsOfTableText } from './tableText';
import type { Locale, TranslationList } from './types';

export { supportedLocales, type LanguageCode, type TextKey };

/** Looks a key's text up in the language in force. */
export type TextOf = (key: TextKey) => string;

type LanguageTable = ReadonlyMap<string, string>;

const APP_NAME_SLOT = '{app}';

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

function tableOf(pairs: TranslationList): LanguageTable {
  // Map.set on a present key replaces the text and keeps the key's first position.
  const texts = new Map<string, string>();
  for (const [key, text] of pairs) texts.set(key, text);
  return texts;
}

// English is always in; the others arrive one by one and never change once in
const loaded = new Map<LanguageCode, LanguageTable>([['en', tableOf(enPairs)]]);
const pending = new Map<LanguageCode, Promise<void>>();

/** Where the tables of the languages other than English are read: files shipped with the app. */
export interface TranslationTables {
  /** the shipped text of `code`'s table; rejects when the file is missing or cannot be read */
  read(code: LanguageCode): Promise<string>;
}

let tables: TranslationTables | null = null;

/** Sets where the other languages' tables come from (the platform's, at start-up). */
export function setTranslationTables(source: TranslationTables): void {
  tables = source;
}

function readPairs(code: LanguageCode): Promise<TranslationList> {
  const source = tables;
  if (!source) return Promise.reject(new Error('no translation tables set'));
  // a source that throws at once fails like one whose file is missing
  return Promise.resolve()
    .then(() => source.read(code))
    .then(pairsOfTableText);
}

/** The texts of every language loaded so far, by key (English always). */
export function localizedValues(): ReadonlyMap<LanguageCode, LanguageTable> {
  return loaded;
}

/** Whether `code`'s texts can be read now: a language the app lacks reads English, which is always in. */
export function isLanguageLoaded(code: string): boolean {
  const canonical = canonicalLanguageCode(code);
  return !isSupportedCode(canonical) || loaded.has(canonical);
}

/**
 * Brings `code`'s table in; one load per language at a time. A load that fails (a file missing or
 * damaged, a chunk the network did not deliver) leaves the language reading English and is tried
 * again on the next call.
 */
export function loadLanguage(code: string): Promise<void> {
  const canonical = canonicalLanguageCode(code);
  if (isLanguageLoaded(canonical)) return Promise.resolve();
  const language = canonical as LanguageCode;
  let load = pending.get(language);
  if (!load) {
    load = readPairs(language).then(
      (pairs) => {
        loaded.set(language, tableOf(pairs));
        pending.delete(language);
      },
      () => {
        pending.delete(language);
      },
    );
    pending.set(language, load);
  }
  return load;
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
  text(key: TextKey): string {
    const values = localizedValues();
    // Another language, or one whose table is not in yet, reads English rather than failing.
    const texts = values.get(this.languageCode as LanguageCode) ?? values.get('en');
    const text = texts?.get(key);
    if (text === undefined) return `** ${key} not found`;
    // texts name the app by the label it is installed under
    return text.includes(APP_NAME_SLOT) ? text.split(APP_NAME_SLOT).join(APP_LABEL) : text;
  }
}

/** Hands the app's translations to the localization machinery. */
export class TranslationsDelegate {
  isSupported(locale: Locale): boolean {
    return isSupportedCode(canonicalLanguageCode(locale.languageCode));
  }

  /** The locale's texts once its table is in (English where the table could not be loaded). */
  async load(locale: Locale): Promise<Translations> {
    await loadLanguage(locale.languageCode);
    return new Translations(locale);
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
