// Clipboard of the web preview. A browser may refuse to read the clipboard (no permission, page not
// focused); the app then sees an empty clipboard, as on a device with nothing copied.
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './ports';

export const webClipboard: Clipboard = {
  async getString(): Promise<string> {
    try {
      return (await ExpoClipboard.getStringAsync()) ?? '';
    } catch {
      return '';
    }
  },
  async setString(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  },
};
