/*
 * Drives the settings page through the whole app on a fake platform: a test opens it from the home
 * menu, presses rows by their accessibility label, and then reads what the fakes recorded, such as
 * snacks, dialogs, launched links, stored keys and ad shows. Two pieces of state are shared at
 * module level: the platform of the current test, and the list that the mocked ad views append to
 * when they mount. The opening helper renews the first and empties the second, so a test calls it
 * before it touches either. A page built anew shows up as a further banner in that list.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { I18nManager, StyleSheet } from 'react-native';

import { MyAds } from '../ads/MyAds';
import { MyApp } from '../MyApp';
import { Translations, type LanguageCode } from '../i18n';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { resetProcessState } from '../testing/processState';

/** padded texts (" Kavanti") are matched with their blanks */
const exact = { normalizer: getDefaultNormalizer({ trim: false }) };

// The ad views are the ads subsystem's; here they only show what the page gives them and how often
// a new one is made. A view counts when it is mounted: a render that suspends (the page's code and its
// parts load on demand) is thrown away and drawn again, and made no ad.
const adViews: { kind: string; props: Record<string, unknown> }[] = [];
// Jest runs this factory ahead of the file's imports, so React is required inside it. The module's
// other exports stay real; the component alone is replaced.
jest.mock('../ads/InlineAdaptiveAd', () => {
  const actual = jest.requireActual('../ads/InlineAdaptiveAd');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    // The effect's empty dependency list means a redraw with new props adds no entry, while a
    // remount does. `void` drops the number `push` returns, since an effect may return nothing but
    // a cleanup function.
    InlineAdaptiveAd(props: Record<string, unknown>) {
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => void adViews.push({ kind: 'banner', props }), []);
      return null;
    },
  };
});
jest.mock('../ads/MyNativeAd', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    MyNativeAd(props: Record<string, unknown>) {
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => void adViews.push({ kind: 'native', props }), []);
      return null;
    },
  };
});

/**
 * Assigned by `openFromHomeMenu`, so a callback in a test table has to read it when it runs, not
 * when the table is built.
 */
let p: TestPlatform;

/**
 * In the page's order, which the first test compares exactly. "Privacy options" is left out
 * because it depends on the consent answer; the arrow test also relies on this length.
 */
const ENTRIES = [
  'Permission for Storage',
  'Clean All Favorites',
  'Clean All Search History',
  'Clear History',
  'Privacy Policy',
  'Ad: Random Video Chat',
  'Ad: Scan any QR code and barcode in a second',
  'Watch to see less ads',
  'Log out Instagram',
];

/**
 * Ends with the settings page open and its consent answer applied. `prepare` changes the fakes
 * before anything is rendered, so the app meets them from its first draw.
 */
async function openFromHomeMenu(prepare: (p: TestPlatform) => void = () => {}, language: LanguageCode = 'en'): Promise<void> {
  const t = new Translations({ languageCode: language });
  p = makeTestPlatform();
  // The app takes its language from the device, and it has to match `t`, whose texts are used
  // below to find the menu entry and the page.
  p.fake.device.languageTags = [language];
  prepare(p);
  // Spied after `prepare` and before the render, so that the page's call is caught whatever
  // `prepare` set up.
  const consentAsked = jest.spyOn(p.fake.ads, 'privacyOptionsRequired');
  resetProcessState();
  render(<MyApp firebaseApp={p.fake.cloud.app} />);
  fireEvent.press(await screen.findByLabelText('Menu'));
  const entry = await screen.findByText(` ${t.text('settings')}`, exact);
  // only the page's own ad views count from here
  adViews.length = 0;
  fireEvent.press(entry);
  // the page's code loads on first use
  await screen.findByLabelText(t.text('trn3'));
  // the page has heard the consent library's answer, which decides its "Privacy options" row
  await waitFor(() => expect(consentAsked).toHaveBeenCalledTimes(1));
  // Awaiting the very promise the page was given, inside `act`, lets the state change that follows
  // it be drawn before the test goes on.
  await act(async () => {
    await consentAsked.mock.results[0].value;
  });
}

test('the home menu opens the page: its title, and the banner, nine entries and native ad in order', async () => {
  await openFromHomeMenu();
  const title = screen.getByText('Settings');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontFamily: 'Billabong', fontSize: 33 });
  const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  // The filter drops buttons that are not entries, such as the back arrow; what is left must match
  // in order, with no entry missing or doubled.
  expect(rows.filter((label) => ENTRIES.includes(label))).toEqual(ENTRIES);
  expect(screen.getByText(/^You have to give permision to download video and photo\./)).toBeOnTheScreen();
  // each clearing row says which list it empties
  for (const what of [
    'Your favorite profiles will be deleted.',
    'The profiles you looked up will be deleted.',
    'The posts you opened will be deleted.',
  ]) {
    expect(screen.getByText(what)).toBeOnTheScreen();
  }
  expect(adViews.map((v) => v.kind)).toEqual(['banner', 'native']);
  expect(adViews[0].props).toMatchObject({
    adSize: { width: 750, maxHeight: 60 },
    height: 60,
    adUnitId: 'ca-app-pub-3940256099942544/9214589741',
  });
  // `toEqual` allows the native ad no further defined props, while the banner above is checked
  // with `toMatchObject` and may carry more.
  expect(adViews[1].props).toEqual({ factoryId: 'nativeAdRectangular', adUnitId: 'ca-app-pub-3940256099942544/2247696110' });
  expect(p.fake.cloud.screens).toContain('Settings Page');
});

