// Full-screen ads of the whole app. The interstitial and rewarded slots are the process's: the last ad
// of each kind that finished loading, kept after it is shown until a newer one replaces it.
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import type { FullScreenAd, RewardedAd } from '../platform/ports';
import { settings } from '../settings';
import { STORED } from '../storage/keys';
import { refreshAdFreeText, refreshShowAd, setAdFreeMinutes, showAdNow } from './adFree';
import { currentAppLifecycleReactor } from './appOpen';
import { consentRound, nextConsentRound } from './consentRound';
import { fullScreenAdDue, fullScreenAdStarts } from './fullScreenPacing';

const INTERSTITIAL_COUNTER_KEY = STORED.interstitialCounter;

/** How long a show may take to be accepted before the caller goes on without it. */
export const SHOW_ACCEPT_TIMEOUT_MS = 5000;

let pendingAfterMessage: ReturnType<typeof setTimeout> | null = null;

const slots: { interstitialAd: FullScreenAd | null; rewardedAd: RewardedAd | null } = { interstitialAd: null, rewardedAd: null };

/** The ad held in a slot now, if any. */
export function heldAd(slot: 'interstitialAd' | 'rewardedAd'): FullScreenAd | null {
  return slots[slot];
}

/** Ads on screen now: a replaced or spent ad is released only once its show has ended. */
const showing = new Set<FullScreenAd>();

export function describeAd(ad: FullScreenAd, kind: string): string {
  return `${kind}(${ad.unitId})`;
}

function log(line: string): void {
  platform().log.log(line);
}

/** Resolves when `promise` settles or after the timeout, whichever comes first; never rejects. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<'settled' | 'rejected' | 'timeout'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve('settled');
      },
      () => {
        clearTimeout(timer);
        resolve('rejected');
      },
    );
  });
}

function release(ad: FullScreenAd | null): void {
  if (!ad || showing.has(ad)) return;
  try {
    ad.dispose();
  } catch {
    // an ad the client already forgot needs no release
  }
}

/** Ends a show: the ad is released and, when the slot still holds it, the slot is emptied. */
function endShow(ad: FullScreenAd, slot: 'interstitialAd' | 'rewardedAd'): void {
  showing.delete(ad);
  if (slots[slot] === ad) slots[slot] = null;
  release(ad);
}

export class MyAds {
  /** asks for the next interstitial; returns at once */
  static createInterstitialAd(): void {
    let ad: FullScreenAd;
    try {
      ad = platform().ads.createInterstitial(settings().adUnitIds.interstitial);
    } catch (error) {
      log(`InterstitialAd failed to load: ${errorText(error)}`);
      return;
    }
    const asked = consentRound();
    ad.load({
      onLoaded: () => {
        // asked for under an answer since changed: dropped, and asked for again under the new one
        if (asked !== consentRound()) {
          release(ad);
          MyAds.createInterstitialAd();
          return;
        }
        const previous = slots.interstitialAd;
        slots.interstitialAd = ad;
        if (previous !== ad) release(previous);
      },
      onFailedToLoad: (error) => {
        log(`InterstitialAd failed to load: ${error}`);
        release(ad);
      },
    });
  }

  /** The counted point: every fifth one (the sixth on a fresh installation) attempts an interstitial. */
  static async showInterstitial(): Promise<void> {
    const preferences = await platform().preferences();
    const next = await MyAds.giveNextNumber(preferences);
    if (next > 5) {
      void preferences.set(INTERSTITIAL_COUNTER_KEY, 1);
      void MyAds.showInterstitialEveryTime();
    }
  }

  /**
   * The uncounted point after an action's outcome message: once the message has had its time on the
   * screen, so that the ad never hides what the user was just told.
   */
  static showInterstitialAfterMessage(messageMs: number): void {
    // one ad at most for outcomes told one after another: at the end of the newest
    MyAds.cancelInterstitialAfterMessage();
    pendingAfterMessage = setTimeout(() => {
      pendingAfterMessage = null;
      void MyAds.showInterstitialEveryTime().catch(() => {});
    }, messageMs);
  }

  /** Drops an interstitial point still waiting for its message to be read. */
  static cancelInterstitialAfterMessage(): void {
    if (pendingAfterMessage !== null) clearTimeout(pendingAfterMessage);
    pendingAfterMessage = null;
  }

  /** Advances the pacing counter and returns its new value. */
  static async giveNextNumber(preferences: Preferences): Promise<number> {
    const stored = preferences.get(INTERSTITIAL_COUNTER_KEY);
    // a counter read back negative or past safe integers counts as none: it could never reach the show
    const next = stored === null || !Number.isSafeInteger(stored) || stored < 0 ? 1 : stored + 1;
    void preferences.set(INTERSTITIAL_COUNTER_KEY, next);
    return next;
  }

