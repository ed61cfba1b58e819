// The browser's own user agent stands for the device web view's.
import type { UserAgentSource } from './ports';

export const webUserAgent: UserAgentSource = {
  async defaultUserAgent(): Promise<string | null> {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return ua ? ua : null;
  },
};
