
import { refreshShowAd, showAdNow, adFreeTextNow } from './adFree';
import { Helper } from '../helper';
import { makeTestPlatform, until, type FakeFullScreenAd, type TestPlatform } from '../platform/testing';
import type { StoredValue } from '../platform/ports';
import { AppOpenAdManager } from './appOpen';
import { heldAd, MyAds, SHOW_ACCEPT_TIMEOUT_MS } from './MyAds';
import { resetProcessState } from '../testing/processState';

const NOW = Date.UTC(2026, 0, 1);
const MIN = 60_000;

let p: TestPlatform;

function setUp(preferences: Record<string, StoredValue> = {}): TestPlatform {
  p = makeTestPlatform({ preferences, nowMs: NOW });
  resetProcessState();
  return p;
}

beforeEach(async () => {
  setUp();
  // what the last test left of the ad-free time is read again
  await refreshShowAd();
});

function lastOf(kind: FakeFullScreenAd['kind']): FakeFullScreenAd | undefined {
  return [...p.fake.ads.created].reverse().find((ad) => ad.kind === kind);
}

function loadInterstitial(): FakeFullScreenAd {
  MyAds.createInterstitialAd();
  const ad = lastOf('interstitial')!;
  ad.loadCallbacks!.onLoaded();
  return ad;
}

function loadRewarded(): FakeFullScreenAd {
  MyAds.createRewardedAd();
  const ad = lastOf('rewarded')!;
  ad.loadCallbacks!.onLoaded();
  return ad;
}

async function stored(key: string): Promise<number | null> {
  return (await p.preferences()).getInt(key);
}

/**
 * A counted point's work has ended once its counter is on the disk (its last write, after any show it
 * started) and, after a show, the next interstitial is asked for.
 */
async function countedPointEnded(): Promise<void> {
  const counter = await stored('interstitialReklamSay');
  await until(() => p.fake.prefs.data.get('interstitialReklamSay') === counter && lastOf('interstitial')?.shown !== 1);
}

describe('counted interstitial point', () => {
  // ad-free end → the points (1-based) that show an interstitial among 1..11
  test.each([
    ['no ad-free time', undefined, [6, 11]],
    ['ad-free time left', NOW + 10 * MIN, []],
  ])('%s: points 1 to 11', async (_name, adFreeHour, showing) => {
    setUp(adFreeHour === undefined ? {} : { adFreeHour });
    await refreshShowAd();
    const shownAt: number[] = [];
    const counters: (number | null)[] = [];
    for (let point = 1; point <= 11; point++) {
      // a fresh ad is loaded before every point and the points lie 15 s apart, so only the counter
      // and ad-free time decide (five points span more than the least gap between two ads)
      p.fake.clock.advance(15_000);
      if (!heldAd('interstitialAd') || (heldAd('interstitialAd') as FakeFullScreenAd).shown > 0) loadInterstitial();
      const before = p.fake.ads.shows.length;
      await MyAds.showInterstitial();
      await countedPointEnded();
      if (p.fake.ads.shows.length > before) shownAt.push(point);
      counters.push(await stored('interstitialReklamSay'));
    }
    expect(shownAt).toEqual(showing);
    // the counter cycles whether or not an ad may show
    expect(counters).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1]);
  });

  test('a stored counter above five restarts at 1 and attempts at once', async () => {
    setUp({ interstitialReklamSay: 9 });
    loadInterstitial();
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
    const second = lastOf('interstitial')!;
    second.loadCallbacks!.onLoaded();
    expect([heldAd('interstitialAd'), first.disposed]).toEqual([second, false]);
    first.showCallbacks!.onDismissed!();
    expect(first.disposed).toBe(true);
  });

  test.each(['refused', 'throws'] as const)('a show the client %s releases the ad and empties the slot', async (answer) => {
    const ad = loadInterstitial();
    p.fake.ads.showAnswer = answer;
    await MyAds.showInterstitialEveryTime();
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
    expect(await point()).not.toBeNull();
    p.fake.ads.showAnswer = 'taken';
    expect(await point()).not.toBeNull();
  });

  test('the counted points still advance their counter inside the gap', async () => {
    setUp({ interstitialReklamSay: 5 });
    (await point())!.showCallbacks!.onDismissed!();
    await MyAds.showInterstitial();
    await countedPointEnded();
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
    await MyAds.showRewardedAd(() => {});
    expect(rewarded.shown).toBe(1);
    p.fake.clock.advance(GAP - 1_000);
    rewarded.showCallbacks!.onDismissed!();
    // the gap since the first interstitial has passed, but not since the rewarded ad
    p.fake.clock.advance(30_000);
    expect(await point()).toBeNull();
  });
});

