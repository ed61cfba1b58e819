// Expo configuration of the Android build and the web preview. The deployment settings go into
// `extra.settings` (read by src/settings.ts); APP_VARIANT=preview picks the loopback stand-ins.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';
import { AndroidConfig, withAndroidManifest, withAppBuildGradle, withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';
import type { Settings } from './src/settingsData';

// The config loader compiles this file only; the settings module is TypeScript too.
const { APP_LABEL, productionSettings } = requireTs('./src/settingsData', __filename) as typeof import('./src/settingsData');
const { previewSettingsFor, PREVIEW_APP_PORT, PREVIEW_INSTAGRAM_PORT } = requireTs('./preview/settings', __filename) as typeof import('./preview/settings');

// backups without the session, the notification icon, release signing from the environment
const { withBackupRules, withNotificationIcon, withReleaseSigning } = requireTs('./plugins/androidRelease', __filename) as typeof import('./plugins/androidRelease');

/** The app's accent: the launcher icon's background, the notification's colour. */
const ACCENT = '#E91E63';

const variant = process.env.APP_VARIANT === 'preview' ? 'preview' : 'production';
const previewAppPort = Number(process.env.PREVIEW_PORT || PREVIEW_APP_PORT);
const previewInstagramPort = Number(process.env.INSTAGRAM_PORT || PREVIEW_INSTAGRAM_PORT);
const baseSettings =
  variant === 'preview'
    ? previewSettingsFor(`http://127.0.0.1:${previewAppPort}`, previewInstagramPort)
    : productionSettings;
const androidPackage = process.env.ANDROID_PACKAGE || productionSettings.appPackageId;

// A release build (RELEASE=1) takes its real ad units and ads app id from the environment and needs
// the Firebase project's own google-services.json, or stops here naming what is missing; every other
// build keeps Google's published test units and sample app id.
const { buildAds, releaseGuardGradle, GOOGLE_SERVICES_ENV } = requireTs('./src/releaseConfig', __filename) as typeof import('./src/releaseConfig');
const googleServicesFile = process.env[GOOGLE_SERVICES_ENV] || './google-services.json';
const ads = buildAds(process.env, productionSettings.adUnitIds, androidPackage, googleServicesFile, (path) =>
  JSON.parse(readFileSync(resolvePath(__dirname, path), 'utf8')),
);
const settings: Settings = ads.release ? { ...baseSettings, adUnitIds: ads.adUnitIds } : baseSettings;
const ADS_ANDROID_APP_ID = ads.androidAppId;
const ADS_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** A release task of a prebuild made without RELEASE=1, or run without it, stops. */
const withReleaseGuard: ConfigPlugin<boolean> = (config, releasePrebuild) =>
  withAppBuildGradle(config, (mod) => {
    const marker = '// release guard: test ads and the sample app id never ship';
    if (!mod.modResults.contents.includes(marker)) mod.modResults.contents += releaseGuardGradle(releasePrebuild);
    return mod;
  });

const LANGUAGES = ['en', 'tr', 'fr', 'es', 'ar', 'ru', 'de', 'ja', 'hi', 'pt', 'uk', 'ms', 'id', 'it', 'ur', 'fa', 'nl', 'vi', 'th', 'pl'];

/**
 * Saving to the gallery needs write access only, and only up to Android 10 (API 29 still goes the
 * legacy way; later versions add to MediaStore without a permission).
 */
const STORAGE_MAX_SDK: Record<string, string> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
};

/** Read access to the user's library, which the media library's plugin adds and nothing here uses. */
const LIBRARY_READ_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

const withStorageMaxSdk: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, Object.keys(STORAGE_MAX_SDK));
    for (const permission of manifest.manifest['uses-permission'] ?? []) {
      const maxSdk = STORAGE_MAX_SDK[permission.$['android:name']];
      if (maxSdk) (permission.$ as Record<string, string>)['android:maxSdkVersion'] = maxSdk;
    }
    return mod;
  });

/**
 * AsyncStorage caps its database at 6 MB on Android, after which every write fails; the post cache
 * and the profile lists grow past that over time.
 */
const ASYNC_STORAGE_MB = '64';

const withAsyncStorageSize: ConfigPlugin = (config) =>
  withGradleProperties(config, (mod) => {
    const key = 'AsyncStorage_db_size_in_MB';
    mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key === key));
    mod.modResults.push({ type: 'property', key, value: ASYNC_STORAGE_MB });
    return mod;
  });

const withAndroidRelease: ConfigPlugin = (config) =>
  withReleaseSigning(withNotificationIcon(withBackupRules(config), { color: ACCENT }));

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseGuard(withAndroidRelease(withAsyncStorageSize(withStorageMaxSdk({
    ...config,
    name: APP_LABEL,
    slug: 'kavanti-lumidex',
    scheme: 'kavanti',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    android: {
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: ACCENT },
      package: androidPackage,
      versionCode: 1,
      googleServicesFile,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // the window brightness needs no permission (the system-wide setting is never changed), and
      // nothing draws over other apps
      blockedPermissions: ['android.permission.WRITE_SETTINGS', 'android.permission.SYSTEM_ALERT_WINDOW', ...LIBRARY_READ_PERMISSIONS],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // shared texts (links) open the app through the share sheet; the module reads text/plain only
      ['expo-share-intent', { androidIntentFilters: ['text/plain'], disableIOS: true }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['react-native-google-mobile-ads', { androidAppId: ADS_ANDROID_APP_ID, iosAppId: ADS_IOS_APP_ID }],
      [
        'expo-media-library',
        {
          photosPermission: 'Allow $(PRODUCT_NAME) to access your photos and videos.',
          savePhotosPermission: 'Allow $(PRODUCT_NAME) to save photos and videos.',
          granularPermissions: [],
        },
      ],
      [
        'expo-localization',
        { supportsRTL: true, allowDynamicLocaleChangesAndroid: true, supportedLocales: { android: LANGUAGES } },
      ],
      'expo-video',
      'expo-font',
      'expo-system-ui',
    ],
    extra: {
      ...config.extra,
      variant,
      settings,
    },
  }))), ads.release);
