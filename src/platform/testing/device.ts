// The device: languages, region, colour scheme and brightness, changed when the test says.
import type { ColorScheme, LayoutDirection, Platform } from '../ports';
import type { Emitter } from './emitter';

export interface FakeDeviceControls {
  languageTags: string[];
  region: string | null;
  scheme: ColorScheme;
  schemeChanges: Emitter<ColorScheme>;
  /** emit the new language tags: the device switches to them and tells its listeners */
  languageChanges: Emitter<string[]>;
  brightness: number[];
  /** the direction and language the app last laid itself out in */
  layoutDirection: { direction: LayoutDirection; languageTag: string } | null;
}

export function fakeDevice(state: FakeDeviceControls): Platform['device'] {
  return {
    preferredLanguageTags: () => [...state.languageTags],
    regionCode: () => state.region,
    colorScheme: () => state.scheme,
    onColorSchemeChange: (listener) =>
      state.schemeChanges.subscribe((s) => {
        state.scheme = s;
        listener(s);
      }),
    onLanguageChange: (listener) =>
      state.languageChanges.subscribe((tags) => {
        state.languageTags = [...tags];
        listener();
      }),
    setBrightness: async (v) => {
      state.brightness.push(v);
    },
    applyLayoutDirection: (direction, languageTag) => {
      state.layoutDirection = { direction, languageTag };
    },
  };
}
