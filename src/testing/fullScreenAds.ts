// Test helper for the full-screen ads: a fresh process at a fixed time, ads loaded as the client reports
// them, and the pacing values as stored.
import { refreshShowAd } from '../ads/adFree';
import { MyAds } from '../ads/MyAds';
import { makeTestPlatform, until, type FakeFullScreenAd, type TestPlatform } from '../platform/testing';
import type { StoredValue } from '../platform/ports';
import { STORED } from '../storage/keys';
import { resetProcessState } from './processState';

export const NOW = Date.UTC(2026, 0, 1);
export const MIN = 60_000;

/** the platform of the process the last `setUp` made; the helpers below work on it */
export let p: TestPlatform;

/** A fresh process at NOW with `preferences` stored. */
export function setUp(preferences: Record<string, StoredValue> = {}): TestPlatform {
  p = makeTestPlatform({ preferences, nowMs: NOW });
  resetProcessState();
  return p;
}

/** A fresh process that has read its ad-free time (what the last test left of it is read again). */
export async function freshAdsProcess(): Promise<void> {
  setUp();
  await refreshShowAd();
}

/** The newest full-screen ad of `kind` asked for. */
export function lastOf(kind: FakeFullScreenAd['kind']): FakeFullScreenAd | undefined {
  return [...p.fake.ads.created].reverse().find((ad) => ad.kind === kind);
}

export function loadInterstitial(): FakeFullScreenAd {
  MyAds.createInterstitialAd();
  const ad = lastOf('interstitial')!;
  ad.loadCallbacks!.onLoaded();
  return ad;
}

export function loadRewarded(): FakeFullScreenAd {
  MyAds.createRewardedAd();
  const ad = lastOf('rewarded')!;
  ad.loadCallbacks!.onLoaded();
  return ad;
}

export async function stored(key: string): Promise<number | null> {
  return (await p.preferences()).getInt(key);
}

/**
 * A counted point's work has ended once its counter is on the disk (its last write, after any show it
 * started) and, after a show, the next interstitial is asked for.
 */
export async function countedPointEnded(): Promise<void> {
  const key = STORED.interstitialCounter.name;
  const counter = await stored(key);
  await until(() => p.fake.prefs.data.get(key) === counter && lastOf('interstitial')?.shown !== 1);
}
