// Every deployment setting of a build, in one place. app.config.ts puts the chosen set into
// `extra.settings`, which is read here once.
import Constants from 'expo-constants';
import { cookieDomainOf, productionSettings, type Settings } from './settingsData';

export * from './settingsData';

function fromExtra(): Settings | null {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  return extra?.settings ?? null;
}

let current: Settings | null = null;

export function settings(): Settings {
  if (!current) current = fromExtra() ?? productionSettings;
  return current;
}

/** Replaces settings for this process: the preview host's own ports, or a test's loopback stand-ins. */
export function configureSettings(change: Partial<Settings>): Settings {
  current = { ...settings(), ...change };
  return current;
}

export function instagramCookieDomain(): string {
  return cookieDomainOf(settings().instagramWebBaseUrl);
}

export function storeListingUrl(packageId: string): string {
  return `${settings().storeListingPrefix}/store/apps/details?id=${packageId}`;
}
