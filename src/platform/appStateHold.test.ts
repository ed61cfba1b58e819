import { holdingShareSheet } from './appStateHold';
import { AppStateReports } from './nativeMapping';
import type { AppState, ShareSheet } from './ports';

test('the share sheet covering the app and closing again is no trip out; a later one is', async () => {
  const reported: AppState[] = [];
  const reports = new AppStateReports((s) => reported.push(s));
  // the sheet pauses the app's activity and resumes it before the share call returns
  const sheet: ShareSheet = {
    shareText: async () => {
      reports.onAppState('background');
      reports.onAppState('active');
    },
    shareFile: async () => {
      reports.onAppState('background');
      await Promise.resolve();
      throw new Error('no app to share to');
    },
  };
  const held = holdingShareSheet(sheet, () => reports.hold());
  await held.shareText('a link');
  await expect(held.shareFile(new Uint8Array([1]), 'a.jpg', 'image/jpeg')).rejects.toThrow('no app to share to');
  // the resume after the failed file share still belongs to that trip
  reports.onAppState('active');
  expect(reported).toEqual([]);
  reports.onAppState('background');
  reports.onAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});
