/*
 * Checks when an app-open ad is shown, held back, released or asked for again, and which lifecycle
 * reactor acts on app-state reports. The manager under test holds one loaded ad and decides at
 * each show request. The tests move the clock and call the load and show callbacks by hand, then
 * compare the ad's counters, the held ad, the number of ads created and the log. A load must be
 * answered before a show can succeed.
 */
import { makeTestPlatform, until, type FakeFullScreenAd, type TestPlatform } from '../platform/testing';
import { AppLifecycleReactor, AppOpenAdManager, currentAppLifecycleReactor } from './appOpen';

const MIN = 60_000;
/**
 * Milliseconds, the unit of `clock.advance`, while the manager compares microseconds: 4 * HOUR is
 * 14,400,000 ms, the 14,400,000,000 of its limit.
 */
const HOUR = 60 * MIN;
const UNIT = 'app-open-unit';

let p: TestPlatform;
beforeEach(() => {
  p = makeTestPlatform();
});

function appOpenAds(): FakeFullScreenAd[] {
  // Released ads stay in this list, so its length is the number of loads started: 2 means a
  // replacement was asked for.
  return p.fake.ads.created.filter((ad) => ad.kind === 'appOpen');
}

function managerWithLoadedAd(): { manager: AppOpenAdManager; ad: FakeFullScreenAd } {
  const manager = new AppOpenAdManager(UNIT);
  manager.loadAd();
  const ad = appOpenAds().at(-1)!;
  // Stamps the load time with the clock's present value, so a later `advance` is exactly the ad's
  // age.
  ad.loadCallbacks!.onLoaded();
  return { manager, ad };
}

describe('showAdIfAvailable', () => {
  // The age test is a strict comparison: at exactly four hours, now minus the limit equals the
  // load time, and the ad still shows.
  test.each([
    ['3 h 59 min', 3 * HOUR + 59 * MIN, true],
    ['exactly 4 h', 4 * HOUR, true],
    ['4 h 01 min', 4 * HOUR + MIN, false],
  ])('an ad loaded %s ago', async (_name, age, shows) => {
    const { manager, ad } = managerWithLoadedAd();
    p.fake.clock.advance(age);
    await manager.showAdIfAvailable();
    expect(ad.shown).toBe(shows ? 1 : 0);
    if (!shows) {
      expect(p.fake.logLines).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
      // The replacement is asked for but not answered, so two ads exist while the manager holds
      // none.
      expect([ad.disposed, manager.appOpenAd, appOpenAds().length]).toEqual([true, null, 2]);
    }
  });

  test('before any load it logs and asks for an ad', async () => {
    const manager = new AppOpenAdManager(UNIT);
    await manager.showAdIfAvailable();
    expect(p.fake.logLines).toEqual(['Tried to show ad before available.']);
    expect(appOpenAds().map((ad) => ad.unitId)).toEqual([UNIT]);
  });

  test('shown, then dismissed: the ad is released and the next load starts at once', async () => {
    const { manager, ad } = managerWithLoadedAd();
    await manager.showAdIfAvailable();
    ad.showCallbacks!.onShowed!();
    expect(manager.isShowingAd).toBe(true);
    await manager.showAdIfAvailable();
    ad.showCallbacks!.onDismissed!();
    expect([manager.isShowingAd, manager.appOpenAd, ad.disposed, appOpenAds().length]).toEqual([false, null, true, 2]);
    expect(p.fake.logLines).toEqual([
      `AppOpenAd(${UNIT}) onAdShowedFullScreenContent`,
      'Tried to show ad while already showing an ad.',
      `AppOpenAd(${UNIT}) onAdDismissedFullScreenContent`,
    ]);
  });

  test.each(['refused', 'throws'] as const)('a show the client %s empties the slot and starts no load', async (answer) => {
    const { manager, ad } = managerWithLoadedAd();
    p.fake.ads.showAnswer = answer;
    await manager.showAdIfAvailable();
    // `showAdIfAvailable` does not wait for the client's answer; the failure is handled in a later
    // microtask, after the awaited call has returned.
    await until(() => ad.disposed);
    expect([manager.isShowingAd, manager.appOpenAd, ad.disposed, appOpenAds().length]).toEqual([false, null, true, 1]);
    expect(p.fake.logLines[0]).toMatch(/^AppOpenAd\(app-open-unit\) onAdFailedToShowFullScreenContent: /);
  });

  test.each([
    ['with ad-free minutes left', 3 * MIN, 0],
    ['the moment they end', 0, 0],
    ['once they have ended', -1, 1],
  ])('a return to the app %s (%i ms left) shows %i app-open ads; a held-back ad stays for later', async (_name, left, shown) => {
    const { manager, ad } = managerWithLoadedAd();
    // The end time itself still counts as ad-free, so 0 ms left holds the ad back and -1 shows it.
    p.fake.prefs.data.set('adFreeHour', p.fake.clock.nowMs() + left);
    await manager.showAdIfAvailable();
    expect(ad.shown).toBe(shown);
    if (shown === 0) {
      expect([manager.appOpenAd, ad.disposed, p.fake.logLines]).toEqual([ad, false, ['App-open ad held back: ad-free time.']]);
      // Moves one millisecond past the end: with 180,000 ms left, the clock advances by 180,001
      // and the same ad is shown.
      p.fake.clock.advance(left + 1);
      await manager.showAdIfAvailable();
      expect(ad.shown).toBe(1);
    }
  });

  test('two returns close together while the ad-free time is read show one ad', async () => {
    const { manager, ad } = managerWithLoadedAd();
    // The first call sets its flag before it awaits the ad-free time, so the second finds the flag
    // and returns.
    await Promise.all([manager.showAdIfAvailable(), manager.showAdIfAvailable()]);
    expect(ad.shown).toBe(1);
  });

  test('a load failure is logged and not retried', () => {
    const manager = new AppOpenAdManager(UNIT);
    manager.loadAd();
    appOpenAds()[0].loadCallbacks!.onFailedToLoad('No fill.');
    expect(p.fake.logLines).toEqual(['AppOpenAd failed to load: No fill.']);
    expect([manager.appOpenAd, appOpenAds().length]).toEqual([null, 1]);
  });
});

describe('AppLifecycleReactor', () => {
  test('only the reactor that listened last receives the reports, and only foreground shows', async () => {
    const first = managerWithLoadedAd();
    const second = managerWithLoadedAd();
    new AppLifecycleReactor(first.manager).listenToAppStateChanges();
    const last = new AppLifecycleReactor(second.manager);
    last.listenToAppStateChanges();
    p.fake.ads.appState.emit('background');
    expect(second.ad.shown).toBe(0);
    p.fake.ads.appState.emit('foreground');
    // The reactor drops the promise of the show it starts, so the test has to poll for the result.
    await until(() => second.ad.shown > 0);
    expect([first.ad.shown, second.ad.shown, p.fake.ads.appState.size]).toEqual([0, 1, 1]);
    expect(currentAppLifecycleReactor()).toBe(last);
  });
});