describe('ad-free time', () => {
  // stored end (relative to now, absent when undefined) → end after a reward
  test.each([
    ['3 minutes left', 3 * MIN, 8 * MIN],
    ['the time run out a minute ago', -MIN, 5 * MIN],
    ['the time ending exactly now', 0, 5 * MIN],
    ['no time ever earned', undefined, 5 * MIN],
  ])('a reward with %s', async (_name, left, end) => {
    setUp(left === undefined ? {} : { adFreeHour: NOW + left });
    await new Helper().setAdFreeMinutes();
    expect(await stored('adFreeHour')).toBe(NOW + end);
  });

  test.each([
    [61_000, '2'],
    [60_000, '1'],
    [1, '1'],
    [0, '0'],
    [-5 * MIN, '0'],
    [undefined, '0'],
  ])('adfreeToHour with %p ms left is "%s"', async (left, text) => {
    setUp(left === undefined ? {} : { adFreeHour: NOW + left });
    expect(await new Helper().adfreeToHour()).toBe(text);
  });

  test.each([
    [undefined, true],
    [0, false],
    [1, false],
    [-1, true],
  ])('canShowAd with the end %p ms from now: %p', async (left, allowed) => {
    setUp(left === undefined ? {} : { adFreeHour: NOW + left });
    expect(await new Helper().canShowAd()).toBe(allowed);
  });

  const YEAR = 366 * 24 * 60 * MIN;
  test.each([
    ['more than a year ahead', NOW + YEAR + 1],
    ['at 2^53', 2 ** 53],
    ['far past safe integers', 1e300],
    ['negative', -5],
  ])('an end read back %s counts as none: ads show, no time is left, a reward gives five minutes', async (_name, end) => {
    setUp({ adFreeHour: end });
    expect(await new Helper().canShowAd()).toBe(true);
    expect(await new Helper().adfreeToHour()).toBe('0');
    await new Helper().setAdFreeMinutes();
    expect(await stored('adFreeHour')).toBe(NOW + 5 * MIN);
  });

  test('an end a little under a year ahead still stands', async () => {
    setUp({ adFreeHour: NOW + YEAR - MIN });
    expect(await new Helper().canShowAd()).toBe(false);
  });
});

describe('the pacing counter read back absurd', () => {
  test.each([
    ['at 2^53', 2 ** 53],
    ['negative', -40],
  ])('%s starts again from 1', async (_name, counter) => {
    setUp({ interstitialReklamSay: counter });
    expect(await MyAds.giveNextNumber(await p.preferences())).toBe(1);
    expect(await stored('interstitialReklamSay')).toBe(1);
  });
});

