// The values of every deployment setting, free of app imports so that app.config.ts can read them too.
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/regionsAndHosts';

// The device build uses these production values; the web preview's own (preview/settings.ts) point at
// the loopback stand-ins.

/** The app's name as the phone shows it under its icon and in the share sheet. */
export const APP_LABEL = 'Lumidex & Kavanti';

export interface AdUnitIds {
  interstitial: string;
  rewarded: string;
  appOpen: string;
  /** native ads of the profile viewer (the rectangular layout) */
  profileNative: string;
  /** native ads of the repost half's lists and detail screen */
  generalNative: string;
  inlineBanner: string;
}

export interface CloudProjectConfig {
  projectId: string;
  appId: string;
  apiKey: string;
  databaseURL: string;
  messagingSenderId: string;
  storageBucket: string;
}

export interface Settings {
  /** scheme and host of the Instagram web site, no trailing slash */
  instagramWebBaseUrl: string;
  /** scheme and host of Instagram's private API, no trailing slash */
  instagramPrivateApiBaseUrl: string;
  fallbackUserAgent: string;
  profileUserAgent: string;
  /** store listing links are this prefix + "/store/apps/details?id=" + a package id */
  storeListingPrefix: string;
  appPackageId: string;
  /** fixed English title of the promoted random-chat application */
  chatAppTitle: string;
  chatAppPackageId: string;
  qrAppPackageId: string;
  privacyPolicyUrl: string;
  howToImageUrls: [string, string, string];
  adUnitIds: AdUnitIds;
  /** the least time between two full-screen ads of any kind */
  minFullScreenAdGapMs: number;
  /** no rating moment asks anything this soon after the first start */
  firstSessionQuietMs: number;
  /** the post cache keeps at most this many posts and bytes (UTF-8 of link and text), least recently used out */
  postCacheBudget: { posts: number; bytes: number };
  /** the most links one shared or pasted text lists at once; more are named in a message */
  maxLinksAtOnce: number;
  /** two ids, 32 upper-case hexadecimal characters each */
  adsTestDeviceIds: [string, string];
  cloud: CloudProjectConfig;
  /** where a trends record's pictures and videos may come from ("https://cdninstagram.com": that host and its subdomains) */
  trendMediaHosts: readonly string[];
  /** the App Check debug provider's token of a development build; production uses Play Integrity */
  appCheckDebugToken: string | null;
}

export const FALLBACK_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0.1; SM-G935T Build/MMB29M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/51.0.2704.81 Mobile Safari/537.36 Instagram 8.4.0 Android (23/6.0.1; 560dpi; 1440x2560; samsung; SM-G935T; hero2qltetmo; qcom; en_US';

export const PROFILE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 12_3_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 105.0.0.11.118 (iPhone11,8; iOS 12_3_1; en_US; en-US; scale=2.00; 828x1792; 165586599)';

// Google's published test ad units; a release build replaces them through the environment.
const TEST_AD_UNITS: AdUnitIds = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  profileNative: 'ca-app-pub-3940256099942544/2247696110',
  generalNative: 'ca-app-pub-3940256099942544/2247696110',
  inlineBanner: 'ca-app-pub-3940256099942544/9214589741',
};

const DEMO_CLOUD: CloudProjectConfig = {
  projectId: 'demo-kavanti',
  appId: '1:000000000000:android:0000000000000000000000',
  apiKey: 'demo-api-key',
  databaseURL: 'https://demo-kavanti-default-rtdb.firebaseio.com',
  messagingSenderId: '000000000000',
  storageBucket: 'demo-kavanti.appspot.com',
};

const COMMON = {
  fallbackUserAgent: FALLBACK_USER_AGENT,
  profileUserAgent: PROFILE_USER_AGENT,
  appPackageId: 'com.kavanti.repost',
  chatAppTitle: 'Random Video Chat',
  chatAppPackageId: 'com.kavanti.randomchat',
  qrAppPackageId: 'com.kavanti.qrscanner',
  adUnitIds: TEST_AD_UNITS,
  minFullScreenAdGapMs: 60_000,
  firstSessionQuietMs: 600_000,
  postCacheBudget: { posts: 2000, bytes: 20 * 1024 * 1024 },
  maxLinksAtOnce: 10,
  adsTestDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', '2077EF9A63D2B398840261C8221A0C9B'] as [string, string],
};

export const productionSettings: Settings = {
  ...COMMON,
  instagramWebBaseUrl: 'https://www.instagram.com',
  instagramPrivateApiBaseUrl: 'https://i.instagram.com',
  storeListingPrefix: 'https://play.google.com',
  privacyPolicyUrl: 'https://kavanti.app/privacy-policy.html',
  howToImageUrls: [
    'https://kavanti.app/howto/share-to.png',
    'https://kavanti.app/howto/choose-app.png',
    'https://kavanti.app/howto/copy-link.png',
  ],
  cloud: DEMO_CLOUD,
  trendMediaHosts: INSTAGRAM_MEDIA_HOSTS,
  appCheckDebugToken: null,
};

/** The environment variables a release build takes its six real ad unit ids from (see releaseConfig.ts). */
export const RELEASE_AD_UNIT_ENV: Record<keyof AdUnitIds, string> = {
  interstitial: 'ADS_UNIT_INTERSTITIAL',
  rewarded: 'ADS_UNIT_REWARDED',
  appOpen: 'ADS_UNIT_APP_OPEN',
  profileNative: 'ADS_UNIT_PROFILE_NATIVE',
  generalNative: 'ADS_UNIT_GENERAL_NATIVE',
  inlineBanner: 'ADS_UNIT_INLINE_BANNER',
};

/** The host of the web base URL without its first label: the site's own cookie domain. */
export function cookieDomainOf(webBaseUrl: string): string {
  const host = new URL(webBaseUrl).hostname.toLowerCase();
  const dot = host.indexOf('.');
  return dot < 0 ? host : host.slice(dot + 1);
}

