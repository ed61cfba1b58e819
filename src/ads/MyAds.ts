// Full-screen ads of the whole app: the interstitial and rewarded slots live in `globals`.
// The calls are in place for every screen; the ads client work behind them is filled in by the ads subsystem.
export class MyAds {
  /** asks for the next interstitial; returns at once */
  static createInterstitialAd(): void {}

  /** the counted interstitial point */
  static async showInterstitial(): Promise<void> {}

  /** the uncounted interstitial point */
  static async showInterstitialEveryTime(): Promise<void> {}

  /** asks for the next rewarded ad; returns at once */
  static createRewardedAd(): void {}

  static async showRewardedAd(_onReward: () => void): Promise<void> {}
}
