// Locale, region and colour scheme of the device, and the screen brightness of the app's window.
import * as Brightness from 'expo-brightness';
import { getLocales } from 'expo-localization';
import { requireNativeModule } from 'expo';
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

  onLanguageChange(listener) {
    // The activity handles locale changes itself (configChanges), and expo-localization's module
    // sends this event then; its own hook listens the same way, but the listener is not exported.
    const module = requireNativeModule<{ addListener(event: string, l: () => void): { remove(): void } }>('ExpoLocalization');
    const subscription = module.addListener('onLocaleSettingsChanged', () => listener());
    return () => subscription.remove();
  },

  async setBrightness(value) {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
    await Brightness.setBrightnessAsync(v);
  },
};