  /**
   * The uncounted point: an interstitial whenever ads are allowed, one is loaded and the least gap
   * since the last full-screen ad has passed. Inside the gap the point does nothing at all: the
   * loaded ad waits for a later point.
   */
  static async showInterstitialEveryTime(): Promise<void> {
    if (!showAdNow()) return;
    if (!fullScreenAdDue()) return;
    const ad = slots.interstitialAd;
    if (ad) {
      showing.add(ad);
      const paced = fullScreenAdStarts();
      const accepted = ad.show({
        onDismissed: () => {
          paced('shown');
          endShow(ad, 'interstitialAd');
        },
        onFailedToShow: (error) => {
          paced('failed');
          log(`${describeAd(ad, 'InterstitialAd')} failed to show: ${error}`);
          endShow(ad, 'interstitialAd');
        },
      });
      const outcome = await settledWithin(accepted, SHOW_ACCEPT_TIMEOUT_MS);
      if (outcome === 'rejected') {
        paced('failed');
        endShow(ad, 'interstitialAd');
      }
    }
    MyAds.createInterstitialAd();
  }

  /** Empties both slots (releasing what they held) for a screen that starts its own loads. */
  static emptySlots(): void {
    MyAds.disposeInterstitialAd();
    disposeRewardedAd();
  }

  /** The held ads were asked for under an older consent answer: released, and fresh ones asked for. */
  static dropAdsOfOlderConsent(): void {
    if (slots.interstitialAd) {
      MyAds.disposeInterstitialAd();
      MyAds.createInterstitialAd();
    }
    if (slots.rewardedAd) {
      disposeRewardedAd();
      MyAds.createRewardedAd();
    }
  }

  /** Releases the interstitial held in the slot (the home screen does this when it closes). */
  static disposeInterstitialAd(): void {
    const ad = slots.interstitialAd;
    slots.interstitialAd = null;
    release(ad);
  }

  /** asks for the next rewarded ad; returns at once */
  static createRewardedAd(): void {
    let ad: RewardedAd;
    try {
      ad = platform().ads.createRewarded(settings().adUnitIds.rewarded);
    } catch (error) {
      log(`RewardedAd failed to load: ${errorText(error)}`);
      return;
    }
    const asked = consentRound();
    ad.load({
      onLoaded: () => {
        log(`${describeAd(ad, 'RewardedAd')} loaded.`);
        if (asked !== consentRound()) {
          release(ad);
          MyAds.createRewardedAd();
          return;
        }
        const previous = slots.rewardedAd;
        slots.rewardedAd = ad;
        if (previous !== ad) release(previous);
      },
      onFailedToLoad: (error) => {
        log(`RewardedAd failed to load: ${error}`);
        release(ad);
      },
    });
  }

  /**
   * Shows the rewarded ad, if one is held, and asks for the next. A reward adds five ad-free minutes,
   * refreshes `adFreeText` and `showAd`, then runs `onReward`. Completes once the show was taken (or
   * refused), not when the ad closes.
   */
  /** Shows the rewarded ad; `onUnavailable` runs once when there is none to show or it cannot be shown. */
  static async showRewardedAd(onReward: () => void, onUnavailable: () => void = () => {}): Promise<void> {
    const ad = slots.rewardedAd;
    if (!ad) onUnavailable();
    if (ad) {
      const description = describeAd(ad, 'RewardedAd');
      let failed = false;
      // asked for by the user, so never held back, but it starts the gap before the next one
      const paced = fullScreenAdStarts();
      const refused = () => {
        if (failed) return;
        failed = true;
        paced('failed');
        log('Error : Ad has not been loaded or has already been disposed.');
        endShow(ad, 'rewardedAd');
        onUnavailable();
      };
      showing.add(ad);
      let accepted: Promise<void>;
      try {
        accepted = ad.show({
          onEarnedReward: () => void rewardHandler(onReward),
          onShowed: () => log(`${description} impression occurred.`),
          onDismissed: () => {
            paced('shown');
            endShow(ad, 'rewardedAd');
          },
          onFailedToShow: refused,
        });
      } catch (error) {
        accepted = Promise.reject(error);
      }
      const outcome = await settledWithin(accepted, SHOW_ACCEPT_TIMEOUT_MS);
      if (outcome === 'rejected') refused();
    }
    MyAds.createRewardedAd();
  }
}

function disposeRewardedAd(): void {
  const rewarded = slots.rewardedAd;
  slots.rewardedAd = null;
  release(rewarded);
}

/** The user changed the consent answer: no full-screen ad asked for under the old one is shown. */
export function consentAnswerChanged(): void {
  nextConsentRound();
  MyAds.dropAdsOfOlderConsent();
  currentAppLifecycleReactor()?.appOpenAdManager.dropAdOfOlderConsent();
}

/** Runs when the user earned the reward; each step sees the end stored by the first. */
async function rewardHandler(onReward: () => void): Promise<void> {
  try {
    await setAdFreeMinutes();
    await refreshAdFreeText();
    await refreshShowAd();
  } catch (error) {
    log(`Reward could not be credited: ${errorText(error)}`);
  }
  onReward();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
