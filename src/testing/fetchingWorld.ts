// The fetchers' tests start from Instagram's real addresses, a fresh process and a signed-in session.
import { fetchingPlatform } from '../instagram/testing/fetching';
import { productionSettings } from '../settings';
import { resetProcessState } from './processState';
import { configureSettings } from './settings';

export function fetchingWorld(preferences: Record<string, string> = {}): ReturnType<typeof fetchingPlatform> {
  configureSettings({
    instagramWebBaseUrl: productionSettings.instagramWebBaseUrl,
    instagramPrivateApiBaseUrl: productionSettings.instagramPrivateApiBaseUrl,
  });
  return fetchingPlatform(preferences, resetProcessState);
}
