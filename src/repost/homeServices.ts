// What a home screen starts once a shared link's rows are drawn (or at once without one): the
// messaging's topic and token, the app-open ad with its reactor, and the full-screen ads' loads.
import { AppLifecycleReactor, AppOpenAdManager } from '../ads/appOpen';
import { MyAds } from '../ads/MyAds';
import { platform } from '../platform';
import { settings } from '../settings';
import { setNotificationConfig } from '../trends/notifications';

/** Four hours, in microseconds: how long a loaded app-open ad stays fresh. */
export const APP_OPEN_MAX_CACHE_MICROS = 14_400_000_000;

/** Starts the services; the reactor it answers shows app-open ads until a newer home screen's takes over. */
export function startHomeServices(): AppLifecycleReactor {
  setNotificationConfig().catch(() => {});

  const manager = new AppOpenAdManager(settings().adUnitIds.appOpen, APP_OPEN_MAX_CACHE_MICROS);
  manager.loadAd();
  const reactor = new AppLifecycleReactor(manager);
  reactor.listenToAppStateChanges();

  // the slots start empty for this screen; the loads fill them
  MyAds.emptySlots();
  MyAds.createInterstitialAd();
  MyAds.createRewardedAd();

  platform()
    .cloud.messaging.getToken()
    .catch(() => {});
  return reactor;
}
