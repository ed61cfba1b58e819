// Test helper for the texts: every language's table brought in as shipped, and a language's texts.
import { loadLanguage, supportedLocales, Translations, type LanguageCode } from '../i18n';
import { makeTestPlatform } from '../platform/testing';

/** Reads every language's shipped table, through a fresh test platform. */
export async function loadEveryLanguage(): Promise<void> {
  makeTestPlatform();
  await Promise.all(supportedLocales.map((code) => loadLanguage(code)));
}

/** The texts of one language. */
export function textsOf(code: LanguageCode): Translations {
  return new Translations({ languageCode: code });
}
