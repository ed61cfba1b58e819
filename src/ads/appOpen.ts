// App-open ads: shown when the user brings the app back to the foreground, if one has loaded and is
// at most four hours old. Only the reactor that subscribed last receives the app-state reports.
import { platform } from '../platform';
import type { AppState, FullScreenAd } from '../platform/ports';
import { canShowAd } from './adFree';
import { consentRound } from './consentRound';
import { fullScreenAdDue, fullScreenAdStarts } from './fullScreenPacing';

/** Four hours, in microseconds. */
export const MAX_CACHE_DURATION_MICROS = 14_400_000_000;

function log(line: string): void {
  platform().log.log(line);
}

export class AppOpenAdManager {
  appOpenAd: FullScreenAd | null = null;
  isShowingAd = false;
  /** microseconds since the epoch; only read while an ad is held */
  appOpenLoadTime: number | null = null;
  /** a show was asked for and has neither started nor failed yet */
  private showRequested = false;

  constructor(
    readonly adUnitId: string,
    readonly maxCacheDuration: number = MAX_CACHE_DURATION_MICROS,
  ) {}

  private description(ad: FullScreenAd): string {
    return `AppOpenAd(${ad.unitId})`;
  }

  /** Asks for an app-open ad (portrait, plain request); returns at once. */
  loadAd(): void {
    let ad: FullScreenAd;
    try {
      ad = platform().ads.createAppOpen(this.adUnitId);
    } catch (error) {
      log(`AppOpenAd failed to load: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const asked = consentRound();
    ad.load({
      onLoaded: () => {
        // asked for under a consent answer since changed: dropped, and asked for again
        if (asked !== consentRound()) {
          ad.dispose();
          this.loadAd();
          return;
        }
        const previous = this.appOpenAd;
        this.appOpenAd = ad;
        this.appOpenLoadTime = platform().clock.nowMicros();
        // a held ad that is replaced is not on screen (a showing one has left the slot's hands)
        if (previous && previous !== ad && !this.isShowingAd && !this.showRequested) previous.dispose();
      },
      onFailedToLoad: (error) => {
        log(`AppOpenAd failed to load: ${error}`);
        ad.dispose();
      },
    });
  }

  /** The held ad was asked for under an older consent answer: released, and a fresh one asked for. */
  dropAdOfOlderConsent(): void {
    const ad = this.appOpenAd;
    if (!ad || this.isShowingAd || this.showRequested) return;
    this.appOpenAd = null;
    ad.dispose();
    this.loadAd();
  }

  /** Shows the held ad unless it is too old, another full-screen ad was just on screen, or ad-free time runs. */
  async showAdIfAvailable(): Promise<void> {
    const ad = this.appOpenAd;
    if (!ad) {
      log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd || this.showRequested) {
      log('Tried to show ad while already showing an ad.');
      return;
    }
    const loadTime = this.appOpenLoadTime ?? 0;
    if (platform().clock.nowMicros() - this.maxCacheDuration > loadTime) {
      log('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = null;
      this.loadAd();
      return;
    }
    // held while the ad-free time is read, so a second return does not show a second ad
    this.showRequested = true;
    let adFree: boolean;
    try {
      adFree = !(await canShowAd());
    } catch {
      adFree = false;
    }
    this.showRequested = false;
    if (adFree) {
      // a rewarded ad bought these minutes: no full-screen ad of any kind, the ad stays held
      log('App-open ad held back: ad-free time.');
      return;
    }
    if (this.appOpenAd !== ad || this.isShowingAd) return;
    if (!fullScreenAdDue()) {
      // another full-screen ad was on screen a moment ago: this return shows nothing, the ad waits
      log('App-open ad held back: too soon after the last full-screen ad.');
      return;
    }
    const description = this.description(ad);
    let ended = false;
    const paced = fullScreenAdStarts();
    const failed = (error: string) => {
      if (ended) return;
      ended = true;
      paced('failed');
      this.showRequested = false;
      log(`${description} onAdFailedToShowFullScreenContent: ${error}`);
      this.isShowingAd = false;
      ad.dispose();
      if (this.appOpenAd === ad) this.appOpenAd = null;
    };
    this.showRequested = true;
    let accepted: Promise<void>;
    try {
      accepted = ad.show({
        onShowed: () => {
          if (ended) return;
          this.showRequested = false;
          this.isShowingAd = true;
          log(`${description} onAdShowedFullScreenContent`);
        },
        onFailedToShow: failed,
        onDismissed: () => {
          if (ended) return;
          ended = true;
          paced('shown');
          this.showRequested = false;
          log(`${description} onAdDismissedFullScreenContent`);
          this.isShowingAd = false;
          ad.dispose();
          if (this.appOpenAd === ad) this.appOpenAd = null;
          this.loadAd();
        },
      });
    } catch (error) {
      accepted = Promise.reject(error);
    }
    accepted.catch((error: unknown) => failed(error instanceof Error ? error.message : String(error)));
  }
}

/** The one subscription to the app-state reports: a newer reactor takes it over. */
let subscription: { reactor: AppLifecycleReactor; unsubscribe: () => void } | null = null;

export class AppLifecycleReactor {
  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  listenToAppStateChanges(): void {
    subscription?.unsubscribe();
    subscription = {
      reactor: this,
      unsubscribe: platform().ads.onAppStateChange((state) => this.onAppStateChanged(state)),
    };
  }

  onAppStateChanged(state: AppState): void {
    if (state === 'foreground') void this.appOpenAdManager.showAdIfAvailable();
  }
}

/** The reactor that receives the reports now, if any. */
export function currentAppLifecycleReactor(): AppLifecycleReactor | null {
  return subscription?.reactor ?? null;
}
