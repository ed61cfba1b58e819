// The places where the home screen calls operations that other subsystems own: the trends page,
// push configuration and the ads. Each subsystem connects its operations here when it is built; an
// operation not connected is simply not called.
import type { ReactNode } from 'react';
import type { PushMessage } from '../platform/ports';
import type { HomeState } from './HomeState';

export interface AppOpenAdManagerLike {
  loadAd(): void;
}

export interface AppLifecycleReactorLike {
  listenToAppStateChanges(): void;
  /** stops listening; called when the screen is removed */
  dispose?(): void;
}

export interface HomeConnections {
  getCopyUrlTrends?(state: HomeState): Promise<void>;
  /** first-run subscription to the country topic */
  setNotificationConfig?(): Promise<void>;
  backgroundMessageHandler?(message: PushMessage): Promise<void>;
  canShowAd?(): Promise<boolean>;
  adfreeToHour?(): Promise<string>;
  createInterstitialAd?(): void;
  createRewardedAd?(): void;
  disposeInterstitialAd?(): void;
  /** the counted interstitial point */
  showInterstitial?(): Promise<void>;
  showMyConfDialog?(title: string, content: string, onReward: () => void): void;
  createAppOpenAdManager?(adUnitId: string, maxCacheDurationMicros: number): AppOpenAdManagerLike;
  createAppLifecycleReactor?(manager: AppOpenAdManagerLike): AppLifecycleReactorLike;
  renderTrendsPage?(state: HomeState): ReactNode;
}

export const homeConnections: HomeConnections = {};

export function connectHome(parts: HomeConnections): void {
  Object.assign(homeConnections, parts);
}
