// Ad-free time: each earned reward adds five minutes to what is left. The end is stored as a point
// in time under "adFreeHour"; interstitials wait until it has passed.
import { platform } from '../platform';

export const AD_FREE_HOUR_KEY = 'adFreeHour';
export const AD_FREE_MS_PER_REWARD = 5 * 60_000;

/** Extends the ad-free time by five minutes (stacking on what is left). */
export async function setAdFreeMinutes(): Promise<void> {
  const { clock } = platform();
  const preferences = await platform().preferences();
  const base = clock.nowMs() + AD_FREE_MS_PER_REWARD;
  const stored = preferences.getInt(AD_FREE_HOUR_KEY);
  let end = base;
  if (stored !== null) {
    const remaining = stored - clock.nowMs();
    if (remaining > 0) end = base + remaining;
  }
  void preferences.setInt(AD_FREE_HOUR_KEY, end);
}

/** The remaining ad-free time in whole minutes, rounded up; "0" when there is none. */
export async function adfreeToHour(): Promise<string> {
  const preferences = await platform().preferences();
  const stored = preferences.getInt(AD_FREE_HOUR_KEY);
  if (stored === null) return '0';
  const remaining = stored - platform().clock.nowMs();
  return remaining > 0 ? String(Math.ceil(remaining / 60_000)) : '0';
}

/** Whether interstitials may be shown now: an end equal to now still forbids them. */
export async function canShowAd(): Promise<boolean> {
  const preferences = await platform().preferences();
  const stored = preferences.getInt(AD_FREE_HOUR_KEY);
  if (stored === null) return true;
  return stored < platform().clock.nowMs();
}
