// The shipped table of each language but English (which is part of the bundle). The files are made
// from src/i18n/lang/*.ts by scripts/translationTables.js whenever Metro starts (metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports */
export const translationTableFiles: Readonly<Record<string, number>> = {
  tr: require('../../assets/i18n/tr.lang'),
  fr: require('../../assets/i18n/fr.lang'),
  es: require('../../assets/i18n/es.lang'),
  ar: require('../../assets/i18n/ar.lang'),
  ru: require('../../assets/i18n/ru.lang'),
  de: require('../../assets/i18n/de.lang'),
  ja: require('../../assets/i18n/ja.lang'),
  hi: require('../../assets/i18n/hi.lang'),
  pt: require('../../assets/i18n/pt.lang'),
  uk: require('../../assets/i18n/uk.lang'),
  ms: require('../../assets/i18n/ms.lang'),
  id: require('../../assets/i18n/id.lang'),
  it: require('../../assets/i18n/it.lang'),
  ur: require('../../assets/i18n/ur.lang'),
  fa: require('../../assets/i18n/fa.lang'),
  nl: require('../../assets/i18n/nl.lang'),
  vi: require('../../assets/i18n/vi.lang'),
  th: require('../../assets/i18n/th.lang'),
  pl: require('../../assets/i18n/pl.lang'),
};
