// The interstitials' pacing: the counted points, the uncounted ones, and the least gap between two
// full-screen ads of any kind.
import type { FakeFullScreenAd } from '../platform/testing';
import { countedPointEnded, freshAdsProcess, lastOf, loadInterstitial, loadRewarded, NOW, MIN, p, setUp, stored } from '../testing/fullScreenAds';
import { refreshShowAd } from './adFree';
import { AppOpenAdManager } from './appOpen';
import { heldAd, MyAds } from './MyAds';

// The slots, the pending timer and the last ad-free answer live in module variables, so without a
// reset before each test one case would inherit the ads and answers of the one before.
beforeEach(freshAdsProcess);

describe('counted interstitial point', () => {
  // ad-free end → the points (1-based) that show an interstitial among 1..11
  test.each([
    ['no ad-free time', undefined, [6, 11]],
    ['ad-free time left', NOW + 10 * MIN, []],
  ])('%s: points 1 to 11', async (_name, adFreeHour, showing) => {
    // Leaving the key out stores no end at all, which `canShowAd` answers with true. In the other
    // row the eleven steps of 15 s take 165 s, so the ten ad-free minutes outlast the whole loop.
    setUp(adFreeHour === undefined ? {} : { adFreeHour });
    // `showAdNow` returns only the answer read last, and that is true until the first read;
    // without this call the ad-free row would still show ads.
    await refreshShowAd();
    const shownAt: number[] = [];
    const counters: (number | null)[] = [];
    for (let point = 1; point <= 11; point++) {
      // a fresh ad is loaded before every point and the points lie 15 s apart, so only the counter
      // and ad-free time decide (five points span more than the least gap between two ads)
      p.fake.clock.advance(15_000);
      // A shown ad stays in its slot until it is dismissed or replaced, so a filled slot is not
      // enough: one whose ad was already shown needs a fresh load too.
      if (!heldAd('interstitialAd') || (heldAd('interstitialAd') as FakeFullScreenAd).shown > 0) loadInterstitial();
      const before = p.fake.ads.shows.length;
      await MyAds.showInterstitial();
      // `showInterstitial` starts both the counter's reset and the show without awaiting them, so
      // the counts below are read only after this wait.
      await countedPointEnded();
      if (p.fake.ads.shows.length > before) shownAt.push(point);
      counters.push(await stored('interstitialReklamSay'));
    }
    // With nothing stored the first point writes 1, and the sixth reaches 6, which is above five:
    // it attempts a show and writes 1 again. From there five more points are enough, hence 11.
    expect(shownAt).toEqual(showing);
    // the counter cycles whether or not an ad may show
    expect(counters).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1]);
  });

  test('a stored counter above five restarts at 1 and attempts at once', async () => {
    setUp({ interstitialReklamSay: 9 });
    loadInterstitial();
    // 9 is a valid count, so it advances to 10; anything above five attempts a show and is set
    // back to 1.
    await MyAds.showInterstitial();
    await countedPointEnded();
    expect([await stored('interstitialReklamSay'), p.fake.ads.shows.length]).toEqual([1, 1]);
  });
});

describe('uncounted interstitial point', () => {
  test('with showAd false it neither shows nor asks for a new interstitial', async () => {
    setUp({ adFreeHour: NOW + 10 * MIN });
    await refreshShowAd();
    const ad = loadInterstitial();
    // Counted after the load above, so that only an ad requested by the point itself could change
    // the number.
    const created = p.fake.ads.created.length;
    await MyAds.showInterstitialEveryTime();
    expect([ad.shown, p.fake.ads.created.length]).toEqual([0, created]);
  });

  test('with an empty slot it shows nothing and still asks for the next one', async () => {
    await MyAds.showInterstitialEveryTime();
    expect(p.fake.ads.shows).toEqual([]);
    expect(p.fake.ads.created.map((a) => a.kind)).toEqual(['interstitial']);
  });

  test('a shown interstitial stays in the slot until a newer one loads, which releases it after its show', async () => {
    const first = loadInterstitial();
    await MyAds.showInterstitialEveryTime();
    expect(heldAd('interstitialAd')).toBe(first);
    // The show itself asked for this one; it enters the slot only when its `onLoaded` runs.
    const second = lastOf('interstitial')!;
    second.loadCallbacks!.onLoaded();
    expect([heldAd('interstitialAd'), first.disposed]).toEqual([second, false]);
    // Ending the show takes the first ad out of the set of ads on screen, which is what had
    // blocked its release. The slot is left alone because it now holds the second.
    first.showCallbacks!.onDismissed!();
    expect(first.disposed).toBe(true);
  });

  test.each(['refused', 'throws'] as const)('a show the client %s releases the ad and empties the slot', async (answer) => {
    const ad = loadInterstitial();
    p.fake.ads.showAnswer = answer;
    await MyAds.showInterstitialEveryTime();
    // The slot is null even though a replacement has been requested, since a request does not fill
    // it.
    expect([ad.disposed, heldAd('interstitialAd')]).toEqual([true, null]);
    // and the next one is already asked for
    expect(lastOf('interstitial')).not.toBe(ad);
  });

  test('a load failure is logged and keeps what the slot held', () => {
    const held = loadInterstitial();
    MyAds.createInterstitialAd();
    lastOf('interstitial')!.loadCallbacks!.onFailedToLoad('No fill.');
    expect(p.fake.logLines).toEqual(['InterstitialAd failed to load: No fill.']);
    expect(heldAd('interstitialAd')).toBe(held);
  });
});

