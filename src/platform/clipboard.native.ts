/*
 * Reads and writes the device clipboard through expo-clipboard; a nullish text becomes an empty
 * string.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './ports';

export const deviceClipboard: Clipboard = {
  async getString() {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },
  async setString(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
