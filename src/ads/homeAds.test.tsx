// The home screen's ad duties through the views a user touches: the gift icon's offer dialog and the
// ad-free minutes beside it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createUiHost } from '../common/ui/UiHostView';


import { MyApp, setUiHostView } from '../MyApp';
import { installPlatform } from '../platform';
import { makeTestPlatform, type FakeFullScreenAd, type TestPlatform } from '../platform/testing';
import { resetProcessState } from '../testing/processState';

/**
 * Each test gets its own platform here from renderHome, so rewardedAd() and reads of p.fake have
 * meaning only after renderHome has been awaited.
 */
let p: TestPlatform;

/**
 * Mounts the whole app over a fresh test platform and resolves once a rewarded ad has been
 * created, though not loaded. The platform's own ui is replaced by ui.host, so dialogs and snacks
 * are drawn as views the screen queries can find.
 */
async function renderHome(): Promise<void> {
  const ui = createUiHost();
  setUiHostView(ui.UiHostView);
  p = makeTestPlatform({ nowMs: Date.UTC(2026, 0, 1) });
  resetProcessState();
  render(<MyApp firebaseApp={p.fake.cloud.app} />);
  installPlatform({ ...p, ui: ui.host });
  // the home screen has started: its rewarded ad is asked for
  await waitFor(() => expect(p.fake.ads.created.some((ad) => ad.kind === 'rewarded')).toBe(true));
}

/**
 * Picks the newest rewarded ad. A later request adds another to the list, so tests keep the ad in
 * a constant before showing it.
 */
function rewardedAd(): FakeFullScreenAd {
  return p.fake.ads.created.filter((ad) => ad.kind === 'rewarded').at(-1)!;
}

/**
 * Must match the drawn message exactly: the checks that the dialog is gone search for this same
 * text.
 */
const OFFER_TEXT = 'If you watch this ad until the end, you will see fewer ads. Every ad you watch gives you extra minutes';

test('the gift icon offers a rewarded ad; watched to the end, 5 ad-free minutes show beside it', async () => {
  await renderHome();
  expect(await screen.findByLabelText('ad-free minutes 0')).toBeOnTheScreen();
  act(() => rewardedAd().loadCallbacks!.onLoaded());
  const shown = rewardedAd();

  fireEvent.press(screen.getByLabelText('Watch to see less ads'));
  expect(await screen.findByText(OFFER_TEXT)).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Watch Rewarded Ad'));
  // Real time passes here, since this file sets no fake timers; the wait inside act lets the press
  // handler and the closing dialog finish before the text is looked for.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(shown.shown).toBe(1);
  expect(screen.queryByText(OFFER_TEXT)).toBeNull();

  // The reward arrives after the dialog has closed, so crediting the minutes can't depend on the
  // dialog still being open: 0 becomes 5.
  act(() => shown.showCallbacks!.onEarnedReward!(1));
  expect(await screen.findByLabelText('ad-free minutes 5')).toBeOnTheScreen();
  // the counter says what it counts
  expect(screen.getByText('5 min')).toBeOnTheScreen();
  expect(p.fake.cloud.events.map((e) => e.name)).toContain('WatchRewarded');
});

test('with no rewarded ad loaded, "Watch Rewarded Ad" closes the dialog and says there is no ad', async () => {
  // The rewarded ad has been asked for, but onLoaded is never called, so there is nothing to show.
  await renderHome();
  fireEvent.press(screen.getByLabelText('Watch to see less ads'));
  fireEvent.press(await screen.findByLabelText('Watch Rewarded Ad'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByText(OFFER_TEXT)).toBeNull();
  expect(p.fake.ads.shows).toEqual([]);
  expect(screen.getByLabelText('ad-free minutes 0')).toBeOnTheScreen();
  expect(screen.getByText('No ad is available right now. Try again in a little while.')).toBeOnTheScreen();
});

test('a rewarded ad that refuses to show closes the dialog and says there is no ad', async () => {
  await renderHome();
  act(() => rewardedAd().loadCallbacks!.onLoaded());
  const refusing = rewardedAd();
  fireEvent.press(screen.getByLabelText('Watch to see less ads'));
  fireEvent.press(await screen.findByLabelText('Watch Rewarded Ad'));
  // The failure callback belongs to a show, so the test waits until the client has received the
  // show call before reporting the failure.
  await waitFor(() => expect(p.fake.ads.shows).toEqual([refusing]));
  await act(async () => {
    refusing.showCallbacks!.onFailedToShow!('not ready');
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  expect(screen.queryByText(OFFER_TEXT)).toBeNull();
  expect(screen.getByText('No ad is available right now. Try again in a little while.')).toBeOnTheScreen();
});
