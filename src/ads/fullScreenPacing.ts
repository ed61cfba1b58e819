// The least time between two full-screen ads of any kind (interstitial, app-open, rewarded). The time
// is kept per ads client, so each installed platform (each test) starts with no ad shown yet.
import { platform } from '../platform';
import type { AdsClient } from '../platform/ports';
import { settings } from '../settings';

interface Pacing {
  /** when the last full-screen ad was on screen (its start, then its end), ms since the epoch */
  lastAt: number | null;
}

const pacingOf = new WeakMap<AdsClient, Pacing>();

function pacing(): Pacing {
  const ads = platform().ads;
  let p = pacingOf.get(ads);
  if (!p) {
    p = { lastAt: null };
    pacingOf.set(ads, p);
  }
  return p;
}

/** Whether a full-screen ad may start now: the gap since the last one has passed. */
export function fullScreenAdDue(): boolean {
  const p = pacing();
  if (p.lastAt === null) return true;
  const elapsed = platform().clock.nowMs() - p.lastAt;
  // a clock set back makes the gap start again from now
  return elapsed >= settings().minFullScreenAdGapMs || elapsed < 0;
}

/**
 * A full-screen ad starts: the gap runs from now, and again from its end. Returns the end, to call
 * once whether the ad was dismissed or failed to show; a show that failed gives its turn back.
 */
export function fullScreenAdStarts(): (outcome: 'shown' | 'failed') => void {
  const p = pacing();
  const before = p.lastAt;
  p.lastAt = platform().clock.nowMs();
  let ended = false;
  return (outcome) => {
    if (ended) return;
    ended = true;
    p.lastAt = outcome === 'shown' ? platform().clock.nowMs() : before;
  };
}
