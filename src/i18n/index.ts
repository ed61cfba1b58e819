export type { Locale, TranslationList, TranslationPair } from './types';
export {
  canonicalLanguageCode,
  isLanguageLoaded,
  loadLanguage,
  localizedValues,
  resolveLocale,
  supportedLocales,
  Translations,
  TranslationsDelegate,
  translationsDelegate,
  type LanguageCode,
} from './translations';
export { LocalizationProvider, LocalizationScope, useTranslations, type LocalizationProviderProps } from './scope';
export { layoutDirectionOf } from './direction';
