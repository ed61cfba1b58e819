// Every deployment setting of a build, in one place. app.config.ts puts the chosen set into
// `extra.settings`, which is read here.
import Constants from 'expo-constants';
import { cookieDomainOf, productionSettings, type Settings } from './settingsData';

export * from './settingsData';

function fromExtra(): Settings | null {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  return extra?.settings ?? null;
}

/** This build's settings; read from the configuration each time, which costs a few property reads. */
export function settings(): Settings {
  return fromExtra() ?? productionSettings;
}

export function instagramCookieDomain(): string {
  return cookieDomainOf(settings().instagramWebBaseUrl);
}

export function storeListingUrl(packageId: string): string {
  return `${settings().storeListingPrefix}/store/apps/details?id=${packageId}`;
}
