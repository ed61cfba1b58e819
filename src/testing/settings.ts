// Tests hand the app other settings the way a build does: in the configuration's `extra.settings`,
// where app.config.ts puts them. So the app itself carries no way to replace them.
import Constants from 'expo-constants';

import { settings, type Settings } from '../settings';

/** The settings in force with `change` applied, for the rest of this test file. */
export function configureSettings(change: Partial<Settings>): Settings {
  const config = Constants.expoConfig;
  if (!config) throw new Error('no Expo configuration to carry the settings');
  const next = { ...settings(), ...change };
  config.extra = { ...config.extra, settings: next };
  return next;
}
