// Composition root of the Android build: the device adapters of every platform port. Only the app's
// entry imports it (through ./device); tests install makeTestPlatform() instead.
import { GoogleMobileAds } from './ads/ads.native';
import { holdingLauncher, holdingShareSheet } from './appStateHold';
import { nativeClock, nativeRandom } from './clock.native';
import { deviceClipboard } from './clipboard.native';
import { ViewShotComposer } from './composer.native';
import { makeFirebaseCloud } from './cloud/cloud.native';
import { webViewCookies } from './cookies.native';
import { nativeDevice } from './deviceInfo.native';
import { cacheFiles } from './files.native';
import { makeMediaGallery } from './gallery.native';
import { deviceHttp } from './http.native';
import { preferencesOpener } from './index';
import { linkingLauncher } from './launcher.native';
import { deviceLog } from './log.native';
import { makeMediaPermissions, makeStoragePermission } from './permissions.native';
import type { Platform, UiHost } from './ports';
import { Preferences, storeOptions } from './preferences';
import { DevicePreferencesBackend } from './preferencesBackend.native';
import { deviceShareSheet } from './share.native';
import { makeStoreReview } from './storeReview.native';
import { NativeShareIntent } from './shareIntent.native';
import { translationTableFiles } from './translationTableFiles.native';
import { assetTranslationTables } from './translationTables.native';
import { deviceUserAgent } from './userAgent.native';
import { settings } from '../settings';

export function makeDevicePlatform(ui: UiHost): Platform {
  const log = deviceLog;
  const options = storeOptions(log, nativeClock, settings().postCacheBudget);
  const preferencesBackend = new DevicePreferencesBackend(settings().postCacheBudget, (key, error) => options.report?.('read', key, error));
  const ads = new GoogleMobileAds();
  const storage = makeStoragePermission(ads.holdAppState);
  return {
    clock: nativeClock,
    random: nativeRandom,
    log,
    preferencesBackend,
    preferences: preferencesOpener(() => Preferences.open(preferencesBackend, options)),
    http: deviceHttp,
    cookies: webViewCookies,
    userAgent: deviceUserAgent,
    clipboard: deviceClipboard,
    share: holdingShareSheet(deviceShareSheet, ads.holdForTrip),
    shareIntent: new NativeShareIntent(),
    launcher: holdingLauncher(linkingLauncher, ads.holdForTrip),
    storeReview: makeStoreReview(ads.holdForTrip),
    permissions: makeMediaPermissions(storage),
    gallery: makeMediaGallery(storage),
    files: cacheFiles,
    composer: new ViewShotComposer(),
    translationTables: assetTranslationTables(translationTableFiles),
    device: nativeDevice,
    cloud: makeFirebaseCloud(ads.holdAppState, () => ({ debug: __DEV__, token: settings().appCheckDebugToken })),
    ads,
    ui,
  };
}
