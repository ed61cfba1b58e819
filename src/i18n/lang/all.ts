// Every language's pair list at once, for checks over the whole table. The app itself loads its
// languages one by one (`loadLanguage`), so nothing on a screen imports this.
import type { TranslationList } from '../types';
import type { LanguageCode, TextKey } from './index';
import { enPairs } from './en';
import { trPairs } from './tr';
import { frPairs } from './fr';
import { esPairs } from './es';
import { arPairs } from './ar';
import { ruPairs } from './ru';
import { dePairs } from './de';
import { jaPairs } from './ja';
import { hiPairs } from './hi';
import { ptPairs } from './pt';
import { ukPairs } from './uk';
import { msPairs } from './ms';
import { idPairs } from './id';
import { itPairs } from './it';
import { urPairs } from './ur';
import { faPairs } from './fa';
import { nlPairs } from './nl';
import { viPairs } from './vi';
import { thPairs } from './th';
import { plPairs } from './pl';

/** Every language's pair list, by language code. */
export const translationLists: Readonly<Record<LanguageCode, TranslationList<TextKey>>> = {
  en: enPairs,
  tr: trPairs,
  fr: frPairs,
  es: esPairs,
  ar: arPairs,
  ru: ruPairs,
  de: dePairs,
  ja: jaPairs,
  hi: hiPairs,
  pt: ptPairs,
  uk: ukPairs,
  ms: msPairs,
  id: idPairs,
  it: itPairs,
  ur: urPairs,
  fa: faPairs,
  nl: nlPairs,
  vi: viPairs,
  th: thPairs,
  pl: plPairs,
};
