// Clipboard of the web preview. A browser may refuse to read the clipboard (no permission, page not
// focused); the app then sees an empty clipboard, as on a device with nothing copied. The library is
// fetched on first use: the first screen draws without it.
import type { Clipboard } from './ports';

const library = () => import('expo-clipboard');

export const webClipboard: Clipboard = {
  async getString(): Promise<string> {
    try {
      return (await (await library()).getStringAsync()) ?? '';
    } catch {
      return '';
    }
  },
  async setString(text: string): Promise<void> {
    await (await library()).setStringAsync(text);
  },
};
