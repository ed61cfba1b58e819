// Clipboard of the web preview. A browser may refuse to read the clipboard (no permission, page not
// focused); the app then sees an empty clipboard, as on a device with nothing copied. The library is
// a chunk of its own, fetched as the platform is made: the first screen draws nothing of it.
import { loadOnce } from './loadOnce';
import type { Clipboard } from './ports';

const expoClipboard = loadOnce(() => import('expo-clipboard'));

/** Starts fetching the library, so that the home screen's first clipboard read does not wait for it. */
export function prefetchClipboard(): void {
  expoClipboard().catch(() => {});
}

export const webClipboard: Clipboard = {
  async getString(): Promise<string> {
    try {
      return (await (await expoClipboard()).getStringAsync()) ?? '';
    } catch {
      return '';
    }
  },
  async setString(text: string): Promise<void> {
    // the browser's refusal comes as false, not as an error
    if (!(await (await expoClipboard()).setStringAsync(text))) throw new Error('the browser refused to copy the text');
  },
};
