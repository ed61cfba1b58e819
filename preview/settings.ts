// The web preview's settings: the production values pointed at the loopback stand-ins. Only the
// preview's host, its Expo configuration and the tests read this; the device build never does.
import { productionSettings, type Settings } from '../src/settingsData';

/** The App Check debug token of the preview build, which the preview's stand-in accepts. */
export const PREVIEW_APP_CHECK_DEBUG_TOKEN = 'preview-app-check-debug-token';

/** Loopback ports of the web preview host and of the Instagram stand-in. */
export const PREVIEW_APP_PORT = 8081;
export const PREVIEW_INSTAGRAM_PORT = 8082;

export function previewSettingsFor(appOrigin: string, instagramPort: number): Settings {
  return {
    ...productionSettings,
    instagramWebBaseUrl: `http://www.instagram.localhost:${instagramPort}`,
    instagramPrivateApiBaseUrl: `http://i.instagram.localhost:${instagramPort}`,
    storeListingPrefix: appOrigin,
    privacyPolicyUrl: `${appOrigin}/privacy-policy.html`,
    howToImageUrls: [
      `http://www.instagram.localhost:${instagramPort}/media/howto-1.jpg`,
      `http://www.instagram.localhost:${instagramPort}/media/howto-2.jpg`,
      `http://www.instagram.localhost:${instagramPort}/media/howto-3.jpg`,
    ],
    cloud: { ...productionSettings.cloud, databaseURL: `${appOrigin}/cloud/database` },
    // the stand-in serves its pictures itself, over plain http on loopback
    trendMediaHosts: ['http://instagram.localhost'],
    appCheckDebugToken: PREVIEW_APP_CHECK_DEBUG_TOKEN,
  };
}