describe('rewarded ad and the offer dialog', () => {
  function openOffer(onReward: () => void = () => {}) {
    new Helper().showMyConfDialog('Watch to see less ads', 'explain', onReward);
    return p.fake.ui.openDialog!;
  }

  test('the dialog offers Close and Watch Rewarded Ad as raised buttons; Close shows nothing', async () => {
    loadRewarded();
    const dialog = openOffer();
    expect(dialog.request.actions.map((a: { label: string; raised?: boolean }) => [a.label, a.raised])).toEqual([
      ['Close', true],
      ['Watch Rewarded Ad', true],
    ]);
    await dialog.press('Close');
    expect([dialog.settled, p.fake.ads.shows.length]).toEqual([true, 0]);
  });

  test('watching without a loaded ad shows nothing, logs nothing, asks for one, closes the dialog and says so', async () => {
    const dialog = openOffer();
    await dialog.press('Watch Rewarded Ad');
    expect(dialog.settled).toBe(true);
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['No ad is available right now. Try again in a little while.']);
    expect(p.fake.ads.shows).toEqual([]);
    expect(p.fake.logLines).toEqual([]);
    expect(p.fake.ads.created.map((a) => a.kind)).toEqual(['rewarded']);
  });

  test('a reward credits five minutes, then adFreeText and showAd see the new end, then onReward runs', async () => {
    setUp({ adFreeHour: NOW + 3 * MIN, interstitialReklamSay: 5 });
    const ad = loadRewarded();
    const seen: [string, boolean][] = [];
    const dialog = openOffer(() => seen.push([adFreeTextNow(), showAdNow()]));
    await dialog.press('Watch Rewarded Ad');
    expect(dialog.settled).toBe(true);
    ad.showCallbacks!.onShowed!();
    ad.showCallbacks!.onEarnedReward!(1);
    await until(() => seen.length > 0);
    expect(seen).toEqual([['8', false]]);
    expect(await stored('adFreeHour')).toBe(NOW + 8 * MIN);
    expect(p.fake.logLines).toEqual([
      'RewardedAd(ca-app-pub-3940256099942544/5224354917) loaded.',
      'RewardedAd(ca-app-pub-3940256099942544/5224354917) impression occurred.',
    ]);
    // no interstitial while it lasts: the sixth counted point shows nothing
    loadInterstitial();
    await MyAds.showInterstitial();
    await countedPointEnded();
    expect(await stored('interstitialReklamSay')).toBe(1);
    expect(p.fake.ads.shows).toEqual([ad]);
  });

  test('a dismissed rewarded ad is released and leaves the slot', async () => {
    const ad = loadRewarded();
    await MyAds.showRewardedAd(() => {});
    ad.showCallbacks!.onDismissed!();
    expect([ad.disposed, heldAd('rewardedAd')]).toEqual([true, null]);
  });

  test.each(['refused', 'throws'] as const)('a rewarded show the client %s is logged, released and made anew', async (answer) => {
    const ad = loadRewarded();
    p.fake.ads.showAnswer = answer;
    const dialog = openOffer();
    await dialog.press('Watch Rewarded Ad');
    expect(dialog.settled).toBe(true);
    expect(p.fake.logLines.slice(1)).toEqual(['Error : Ad has not been loaded or has already been disposed.']);
    expect([ad.disposed, heldAd('rewardedAd')]).toEqual([true, null]);
    expect(lastOf('rewarded')).not.toBe(ad);
  });

  test('a client that never answers the show does not keep the dialog open', async () => {
    jest.useFakeTimers();
    try {
      loadRewarded();
      p.fake.ads.showAnswer = 'never';
      const dialog = openOffer();
      const pressed = dialog.press('Watch Rewarded Ad');
      await jest.advanceTimersByTimeAsync(SHOW_ACCEPT_TIMEOUT_MS);
      await pressed;
      expect(dialog.settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a second tap on Watch while the first show is under way starts no second show', async () => {
    loadRewarded();
    p.fake.ads.showAnswer = 'never';
    jest.useFakeTimers();
    try {
      const dialog = openOffer();
      const first = dialog.press('Watch Rewarded Ad');
      const second = dialog.press('Watch Rewarded Ad');
      await jest.advanceTimersByTimeAsync(SHOW_ACCEPT_TIMEOUT_MS);
      await Promise.all([first, second]);
      expect(p.fake.ads.shows).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
