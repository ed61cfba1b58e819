// The web view's cookie store (android.webkit.CookieManager, shared with react-native-webview).
import CookieManager from '@react-native-cookies/cookies';
import { cookiesFromManager } from './nativeMapping';
import type { Cookie, CookieStore } from './ports';

export const webViewCookies: CookieStore = {
  async get(url: string): Promise<Cookie[]> {
    // The library answers a map keyed by cookie name: a name occurs once, cookies with an empty value
    // are left out, and the list follows the map's order, which the native bridge does not promise
    // to keep equal to the store's "cookie" header.
    return cookiesFromManager(await CookieManager.get(url));
  },
  clearAll(): Promise<boolean> {
    // flushes to disk on Android as part of the call
    return CookieManager.clearAll();
  },
};