test('the arrow returns to the home screen', async () => {
  await openFromHomeMenu();
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.queryByLabelText('Log out Instagram')).toBeNull());
  expect(screen.getAllByText(' Kavanti', exact).length).toBeGreaterThan(0);
});

// Columns: the row's label, the question's message, the stored key, and the words said once it is
// cleared.
test.each([
  ['Clean All Favorites', 'Your favorite profiles will be deleted.', 'favorites', 'Your favorite profiles were deleted.'],
  ['Clean All Search History', 'The profiles you looked up will be deleted.', 'history', 'The profiles you looked up were deleted.'],
  ['Clear History', 'The posts you opened will be deleted.', 'instaurls', 'The posts you opened were deleted.'],
] as const)('"%s" asks first, saying what goes; "No" keeps the list, "Yes" clears it and says so in its own words', async (label, what, key, done) => {
  await openFromHomeMenu();
  const stored = JSON.stringify({ graphql: { user: { username: 'kept' } } });
  const prefs = await p.preferences();
  // "instaurls" is filled with a post link, the two profile lists with a profile as JSON text.
  await act(() => prefs.setStringList(key, [key === 'instaurls' ? 'https://www.instagram.com/p/A/' : stored]));
  fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(p.fake.ui.openDialog?.request).toMatchObject({ title: 'Are you sure?', message: what }));
  await act(() => p.fake.ui.openDialog!.press('No'));
  expect(p.fake.prefs.data.has(key)).toBe(true);
  expect(p.fake.ui.snacks).toEqual([]);

  fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(p.fake.ui.openDialog?.request).toMatchObject({ title: 'Are you sure?', message: what }));
  // Closing the dialog without a choice must count as "No": the list stays.
  await act(() => p.fake.ui.openDialog!.dismiss());
  expect(p.fake.prefs.data.has(key)).toBe(true);

  fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(p.fake.ui.openDialog?.request).toMatchObject({ title: 'Are you sure?', message: what }));
  await act(() => p.fake.ui.openDialog!.press('Yes'));
  // Clearing removes the key itself; an empty list left under it would fail here.
  await waitFor(() => expect(p.fake.prefs.data.has(key)).toBe(false));
  // The post history reports in a second dialog, the two profile lists in a snack. The exact snack
  // list also shows that the two refusals before it said nothing.
  if (key === 'instaurls') expect(p.fake.ui.openDialog?.request).toMatchObject({ title: 'Clear History', message: done });
  else expect(p.fake.ui.snacks.map((s) => s.message)).toEqual([done]);
});

