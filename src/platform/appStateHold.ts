// The app's own trips out and back (the share sheet) do not count as leaving the app: the app-state
// reports are held while they last.
import type { ShareSheet } from './ports';

export async function whileHeld<T>(hold: () => () => void, task: () => Promise<T>): Promise<T> {
  const release = hold();
  try {
    return await task();
  } finally {
    release();
  }
}

export function holdingShareSheet(sheet: ShareSheet, hold: () => () => void): ShareSheet {
  return {
    shareText: (text, subject) => whileHeld(hold, () => sheet.shareText(text, subject)),
    shareFile: (bytes, fileName, mimeType) => whileHeld(hold, () => sheet.shareFile(bytes, fileName, mimeType)),
  };
}
