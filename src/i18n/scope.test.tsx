/*
 * Checks that `useTranslations` takes its language from the enclosing `LocalizationProvider` and
 * falls back to English where there is none.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestPlatform } from '../platform/testing';
import { loadLanguage, LocalizationProvider, Translations, useTranslations } from './index';
import { translationLists } from './lang/all';

function Title() {
  return <Text>{useTranslations().text('settings')}</Text>;
}

test('a component outside any provider reads English', () => {
  render(<Title />);
  expect(screen.getByText('Settings')).toBeTruthy();
});

test('a component inside a provider reads the provider’s language', async () => {
  makeTestPlatform();
  // The load has to finish before rendering: a Turkish instance whose table is not in yet would
  // show the English "Settings".
  await loadLanguage('tr');
  render(
    <LocalizationProvider value={new Translations({ languageCode: 'tr' })}>
      <Title />
    </LocalizationProvider>,
  );
  expect(screen.getByText(new Map(translationLists.tr).get('settings')!)).toBeTruthy();
});
