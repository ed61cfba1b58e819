// Google Mobile Ads through react-native-google-mobile-ads. Each port ad wraps one library ad and turns
// its events into the load and full-screen callbacks.
import { AppState as RNAppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AppOpenAd,
  InterstitialAd,
  RewardedAd as LibRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import type { AdsConsentPrivacyOptionsRequirementStatus } from 'react-native-google-mobile-ads';
import { AdRequestGate, adErrorText, AppStateReports, consentThenStart, CoveredShowWatch } from '../nativeMapping';
import type {
  AdLoadCallbacks,
  AdsClient,
  AppState,
  FullScreenAd,
  FullScreenCallbacks,
  NativeAdCallbacks,
  NativeAdLoad,
  RewardedAd,
} from '../ports';
import { LibraryNativeAdLayout, loadLibraryNativeAd, makeLibraryInlineBanner } from './adViews.native';

// the status the consent information reports when the privacy options must be offered, typed by the
// library's enumeration (its value is all the adapter needs of it on the device)
const PRIVACY_OPTIONS_REQUIRED: `${AdsConsentPrivacyOptionsRequirementStatus}` = 'REQUIRED';

type ShowCallbacks = FullScreenCallbacks & { onEarnedReward?(amount: number): void };

/** what the wrapper needs of the library's interstitial, rewarded and app-open ads */
interface LibraryAd {
  readonly loaded: boolean;
  load(): void;
  show(): Promise<void>;
  destroy(): void;
  addAdEventsListener(listener: (event: { type: string; payload: unknown }) => void): () => void;
}

class NativeFullScreenAd implements RewardedAd {
  private loadCallbacks: AdLoadCallbacks | null = null;
  private showCallbacks: ShowCallbacks | null = null;
  private releaseHold: (() => void) | null = null;
  private stopWatch: (() => void) | null = null;
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(
    readonly unitId: string,
    private readonly ad: LibraryAd,
    private readonly holdAppState: () => () => void,
    /** resolves whether ads may be requested now (consent gathered, client started) */
    private readonly allowed: () => Promise<boolean>,
    /** feeds a watch the app activity's states while a show lasts; returns the stop */
    private readonly watchHost: (watch: CoveredShowWatch) => () => void,
  ) {
    this.unsubscribe = ad.addAdEventsListener(({ type, payload }) => this.onEvent(type, payload));
  }

  private get showing(): boolean {
    return this.releaseHold !== null;
  }

  private endShow(): ShowCallbacks | null {
    this.stopWatch?.();
    this.stopWatch = null;
    this.releaseHold?.();
    this.releaseHold = null;
    const callbacks = this.showCallbacks;
    this.showCallbacks = null;
    return callbacks;
  }

  private onEvent(type: string, payload: unknown): void {
    switch (type) {
      case AdEventType.LOADED:
      case RewardedAdEventType.LOADED: {
        const callbacks = this.loadCallbacks;
        this.loadCallbacks = null;
        callbacks?.onLoaded();
        break;
      }
      case AdEventType.ERROR: {
        // the native side marks each error with the phase it belongs to
        const phase = (payload as { phase?: unknown } | null)?.phase;
        const failedToShow = phase === 'show' || (phase !== 'load' && this.showing);
        if (failedToShow) {
          this.endShow()?.onFailedToShow?.(adErrorText(payload));
        } else {
          const callbacks = this.loadCallbacks;
          this.loadCallbacks = null;
          callbacks?.onFailedToLoad(adErrorText(payload));
        }
        break;
      }
      case AdEventType.OPENED:
        this.showCallbacks?.onShowed?.();
        break;
      case AdEventType.CLOSED:
        this.endShow()?.onDismissed?.();
        break;
      case RewardedAdEventType.EARNED_REWARD: {
        const amount = (payload as { amount?: unknown } | null)?.amount;
        this.showCallbacks?.onEarnedReward?.(typeof amount === 'number' ? amount : 0);
        break;
      }
    }
  }

  load(callbacks: AdLoadCallbacks): void {
    if (this.disposed) {
      callbacks.onFailedToLoad('ad disposed');
      return;
    }
    this.loadCallbacks = callbacks;
    if (this.ad.loaded) {
      // the library ignores a load of an ad that holds one already
      this.loadCallbacks = null;
      callbacks.onLoaded();
      return;
    }
    void this.allowed().then((allowed) => {
      if (this.disposed || this.loadCallbacks !== callbacks) return;
      if (allowed) {
        this.ad.load();
      } else {
        this.loadCallbacks = null;
        callbacks.onFailedToLoad('ads are not allowed by the consent given');
      }
    });
  }

  async show(callbacks?: ShowCallbacks): Promise<void> {
    if (this.disposed || !this.ad.loaded || this.showing) {
      callbacks?.onFailedToShow?.(this.disposed ? 'ad disposed' : this.showing ? 'ad already showing' : 'ad not loaded');
      return;
    }
    this.showCallbacks = callbacks ?? null;
    this.releaseHold = this.holdAppState();
    // the ad's activity gone without a close event still ends the show
    const watch = new CoveredShowWatch(() => {
      if (this.showing) this.endShow()?.onDismissed?.();
    });
    const unwatch = this.watchHost(watch);
    this.stopWatch = () => {
      watch.stop();
      unwatch();
    };
    try {
      await this.ad.show();
    } catch (error) {
      if (this.showing) this.endShow()?.onFailedToShow?.(adErrorText(error));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endShow();
    this.loadCallbacks = null;
    this.unsubscribe();
    this.ad.destroy();
  }
}

export class GoogleMobileAds implements AdsClient {
  private readonly listeners = new Set<(state: AppState) => void>();
  private subscribed = false;
  readonly appStateReports = new AppStateReports((state) => {
    for (const l of [...this.listeners]) l(state);
  });

  /** holds the app-state reports back while an own activity covers the app; returns the release */
  readonly holdAppState = (): (() => void) => this.appStateReports.hold();

  /** no ad is requested before the consent round, the test devices and the client's start */
  readonly gate = new AdRequestGate();
  private readonly allowed = (): Promise<boolean> => this.gate.allowed();
  private started = false;
  /** the request configuration asked for before the start, which the first request must carry */
  private configured: Promise<unknown> = Promise.resolve();

  async initialize(): Promise<void> {
    const allowed = await consentThenStart(
      {
        gather: () => AdsConsent.gatherConsent(),
        canRequestAds: async () => (await AdsConsent.getConsentInfo()).canRequestAds,
        start: () => mobileAds().initialize(),
      },
      this.holdAppState,
    );
    this.started = allowed;
    await this.configured.catch(() => {});
    this.gate.decide(allowed);
    if (!allowed) throw new Error('ads are not allowed by the consent given');
  }

  setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void> {
    const done = mobileAds()
      .setRequestConfiguration({ testDeviceIdentifiers: [...config.testDeviceIdentifiers] })
      .then(() => {});
    this.configured = done;
    return done;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    // the first consent round brings the information up to date
    await this.gate.allowed();
    const info = await AdsConsent.getConsentInfo();
    return String(info.privacyOptionsRequirementStatus) === PRIVACY_OPTIONS_REQUIRED;
  }

  async showPrivacyOptionsForm(): Promise<boolean> {
    const release = this.holdAppState();
    let before: string | null;
    try {
      before = await this.consentAnswer();
      await AdsConsent.showPrivacyOptionsForm();
    } finally {
      release();
    }
    const after = await this.consentAnswer();
    // the TCF string is rewritten on every saved choice; without one (other regimes keep their
    // answer where the library reads none) a closed form may have changed it
    const changed = before === null || after === null || before !== after;
    // the requests that follow go by the new answer: the client reads the stored consent for each
    // request, and one that may no longer request ads sends none
    let allowed = false;
    try {
      allowed = (await AdsConsent.getConsentInfo()).canRequestAds;
      if (allowed && !this.started) {
        await mobileAds().initialize();
        this.started = true;
      }
    } catch {
      allowed = false;
    }
    this.gate.decide(allowed && this.started);
    return changed;
  }

  /** the stored answer as far as the library reads it; null when it cannot tell */
  private async consentAnswer(): Promise<string | null> {
    try {
      const [info, tcString] = await Promise.all([AdsConsent.getConsentInfo(), AdsConsent.getTCString()]);
      return tcString ? `${info.status}|${info.canRequestAds}|${tcString}` : null;
    } catch {
      return null;
    }
  }

  readonly holdForTrip = (): (() => void) => this.appStateReports.trip();

  createInterstitial(unitId: string): FullScreenAd {
    return new NativeFullScreenAd(unitId, InterstitialAd.createForAdRequest(unitId), this.holdAppState, this.allowed, this.watchHost);
  }

  createRewarded(unitId: string): RewardedAd {
    return new NativeFullScreenAd(unitId, LibRewardedAd.createForAdRequest(unitId), this.holdAppState, this.allowed, this.watchHost);
  }

  createAppOpen(unitId: string): FullScreenAd {
    return new NativeFullScreenAd(unitId, AppOpenAd.createForAdRequest(unitId), this.holdAppState, this.allowed, this.watchHost);
  }

  loadNative(unitId: string, callbacks: NativeAdCallbacks): NativeAdLoad {
    return loadLibraryNativeAd(unitId, callbacks, this.allowed, this.holdForTrip);
  }

  readonly NativeAdLayout = LibraryNativeAdLayout;
  readonly InlineBanner = makeLibraryInlineBanner(this.gate, this.holdForTrip);

  private readonly watches = new Set<CoveredShowWatch>();

  private readonly watchHost = (watch: CoveredShowWatch): (() => void) => {
    this.subscribe();
    this.watches.add(watch);
    return () => {
      this.watches.delete(watch);
    };
  };

  /** one subscription for the life of the process, like the ads client's own state notifier */
  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    RNAppState.addEventListener('change', (state) => {
      for (const w of [...this.watches]) w.onHostState(state);
      this.appStateReports.onAppState(state);
    });
  }

  onAppStateChange(listener: (state: AppState) => void): () => void {
    this.subscribe();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
