/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';
import { reviewAvailableFrom } from '../storeReview.web';
import { loadSimulatedNative } from './adViews.web';
import { AD_LOAD_DELAY_MS, adsFailFrom, consentRequiredFrom, loadDelayFrom, READY_ADS_ATTRIBUTE, SimulatedAds } from './ads.web';

// the URL polyfill of the test preset encodes with it, and jsdom's window has none
Object.assign(globalThis, { TextEncoder });

// Columns after the address: ads fail, consent required, load delay, store review available. A
// delay counts only when the parameter is present and is a number from 0 to 60000, so "-5" and
// "lots" both fall back to AD_LOAD_DELAY_MS, while 2500 is taken as given.
test.each([
  ['', false, false, AD_LOAD_DELAY_MS, true],
  ['?ads=fail', true, false, AD_LOAD_DELAY_MS, true],
  ['?consent=required&adsDelay=2500', false, true, 2500, true],
  ['?adsDelay=-5&review=unavailable', false, false, AD_LOAD_DELAY_MS, false],
  ['?adsDelay=lots', false, false, AD_LOAD_DELAY_MS, true],
])('the preview address "%s" plays its ads and store', (search, fail, consent, delay, review) => {
  expect([adsFailFrom(search), consentRequiredFrom(search), loadDelayFrom(search), reviewAvailableFrom(search)]).toEqual([
    fail,
    consent,
    delay,
    review,
  ]);
});

test('the failing preview fails a native load at once, so its slot is never drawn', () => {
  const outcome: string[] = [];
  loadSimulatedNative(
    { fail: () => true, personalised: () => null, holdForTrip: () => () => {} },
    AD_LOAD_DELAY_MS,
    { onLoaded: () => outcome.push('loaded'), onFailedToLoad: (e) => outcome.push(e) },
  );
  // Checked with no wait although a delay was passed in: the failure has to be reported before
  // loadSimulatedNative returns.
  expect(outcome).toEqual(['No fill.']);
});

test('privacy options are offered only under "?consent=required"', async () => {
  expect(await new SimulatedAds(() => '').privacyOptionsRequired()).toBe(false);
  expect(await new SimulatedAds(() => '?consent=required').privacyOptionsRequired()).toBe(true);
});

describe('the page names the kinds of full-screen test ad that are loaded and waiting', () => {
  // Null until an ad first changes the count, then a string that may be empty. The counts behind
  // it live in the module and outlast a test, so a test must show or dispose what it loaded.
  const ready = () => document.documentElement.getAttribute(READY_ADS_ATTRIBUTE);
  // Resolves with the error text on failure instead of rejecting, so both outcomes are compared as
  // plain strings.
  const loaded = (ad: { load(c: { onLoaded(): void; onFailedToLoad(e: string): void }): void }) =>
    new Promise<string>((resolve) => ad.load({ onLoaded: () => resolve('loaded'), onFailedToLoad: resolve }));

  afterEach(() => {
    document.body.innerHTML = '';
  });

  test('from the load until the ad shows or is released', async () => {
    const ads = new SimulatedAds(() => '?adsDelay=0');
    const appOpen = ads.createAppOpen('app-open-unit');
    const rewarded = ads.createRewarded('rewarded-unit');
    const spare = ads.createAppOpen('app-open-unit');
    const loading = Promise.all([loaded(appOpen), loaded(rewarded)]);
    // Even a delay of 0 goes through a timer, so nothing is marked in the same turn as the load
    // calls.
    expect(ready() ?? '').toBe('');
    expect(await loading).toEqual(['loaded', 'loaded']);
    expect(ready()).toBe('appOpen rewarded');
    await loaded(spare);
    // one of two app-open ads shown: the other still waits
    await appOpen.show({});
    expect(ready()).toBe('appOpen rewarded');
    spare.dispose();
    expect(ready()).toBe('rewarded');
    rewarded.dispose();
    // Showing this ad already took it off the count; disposing it now only removes its overlay and
    // does not subtract twice.
    appOpen.dispose();
    expect(ready()).toBe('');
  });

  test('a failing preview marks nothing', async () => {
    const ads = new SimulatedAds(() => '?ads=fail&adsDelay=0');
    const interstitial = ads.createInterstitial('interstitial-unit');
    expect(await loaded(interstitial)).toBe('No fill.');
    expect(ready() ?? '').toBe('');
  });
});
