/*
 * Runs the on-demand port over a fake share sheet that logs each call as a line of text, while a
 * mock loader counts the fetches.
 */
import { onDemand } from './onDemand';
import type { ShareSheet } from './ports';

function recordingSheet(log: string[]): ShareSheet {
  return {
    shareText: async (text, subject) => {
      // Without a subject the template ends in a space, which the trim drops: 'again' logs as
      // 'text again'.
      log.push(`text ${text} ${subject ?? ''}`.trim());
    },
    shareFile: async (_bytes, fileName) => {
      log.push(`file ${fileName}`);
    },
    shareFileAt: async (path) => {
      log.push(`file at ${path}`);
    },
  };
}

test('the adapter is fetched once, on the first call, and every call runs on it with its arguments', async () => {
  const log: string[] = [];
  const load = jest.fn(async () => recordingSheet(log));
  const sheet = onDemand<ShareSheet>(load, ['shareText', 'shareFile']);
  expect(load).not.toHaveBeenCalled();
  // Both calls start before the fetch has settled, so the single load counted below shows that
  // overlapping calls share it.
  await Promise.all([sheet.shareText('a link', 'a subject'), sheet.shareFile(new Uint8Array([1]), 'x.jpg', 'image/jpeg')]);
  await sheet.shareText('again');
  expect(log).toEqual(['text a link a subject', 'file x.jpg', 'text again']);
  expect(load).toHaveBeenCalledTimes(1);
});

test('an adapter that cannot be fetched fails the call, and the next call fetches it again', async () => {
  const log: string[] = [];
  const load = jest.fn<Promise<ShareSheet>, []>().mockRejectedValueOnce(new Error('chunk not delivered')).mockResolvedValue(recordingSheet(log));
  const sheet = onDemand<ShareSheet>(load, ['shareText', 'shareFile']);
  await expect(sheet.shareText('first')).rejects.toThrow('chunk not delivered');
  await sheet.shareText('second');
  // The failed call is not replayed once a fetch succeeds: 'first' never reaches the log.
  expect(log).toEqual(['text second']);
  expect(load).toHaveBeenCalledTimes(2);
});
