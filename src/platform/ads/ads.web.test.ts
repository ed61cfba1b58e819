/*
 * Checks how the web preview reads its query switches and how the simulated ads act on them. The
 * table runs four parsers over the same address, which shows that each picks out its own switch
 * and that bad delays fall back to the default. The other tests drive a native load and the
 * privacy options check with addresses and callbacks of their own.
 */
import { reviewAvailableFrom } from '../storeReview.web';
import { loadSimulatedNative } from './adViews.web';
import { AD_LOAD_DELAY_MS, adsFailFrom, consentRequiredFrom, loadDelayFrom, SimulatedAds } from './ads.web';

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
  // The outcome is read with no timer advanced, so a failure reported after the delay would leave
  // the list empty.
  loadSimulatedNative(
    { fail: () => true, personalised: () => null, holdForTrip: () => () => {} },
    AD_LOAD_DELAY_MS,
    { onLoaded: () => outcome.push('loaded'), onFailedToLoad: (e) => outcome.push(e) },
  );
  expect(outcome).toEqual(['No fill.']);
});

test('privacy options are offered only under "?consent=required"', async () => {
  expect(await new SimulatedAds(() => '').privacyOptionsRequired()).toBe(false);
  expect(await new SimulatedAds(() => '?consent=required').privacyOptionsRequired()).toBe(true);
});
