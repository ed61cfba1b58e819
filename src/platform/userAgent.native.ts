// The default user agent of the device's web view (WebSettings.getDefaultUserAgent on Android).
import { getUserAgent } from 'react-native-device-info';
import type { UserAgentSource } from './ports';

export const deviceUserAgent: UserAgentSource = {
  async defaultUserAgent() {
    const ua = await getUserAgent();
    return typeof ua === 'string' && ua.length > 0 ? ua : null;
  },
};
