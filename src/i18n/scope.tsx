import { createContext, useContext, type ReactNode } from 'react';

import { Translations } from './translations';

/** The translations in force below a provider; undefined where no provider encloses the place. */
export const LocalizationScope = createContext<Translations | null | undefined>(undefined);
LocalizationScope.displayName = 'LocalizationScope';

export interface LocalizationProviderProps {
  value: Translations;
  children?: ReactNode;
}

/** Sets the translations for everything below it. */
export function LocalizationProvider({ value, children }: LocalizationProviderProps) {
  return <LocalizationScope.Provider value={value}>{children}</LocalizationScope.Provider>;
}

/** The translations for the calling component's place (English outside any provider). */
export function useTranslations(): Translations {
  return Translations.of(useContext(LocalizationScope));
}
