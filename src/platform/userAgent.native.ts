// The default user agent of the device's web view: WebSettings.getDefaultUserAgent, asked of
// react-native-device-info's native module itself. Its JavaScript side (one module of every getter
// the library has) would add ~70 KB of bytecode for this one call.
import { NativeModules } from 'react-native';
import type { UserAgentSource } from './ports';

interface DeviceInfoModule {
  getUserAgent(): Promise<unknown>;
}

export const deviceUserAgent: UserAgentSource = {
  async defaultUserAgent() {
    const module = (NativeModules as { RNDeviceInfo?: DeviceInfoModule }).RNDeviceInfo;
    if (typeof module?.getUserAgent !== 'function') return null;
    const ua = await module.getUserAgent();
    return typeof ua === 'string' && ua.length > 0 ? ua : null;
  },
};
