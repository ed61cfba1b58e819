import { webClipboard } from './clipboard.web';

// expo-clipboard on the web resolves false when the browser refuses a write (no permission, page not focused).
let mockAnswer = true;
const mockWritten: string[] = [];
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    if (mockAnswer) mockWritten.push(text);
    return mockAnswer;
  },
  getStringAsync: async () => mockWritten.at(-1) ?? '',
}));

test.each([
  [true, 'resolves', ['caption']],
  [false, 'fails', []],
])('a write the browser answers %p %s', async (accepted, outcome, kept) => {
  mockAnswer = accepted;
  mockWritten.length = 0;
  const write = webClipboard.setString('caption');
  if (outcome === 'resolves') await expect(write).resolves.toBeUndefined();
  else await expect(write).rejects.toThrow('refused');
  expect(mockWritten).toEqual(kept);
});
