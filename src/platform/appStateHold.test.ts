/*
 * Runs the share sheet and link launcher wrappers against a real AppStateReports, with fakes in
 * place of the system sheet and launcher. A wrapper starts a trip around its call; the tests then
 * feed in raw 'background' and 'active' changes and look at what gets through to the log. Changes
 * that belong to the trip must stay out of it, and a second, ordinary round must appear, which
 * proves that the hold has ended. The last test covers only the passing on of share options.
 */
import { holdingLauncher, holdingShareSheet } from './appStateHold';
import { AppStateReports, TRIP_GRACE_MS } from './nativeMapping';
import type { AppState, ShareFileOptions, ShareSheet, UrlLauncher } from './ports';

/**
 * The returned array is the one the callback pushes to, so it keeps filling as a test goes on.
 */
function reportsWithLog(): { reports: AppStateReports; reported: AppState[] } {
  const reported: AppState[] = [];
  return { reports: new AppStateReports((s) => reported.push(s)), reported };
}

// The grace period runs on a timer, so time stands still here unless a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the share sheet covering the app and closing again is no trip out; a later one is', async () => {
  const { reports, reported } = reportsWithLog();
  // the sheet pauses the app's activity and resumes it before the share call returns
  const sheet: ShareSheet = {
    shareText: async () => {
      reports.onAppState('background');
      reports.onAppState('active');
    },
    // Fails while the app is still in the background, so the resume arrives only after the call
    // has rejected.
    shareFile: async () => {
      reports.onAppState('background');
      await Promise.resolve();
      throw new Error('no app to share to');
    },
    shareFileAt: async () => {},
  };
  const held = holdingShareSheet(sheet, () => reports.trip());
  await held.shareText('a link');
  // The wrapper must hand the sheet's own error on to the caller.
  await expect(held.shareFile(new Uint8Array([1]), 'a.jpg', 'image/jpeg')).rejects.toThrow('no app to share to');
  // the resume after the failed file share still belongs to that trip
  reports.onAppState('active');
  expect(reported).toEqual([]);
  reports.onAppState('background');
  reports.onAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});

test('a share call that resolves as soon as the chooser starts still holds until the app is back', async () => {
  const { reports, reported } = reportsWithLog();
  // React Native's Share on Android: resolved before the chooser has even paused the app
  const sheet: ShareSheet = { shareText: async () => {}, shareFile: async () => {}, shareFileAt: async () => {} };
  await holdingShareSheet(sheet, () => reports.trip()).shareText('a link');
  // The call has already resolved by now, so the end of the call must not end the trip.
  reports.onAppState('background');
  reports.onAppState('active');
  expect(reported).toEqual([]);
  reports.onAppState('background');
  reports.onAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});

test.each([
  ['opens the store', true],
  ['finds nothing to open the link with', false],
])('a link that %s is a trip; one that never leaves the app is let go after a short grace', async (_name, opened) => {
  jest.useFakeTimers();
  const { reports, reported } = reportsWithLog();
  const launcher: UrlLauncher = { openURL: async () => opened };
  const held = holdingLauncher(launcher, () => reports.trip());
  expect(await held.openURL('https://play.google.com/store/apps/details?id=x')).toBe(opened);
  if (opened) {
    // Once the app has left, the grace no longer applies: ten times its length passes and the
    // return is still held back.
    reports.onAppState('background');
    // a return long after the grace is still the end of that trip
    jest.advanceTimersByTime(10 * TRIP_GRACE_MS);
    reports.onAppState('active');
    expect(reported).toEqual([]);
  } else {
    // Nothing left the app, so only the grace can end this trip. Without this step the next round
    // would be taken for the trip and go unreported.
    jest.advanceTimersByTime(TRIP_GRACE_MS);
  }
  reports.onAppState('background');
  reports.onAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});

test('a file share passes its text and subject on', async () => {
  const { reports } = reportsWithLog();
  const seen: (ShareFileOptions | undefined)[] = [];
  const sheet: ShareSheet = {
    shareText: async () => {},
    shareFile: async (_bytes, _name, _type, options) => {
      seen.push(options);
    },
    shareFileAt: async () => {},
  };
  await holdingShareSheet(sheet, () => reports.trip()).shareFile(new Uint8Array([1]), 'a.jpg', 'image/jpeg', {
    subject: 'A post',
    text: 'caption',
  });
  // Had the wrapper dropped its fourth argument, the list would hold undefined here.
  expect(seen).toEqual([{ subject: 'A post', text: 'caption' }]);
});
