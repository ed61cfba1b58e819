export type { Locale, TranslationList, TranslationPair } from './types';
export {
  canonicalLanguageCode,
  isLanguageLoaded,
  loadLanguage,
  localizedValues,
  resolveLocale,
  setTranslationTables,
  supportedLocales,
  Translations,
  TranslationsDelegate,
  translationsDelegate,
  type LanguageCode,
  type TextKey,
  type TextOf,
  type TranslationTables,
} from './translations';
export { pairsOfTableText, tableTextOf } from './tableText';
export { LocalizationProvider, LocalizationScope, useTranslations, type LocalizationProviderProps } from './scope';
export { layoutDirectionOf } from './direction';
