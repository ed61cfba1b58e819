export type { Locale, TranslationList, TranslationPair } from './types';
export { translationLists } from './lang';
export {
  canonicalLanguageCode,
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
