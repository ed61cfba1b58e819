// Locale, region and colour scheme of the device, and the screen brightness of the app's window.
import * as Brightness from 'expo-brightness';
import { getLocales } from 'expo-localization';
import { Appearance } from 'react-native';
import type { ColorScheme, Device } from './ports';

function schemeOf(value: string | null | undefined): ColorScheme {
  return value === 'dark' ? 'dark' : 'light';
}

export const nativeDevice: Device = {
  preferredLanguageTags() {
    return getLocales()
      .map((l) => l.languageTag)
      .filter((t): t is string => typeof t === 'string' && t.length > 0);
  },

  regionCode() {
    // read anew each time: the user may change the locale while the app runs
    const region = getLocales()[0]?.regionCode;
    return typeof region === 'string' && region.length > 0 ? region : null;
  },

  colorScheme() {
    return schemeOf(Appearance.getColorScheme());
  },

  onColorSchemeChange(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(schemeOf(colorScheme)));
    return () => subscription.remove();
  },

  async setBrightness(value) {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
    await Brightness.setBrightnessAsync(v);
  },
};
