// The ads client: full-screen ads, native ads and inline banners, the app's foreground reports and
// the consent library's privacy options.
import type { ComponentType } from 'react';

export interface AdLoadCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: string): void;
}

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: string): void;
}

export interface FullScreenAd {
  readonly unitId: string;
  load(callbacks: AdLoadCallbacks): void;
  show(callbacks?: FullScreenCallbacks): Promise<void>;
  dispose(): void;
}

export interface RewardedAd extends FullScreenAd {
  show(callbacks?: FullScreenCallbacks & { onEarnedReward?(amount: number): void }): Promise<void>;
}

export type AppState = 'foreground' | 'background';

/** The assets of a loaded native ad that its layout draws. */
export interface NativeAdContent {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  iconUrl: string | null;
}

export interface LoadedNativeAd {
  readonly content: NativeAdContent;
  /** releases the ad; a released ad is not drawn again */
  dispose(): void;
}

export interface NativeAdCallbacks {
  onLoaded(ad: LoadedNativeAd): void;
  /** may come at once, before `loadNative` returns, when the client knows no ad can load */
  onFailedToLoad(error: string): void;
  onOpened?(): void;
  onImpression?(): void;
  onClosed?(): void;
}

export interface NativeAdLoad {
  /** gives up the request: an ad that arrives later is released at once */
  cancel(): void;
}

/** A loaded native ad drawn by the layout registered under `factoryId` (a "Dark" suffix for dark mode). */
export interface NativeAdLayoutProps {
  ad: LoadedNativeAd;
  factoryId: string;
  width: number;
  height: number;
}

/** An inline adaptive banner: loads when mounted, released when unmounted. */
export interface InlineBannerProps {
  unitId: string;
  /** whole logical pixels */
  width: number;
  maxHeight: number;
  /** the loaded banner's size; zero when the client could not tell it */
  onLoaded(loaded: { width: number; height: number; responseInfo: string }): void;
  onFailedToLoad(error: string): void;
}

export interface AdsClient {
  initialize(): Promise<void>;
  setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void>;
  createInterstitial(unitId: string): FullScreenAd;
  createRewarded(unitId: string): RewardedAd;
  createAppOpen(unitId: string): FullScreenAd;
  /** foreground and background reports of the app */
  onAppStateChange(listener: (state: AppState) => void): () => void;
  /**
   * Holds the reports back while the app itself sends the user out and back (share sheet, permission
   * prompt, login page): that return is not a return to the app. Returns the release.
   */
  holdAppState(): () => void;
  /**
   * A trip the app sends the user on (a link, the store, the share sheet, an ad's click): the reports
   * stay held until the app has come back to the foreground, or for a short grace after `end` when
   * it never left. Returns `end`, to call once the call that started the trip has settled.
   */
  holdForTrip(): () => void;
  /** whether the consent library asks the app to offer a way to change the consent */
  privacyOptionsRequired(): Promise<boolean>;
  /**
   * the consent library's privacy options form; resolves once it has closed (later requests follow
   * the new answer) with whether the answer may have changed
   */
  showPrivacyOptionsForm(): Promise<boolean>;
  /** asks for a native ad with a plain request */
  loadNative(unitId: string, callbacks: NativeAdCallbacks): NativeAdLoad;
  /** the host's native ad layouts, one per factory id */
  NativeAdLayout: ComponentType<NativeAdLayoutProps>;
  InlineBanner: ComponentType<InlineBannerProps>;
}