test.each([
  ['Permission for Storage', () => expect(p.fake.ui.openDialog?.request.message).toBe('Allowed')],
  ['Privacy Policy', () => expect(p.fake.launcher.launched).toEqual(['https://kavanti.app/privacy-policy.html'])],
  ['Log out Instagram', () => expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Log out successfull'])],
])('tapping "%s" runs its action', async (label, check) => {
  await openFromHomeMenu();
  fireEvent.press(screen.getByLabelText(label));
  // `waitFor` repeats the check until its `expect` stops throwing, so each row's action may finish
  // later.
  await waitFor(check);
});

test('"Log out Instagram" says it failed, not that it succeeded, when the cookie store cannot clear', async () => {
  await openFromHomeMenu((p) => {
    // The parameter is the same object as the outer `p`; its cookie store is swapped before the
    // render.
    p.cookies = { get: async () => [], clearAll: async () => Promise.reject(new Error('no web view')) };
  });
  fireEvent.press(screen.getByLabelText('Log out Instagram'));
  await waitFor(() => expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(["Couldn't log out of Instagram. Try again."]));
});

test('a double tap on "Log out Instagram" clears once and says so once; a later tap logs out again', async () => {
  let clears = 0;
  await openFromHomeMenu((p) => {
    p.cookies = { get: async () => [], clearAll: async () => { clears++; return true; } };
  });
  fireEvent.press(screen.getByLabelText('Log out Instagram'));
  // Pressed with no await in between, so the second tap lands while the first clearing is still
  // pending and must be ignored.
  fireEvent.press(screen.getByLabelText('Log out Instagram'));
  await waitFor(() => expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Log out successfull']));
  expect(clears).toBe(1);
  // The snack has appeared by now, so the row must accept taps again: `clears` goes from 1 to 2.
  fireEvent.press(screen.getByLabelText('Log out Instagram'));
  await waitFor(() => expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Log out successfull', 'Log out successfull']));
  expect(clears).toBe(2);
});

test('a reward earned through the offer rebuilds the page with a new banner', async () => {
  await openFromHomeMenu();
  // Set before the rewarded ad is created, so that its load succeeds and the offer has an ad to
  // show.
  p.fake.ads.autoLoad = 'loaded';
  MyAds.createRewardedAd();
  fireEvent.press(screen.getByLabelText('Watch to see less ads'));
  // Checked before the dialog is answered: the event belongs to the tap on the row, not to
  // watching the ad.
  expect(p.fake.cloud.events).toContainEqual({ name: 'WatchRewarded' });
  await act(() => p.fake.ui.openDialog!.press('Watch Rewarded Ad'));
  // Plays the ad's part by hand: the latest show is told that a reward was earned.
  act(() => p.fake.ads.shows.at(-1)!.showCallbacks!.onEarnedReward!(1));
  // One more banner and no second native ad: the rebuild mounts the banner again and leaves the
  // native view in place.
  await waitFor(() => expect(adViews.map((v) => v.kind)).toEqual(['banner', 'native', 'banner']));
});

describe('privacy options', () => {
  test('without a consent regime there is no "Privacy options" row', async () => {
    await openFromHomeMenu();
    expect(screen.queryByLabelText('Privacy options')).toBeNull();
  });

  test('where the consent library asks for it, the row stands after the privacy policy and opens its form', async () => {
    await openFromHomeMenu((p) => {
      p.fake.ads.privacyOptions = true;
    });
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Two labels are cut out from "Privacy Policy" onwards, so the new row must come directly
    // after it.
    expect(rows.slice(rows.indexOf('Privacy Policy'), rows.indexOf('Privacy Policy') + 2)).toEqual([
      'Privacy Policy',
      'Privacy options',
    ]);
    expect(screen.getByText('Choose again how ads may use your data')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Privacy options'));
    // the page is built anew: its banner is asked for under the new answer
    await waitFor(() => expect(adViews.map((v) => v.kind)).toEqual(['banner', 'native', 'banner']));
    expect(p.fake.ads.privacyForms).toBe(1);
  });

  test('a double tap opens one form, and the page is built anew once', async () => {
    await openFromHomeMenu((p) => {
      p.fake.ads.privacyOptions = true;
    });
    fireEvent.press(screen.getByLabelText('Privacy options'));
    fireEvent.press(screen.getByLabelText('Privacy options'));
    await waitFor(() => expect(adViews.map((v) => v.kind)).toEqual(['banner', 'native', 'banner']));
    expect(p.fake.ads.privacyForms).toBe(1);
    // once it has closed, the row opens it again
    fireEvent.press(screen.getByLabelText('Privacy options'));
    // The count reaches 2 only if the guard against double taps is released when the first form
    // closes.
    await waitFor(() => expect(p.fake.ads.privacyForms).toBe(2));
  });

  test('a form that cannot open says so', async () => {
    await openFromHomeMenu((p) => {
      p.fake.ads.privacyOptions = true;
      // An `Error` as the answer makes the fake form fail to open.
      p.fake.ads.privacyFormAnswer = new Error('no network');
    });
    fireEvent.press(screen.getByLabelText('Privacy options'));
    await waitFor(() =>
      expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['The privacy options could not be opened. Check your connection and try again.']),
    );
  });
});

test.each([
  [false, 'chevron-right'],
  [true, 'chevron-left'],
])('with right-to-left %p the rows\' forward arrows are %s', async (isRTL, arrow) => {
  const constants = I18nManager.getConstants();
  // The other constants are kept and `isRTL` alone is replaced, before the page is drawn.
  const spy = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL });
  try {
    await openFromHomeMenu();
    // One arrow for each of the nine entries; a row without one, or with the arrow of the other
    // direction, changes the count.
    expect(screen.UNSAFE_getAllByProps({ icon: arrow })).toHaveLength(ENTRIES.length);
  } finally {
    // Restored even when an expectation fails, or the mocked direction would leak into the tests
    // after this one.
    spy.mockRestore();
  }
});

test.each([
  ['ar', ['إعلان: دردشة فيديو عشوائية', 'إعلان: امسح أي رمز QR أو باركود في ثانية واحدة']],
  ['ja', ['広告: ランダムビデオチャット', '広告: どんなQRコードもバーコードも一瞬でスキャン']],
] as const)('in %s the rows promoting other apps read in the language, "Ad" first', async (code, titles) => {
  await openFromHomeMenu(() => {}, code);
  // `getByLabelText` throws when a label is missing or found twice, so each title must stand on
  // exactly one row.
  for (const title of titles) expect(screen.getByLabelText(title)).toBeOnTheScreen();
});
