// Ad-free time: each earned reward adds five minutes to what is left. The end is stored as a point
// in time under "adFreeHour"; interstitials wait until it has passed.
import { platform } from '../platform';
import { STORED } from '../storage/keys';

const AD_FREE_HOUR_KEY = STORED.adFreeEnd;
export const AD_FREE_MS_PER_REWARD = 5 * 60_000;
/** No end of ad-free time lies further ahead than this: a later one was not written by rewards. */
const MAX_AD_FREE_AHEAD_MS = 366 * 24 * 3_600_000;

/**
 * The stored end, or null when there is none that rewards could have made: negative, beyond safe
 * integers, or more than a year ahead (a corrupted or tampered value must not switch ads off for ever).
 */
function storedEnd(stored: number | null, nowMs: number): number | null {
  if (stored === null || !Number.isSafeInteger(stored) || stored < 0 || stored > nowMs + MAX_AD_FREE_AHEAD_MS) return null;
  return stored;
}

/** Extends the ad-free time by five minutes (stacking on what is left). */
export async function setAdFreeMinutes(): Promise<void> {
  const { clock } = platform();
  const preferences = await platform().preferences();
  const base = clock.nowMs() + AD_FREE_MS_PER_REWARD;
  const stored = storedEnd(preferences.get(AD_FREE_HOUR_KEY), clock.nowMs());
  let end = base;
  if (stored !== null) {
    const remaining = stored - clock.nowMs();
    if (remaining > 0) end = base + remaining;
  }
  void preferences.set(AD_FREE_HOUR_KEY, end);
}

/** The remaining ad-free time in whole minutes, rounded up; "0" when there is none. */
export async function adfreeToHour(): Promise<string> {
  const preferences = await platform().preferences();
  const stored = storedEnd(preferences.get(AD_FREE_HOUR_KEY), platform().clock.nowMs());
  if (stored === null) return '0';
  const remaining = stored - platform().clock.nowMs();
  return remaining > 0 ? String(Math.ceil(remaining / 60_000)) : '0';
}

/** Whether interstitials may be shown now: an end equal to now still forbids them. */
export async function canShowAd(): Promise<boolean> {
  const preferences = await platform().preferences();
  const stored = storedEnd(preferences.get(AD_FREE_HOUR_KEY), platform().clock.nowMs());
  if (stored === null) return true;
  return stored < platform().clock.nowMs();
}

/** What the screens show of the ad-free time, as read last: whether interstitials may show, the minutes left. */
const adFreeNow = { showAd: true, adFreeText: '' };

/** Whether interstitials may show, as read last (true until the first read). */
export function showAdNow(): boolean {
  return adFreeNow.showAd;
}

/** The ad-free minutes beside the gift icon, as read last ('' until the first read). */
export function adFreeTextNow(): string {
  return adFreeNow.adFreeText;
}

/** Reads again whether interstitials may show; a failing read leaves the last answer in force. */
export async function refreshShowAd(): Promise<void> {
  try {
    adFreeNow.showAd = await canShowAd();
  } catch {
    // the last answer stays in force
  }
}

/** Reads again the minutes left; a failing read keeps the last text. */
export async function refreshAdFreeText(): Promise<void> {
  try {
    adFreeNow.adFreeText = await adfreeToHour();
  } catch {
    // keeps the last text
  }
}