describe('the least gap between full-screen ads', () => {
  const GAP = 60_000;

  /** An uncounted point with a freshly loaded interstitial; whether it was shown. */
  async function point(): Promise<FakeFullScreenAd | null> {
    // An ad already in the slot is used as it is, so a test can load its own beforehand and follow
    // what becomes of it.
    if (!heldAd('interstitialAd')) loadInterstitial();
    const before = p.fake.ads.shows.length;
    await MyAds.showInterstitialEveryTime();
    return p.fake.ads.shows.length > before ? p.fake.ads.shows.at(-1)! : null;
  }

  function loadedAppOpen(): { manager: AppOpenAdManager; ad: FakeFullScreenAd } {
    const manager = new AppOpenAdManager('app-open-unit');
    manager.loadAd();
    const ad = lastOf('appOpen')!;
    ad.loadCallbacks!.onLoaded();
    return { manager, ad };
  }

  test('four taps in a row show one interstitial; the gap runs from its close', async () => {
    const first = await point();
    expect(first).not.toBeNull();
    for (let tap = 0; tap < 3; tap++) {
      p.fake.clock.advance(5_000);
      expect(await point()).toBeNull();
    }
    // closed after 40 s on screen: the next may come a full gap after the close
    p.fake.clock.advance(25_000);
    first!.showCallbacks!.onDismissed!();
    // At this point 99.999 s have passed since the ad was shown but only 59.999 s since it closed,
    // so a gap counted from the start would let the next one through.
    p.fake.clock.advance(GAP - 1);
    expect(await point()).toBeNull();
    p.fake.clock.advance(1);
    expect(await point()).not.toBeNull();
  });

  test('a point inside the gap asks for no new ad and keeps the loaded one for later', async () => {
    (await point())!.showCallbacks!.onDismissed!();
    const waiting = loadInterstitial();
    const created = p.fake.ads.created.length;
    expect(await point()).toBeNull();
    expect([p.fake.ads.created.length, heldAd('interstitialAd'), waiting.disposed]).toEqual([created, waiting, false]);
  });

  test('a show that fails gives its turn back: the next point may show', async () => {
    p.fake.ads.showAnswer = 'refused';
    // Not null means here that a show was attempted, not that it succeeded. The clock stands still
    // between the two points, so only the returned turn lets the second one through.
    expect(await point()).not.toBeNull();
    p.fake.ads.showAnswer = 'taken';
    expect(await point()).not.toBeNull();
  });

  test('the counted points still advance their counter inside the gap', async () => {
    setUp({ interstitialReklamSay: 5 });
    (await point())!.showCallbacks!.onDismissed!();
    await MyAds.showInterstitial();
    await countedPointEnded();
    // The counter went from 5 to 6 and back to 1 although the ad was held back; the single show is
    // the uncounted one above.
    expect([await stored('interstitialReklamSay'), p.fake.ads.shows.length]).toEqual([1, 1]);
    for (let i = 0; i < 5; i++) await MyAds.showInterstitial();
    expect(await stored('interstitialReklamSay')).toBe(1);
  });

  test('an app-open ad is held back just after an interstitial and shown once the gap has passed', async () => {
    const { manager, ad } = loadedAppOpen();
    (await point())!.showCallbacks!.onDismissed!();
    p.fake.clock.advance(GAP / 2);
    await manager.showAdIfAvailable();
    expect(ad.shown).toBe(0);
    expect(p.fake.logLines).toContain('App-open ad held back: too soon after the last full-screen ad.');
    expect(manager.appOpenAd).toBe(ad);
    // The two halves add up to exactly one gap, and that is already enough.
    p.fake.clock.advance(GAP / 2);
    await manager.showAdIfAvailable();
    expect(ad.shown).toBe(1);
  });

  test('an interstitial is held back just after an app-open ad', async () => {
    const { manager, ad } = loadedAppOpen();
    await manager.showAdIfAvailable();
    ad.showCallbacks!.onShowed!();
    ad.showCallbacks!.onDismissed!();
    expect(await point()).toBeNull();
  });

  test('a rewarded ad the user asks for is not held back, and counts as the last one shown', async () => {
    (await point())!.showCallbacks!.onDismissed!();
    const rewarded = loadRewarded();
    // `showRewardedAd` starts a new gap without asking whether the last one has passed.
    await MyAds.showRewardedAd(() => {});
    expect(rewarded.shown).toBe(1);
    // The rewarded ad closes 59 s after the interstitial did. Thirty seconds later the
    // interstitial lies 89 s back, the rewarded ad only 30 s.
    p.fake.clock.advance(GAP - 1_000);
    rewarded.showCallbacks!.onDismissed!();
    // the gap since the first interstitial has passed, but not since the rewarded ad
    p.fake.clock.advance(30_000);
    expect(await point()).toBeNull();
  });
});

describe('the pacing counter read back absurd', () => {
  test.each([
    ['at 2^53', 2 ** 53],
    ['negative', -40],
  ])('%s starts again from 1', async (_name, counter) => {
    setUp({ interstitialReklamSay: counter });
    // 2^53 is the first whole number past the safe integers, where adding one no longer changes
    // the value. Counting on from -40 would take 46 points to get above five.
    expect(await MyAds.giveNextNumber(await p.preferences())).toBe(1);
    expect(await stored('interstitialReklamSay')).toBe(1);
  });
});
