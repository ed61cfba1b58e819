// The share sheet: texts through React Native's Share (Android puts the subject in EXTRA_SUBJECT),
// files through expo-sharing after writing the bytes to the cache, where its file provider can read them.
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';
import { cacheFile, fileAt } from './files.native';
import type { ShareSheet } from './ports';

export const deviceShareSheet: ShareSheet = {
  async shareText(text, subject) {
    if (subject === undefined) await Share.share({ message: text });
    else await Share.share({ message: text, title: subject }, { subject });
  },

  async shareFile(bytes, fileName, mimeType, options) {
    // The file stays in the cache: the receiving app may read it after the sheet has returned.
    // The next share of the same name replaces it.
    const file = cacheFile('share', fileName);
    file.write(bytes);
    // expo-sharing hands Android's sheet no text; the subject titles the chooser
    await shareAsync(file.uri, options?.subject !== undefined ? { mimeType, dialogTitle: options.subject } : { mimeType });
  },

  async shareFileAt(path, fileName, mimeType, options) {
    // copied file to file by the system, never through JavaScript: the copy under the shared name
    // outlives the caller's download, which it removes when its screen closes
    const file = cacheFile('share', fileName);
    if (file.exists) file.delete();
    await fileAt(path).copy(file);
    await shareAsync(file.uri, options?.subject !== undefined ? { mimeType, dialogTitle: options.subject } : { mimeType });
  },
};
