// The app's own trips out and back (the share sheet, a link, the store) do not count as leaving the
// app: the app-state reports are held while they last. `trip` is the ads client's `holdForTrip`: it
// holds until the app has come back (or a short grace when it never left), since the starting calls
// often resolve as soon as the other app starts.
import type { ShareSheet, UrlLauncher } from './ports';

export async function whileHeld<T>(hold: () => () => void, task: () => Promise<T>): Promise<T> {
  const release = hold();
  try {
    return await task();
  } finally {
    release();
  }
}

export function holdingShareSheet(sheet: ShareSheet, trip: () => () => void): ShareSheet {
  return {
    shareText: (text, subject) => whileHeld(trip, () => sheet.shareText(text, subject)),
    shareFile: (bytes, fileName, mimeType, options) =>
      whileHeld(trip, () => sheet.shareFile(bytes, fileName, mimeType, options)),
    shareFileAt: (path, fileName, mimeType, options) =>
      whileHeld(trip, () => sheet.shareFileAt(path, fileName, mimeType, options)),
  };
}

export function holdingLauncher(launcher: UrlLauncher, trip: () => () => void): UrlLauncher {
  return {
    openURL: (url) => whileHeld(trip, () => launcher.openURL(url)),
  };
}
