// Composition root of the web preview: the browser adapters of every platform port. Only the app's
// entry imports it (through ./device); tests install makeTestPlatform() instead.
import { settings } from '../settings';
import { SimulatedAds } from './ads/ads.web';
import { holdingLauncher, holdingShareSheet } from './appStateHold';
import { webClock, webRandom } from './clock.web';
import { prefetchClipboard, webClipboard } from './clipboard.web';
import { makeWebCloud } from './cloud/cloud.web';
import { WebCookieJar } from './cookies.web';
import { BrowserDevice } from './deviceInfo.web';
import { MemoryFiles } from './files.web';
import { RelayHttp } from './http.web';
import { preferencesOpener } from './index';
import { webLauncher } from './launcher.web';
import { consoleLog } from './log.web';
import { webPermissions } from './permissions.web';
import type { Gallery, PictureComposer, Platform, ShareSheet, UiHost } from './ports';
import { Preferences, storeOptions } from './preferences';
import { storedKeyNames } from '../storage/keys';
import { onDemand } from './onDemand';
import { LocalStoragePreferencesBackend } from './preferencesBackend.web';
import { makeStoreReview } from './storeReview.web';
import { WebShareIntent } from './shareIntent.web';
import { chunkTranslationTables } from './translationTables.web';
import { webUserAgent } from './userAgent.web';

export function makeDevicePlatform(ui: UiHost): Platform {
  const clock = webClock;
  const random = webRandom;
  const log = consoleLog;
  const files = new MemoryFiles();
  const http = new RelayHttp(files);
  const preferencesBackend = new LocalStoragePreferencesBackend(storedKeyNames());
  const ads = new SimulatedAds();
  // the home screen's intake reads the clipboard first thing
  prefetchClipboard();
  return {
    clock,
    random,
    log,
    preferencesBackend,
    preferences: preferencesOpener(() => Preferences.open(preferencesBackend, storeOptions(log, clock, settings().postCacheBudget))),
    http,
    cookies: new WebCookieJar(),
    userAgent: webUserAgent,
    clipboard: webClipboard,
    // the share sheet and the downloads are fetched when first used: the first screen needs neither
    share: holdingShareSheet(
      onDemand<ShareSheet>(() => import('./share.web').then((m) => new m.WebShareSheet(files)), ['shareText', 'shareFile', 'shareFileAt']),
      () => ads.holdForTrip(),
    ),
    shareIntent: new WebShareIntent(),
    launcher: holdingLauncher(webLauncher, () => ads.holdForTrip()),
    storeReview: makeStoreReview(() => ads.holdForTrip()),
    permissions: webPermissions,
    gallery: onDemand<Gallery>(() => import('./gallery.web').then((m) => new m.DownloadGallery(files)), ['saveFile', 'saveImageBytes']),
    files,
    // drawn only for a repost with credit
    composer: onDemand<PictureComposer>(() => import('./composer.web').then((m) => new m.CanvasComposer()), ['composeCreditBadge']),
    translationTables: chunkTranslationTables,
    device: new BrowserDevice(),
    cloud: makeWebCloud({ http, random, settings, nowMs: () => clock.nowMs() }),
    ads,
    ui,
  };
}
