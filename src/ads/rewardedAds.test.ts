// Ad-free time and the rewarded ad that earns it: the minutes kept, read back and shown, and the offer
// dialog's rewarded show.
import { until } from '../platform/testing';
import { countedPointEnded, freshAdsProcess, lastOf, loadInterstitial, loadRewarded, NOW, MIN, p, setUp, stored } from '../testing/fullScreenAds';
import { Helper } from '../helper';
import { adFreeTextNow, showAdNow } from './adFree';
import { heldAd, MyAds, SHOW_ACCEPT_TIMEOUT_MS } from './MyAds';

// Ad state and the stored values outlive a single call, so each test begins from a fresh process.
beforeEach(freshAdsProcess);

describe('ad-free time', () => {
  // stored end (relative to now, absent when undefined) → end after a reward
  test.each([
    ['3 minutes left', 3 * MIN, 8 * MIN],
    ['the time run out a minute ago', -MIN, 5 * MIN],
    ['the time ending exactly now', 0, 5 * MIN],
    ['no time ever earned', undefined, 5 * MIN],
  ])('a reward with %s', async (_name, left, end) => {
    // A reward adds five minutes to whichever is later, the stored end or now: 3 minutes left
    // gives 8, while an end one minute past gives 5 and not 4.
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
    // Minutes are rounded up, so 61,000 ms reads as 2 and a single millisecond still reads as 1.
    // An end already past gives 0, never a negative number.
    setUp(left === undefined ? {} : { adFreeHour: NOW + left });
    expect(await new Helper().adfreeToHour()).toBe(text);
  });

  test.each([
    [undefined, true],
    [0, false],
    [1, false],
    [-1, true],
  ])('canShowAd with the end %p ms from now: %p', async (left, allowed) => {
    // The end itself still belongs to the ad-free time: with 0 ms left no ad may show, although
    // the text above already reads 0. One millisecond later ads are allowed again.
    setUp(left === undefined ? {} : { adFreeHour: NOW + left });
    expect(await new Helper().canShowAd()).toBe(allowed);
  });

  // 366 days, so that a leap year fits; the first case lies one millisecond beyond this limit.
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
    // The reward counts from now and overwrites the unusable end. Adding to it instead would keep
    // ads away for as long as the bad value reached.
    await new Helper().setAdFreeMinutes();
    expect(await stored('adFreeHour')).toBe(NOW + 5 * MIN);
  });

  test('an end a little under a year ahead still stands', async () => {
    // One minute inside the limit, the counterpart of the cases above: the check must not throw
    // away a long but acceptable end.
    setUp({ adFreeHour: NOW + YEAR - MIN });
    expect(await new Helper().canShowAd()).toBe(false);
  });
});

describe('rewarded ad and the offer dialog', () => {
  // Opens the offer through Helper, as a caller would, and returns the fake dialog, whose buttons
  // are pressed by label and whose settled flag tells whether it closed.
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
    // No ad was loaded beforehand, so the one rewarded ad in this list is the request made by the
    // failed attempt itself, ready for a next try.
    expect(p.fake.ads.created.map((a) => a.kind)).toEqual(['rewarded']);
  });

  test('a reward credits five minutes, then adFreeText and showAd see the new end, then onReward runs', async () => {
    // Three minutes are left, so the reward must end at 8. The interstitial counter starts at 5,
    // so that the next counted point is the sixth.
    setUp({ adFreeHour: NOW + 3 * MIN, interstitialReklamSay: 5 });
    const ad = loadRewarded();
    const seen: [string, boolean][] = [];
    // Both values are read inside the callback, which pins the order: had onReward run before the
    // new end was in place, the text would still read 3.
    const dialog = openOffer(() => seen.push([adFreeTextNow(), showAdNow()]));
    await dialog.press('Watch Rewarded Ad');
    // The dialog closes when the show is accepted; the reward comes later, through the ad's own
    // callbacks.
    expect(dialog.settled).toBe(true);
    ad.showCallbacks!.onShowed!();
    ad.showCallbacks!.onEarnedReward!(1);
    // Crediting goes on after onEarnedReward returns, so the test polls until onReward has run.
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
    // The count was 5 and now reads 1, so the point was counted and a new round began, yet the
    // list of shows still holds only the rewarded ad.
    expect(await stored('interstitialReklamSay')).toBe(1);
    expect(p.fake.ads.shows).toEqual([ad]);
  });

  test('a dismissed rewarded ad is released and leaves the slot', async () => {
    const ad = loadRewarded();
    // Goes straight to MyAds, since the release on dismissal does not involve the dialog.
    await MyAds.showRewardedAd(() => {});
    ad.showCallbacks!.onDismissed!();
    expect([ad.disposed, heldAd('rewardedAd')]).toEqual([true, null]);
  });

  // A refusal and a thrown error must end alike: the dialog closes, one error line is logged and
  // the ad is given up.
  test.each(['refused', 'throws'] as const)('a rewarded show the client %s is logged, released and made anew', async (answer) => {
    const ad = loadRewarded();
    p.fake.ads.showAnswer = answer;
    const dialog = openOffer();
    await dialog.press('Watch Rewarded Ad');
    expect(dialog.settled).toBe(true);
    // The first log line comes from loading the ad, so it is skipped.
    expect(p.fake.logLines.slice(1)).toEqual(['Error : Ad has not been loaded or has already been disposed.']);
    expect([ad.disposed, heldAd('rewardedAd')]).toEqual([true, null]);
    // A newer rewarded ad has already been created, while the slot above is still empty.
    expect(lastOf('rewarded')).not.toBe(ad);
  });

  test('a client that never answers the show does not keep the dialog open', async () => {
    jest.useFakeTimers();
    try {
      loadRewarded();
      p.fake.ads.showAnswer = 'never';
      const dialog = openOffer();
      // Not awaited yet: the press can finish only once the accept timeout fires, and under fake
      // timers that needs the advance on the next line. Awaiting it here would hang the test.
      const pressed = dialog.press('Watch Rewarded Ad');
      await jest.advanceTimersByTimeAsync(SHOW_ACCEPT_TIMEOUT_MS);
      await pressed;
      expect(dialog.settled).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the stopped clock.
      jest.useRealTimers();
    }
  });

  test('a second tap on Watch while the first show is under way starts no second show', async () => {
    loadRewarded();
    // With no answer from the client, the first show is still pending when the second tap comes,
    // which is the moment the dialog's guard is for.
    p.fake.ads.showAnswer = 'never';
    jest.useFakeTimers();
    try {
      const dialog = openOffer();
      const first = dialog.press('Watch Rewarded Ad');
      // Pressed without awaiting the first; both promises are collected after the timeout has
      // released the first.
      const second = dialog.press('Watch Rewarded Ad');
      await jest.advanceTimersByTimeAsync(SHOW_ACCEPT_TIMEOUT_MS);
      await Promise.all([first, second]);
      expect(p.fake.ads.shows).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
