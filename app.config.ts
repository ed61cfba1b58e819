// Expo configuration of the Android build and the web preview. The deployment settings go into
// `extra.settings` (read by src/settings.ts); APP_VARIANT=preview picks the loopback stand-ins.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';
import type { Settings } from './src/settingsData';

// The config loader compiles this file only; the settings module is TypeScript too.
const { previewSettingsFor, productionSettings, releaseAdUnitIds, PREVIEW_APP_PORT, PREVIEW_INSTAGRAM_PORT } = requireTs(
  './src/settingsData',
  __filename,
) as typeof import('./src/settingsData');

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

// A release build (ADS_RELEASE=1) takes its real ad units and ads app id from the environment;
// every other build keeps Google's published test units.
const releaseUnits = process.env.ADS_RELEASE === '1' ? releaseAdUnitIds(process.env) : null;
if (process.env.ADS_RELEASE === '1' && !releaseUnits) {
  throw new Error('ADS_RELEASE=1 needs every ADS_UNIT_* variable set to a real ad unit id');
}
const settings: Settings = releaseUnits ? { ...baseSettings, adUnitIds: releaseUnits } : baseSettings;

// Google's published sample app ids serve test ads only; a release gives its own.
const ADS_ANDROID_APP_ID =
  (releaseUnits && process.env.ADS_ANDROID_APP_ID) || 'ca-app-pub-3940256099942544~3347511713';
const ADS_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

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
  withAndroidRelease(withAsyncStorageSize(withStorageMaxSdk({
    ...config,
    name: 'Lumidex & Kavanti',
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
      googleServicesFile: './google-services.json',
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
  })));
