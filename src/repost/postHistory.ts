// The stored post history "instaurls", oldest first. It is only ever changed through its queue,
// re-read at the moment of the change, so overlapping intakes and deletions never lose each other's entries.
import { serialized } from '../common/keyedQueue';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { STORED } from '../storage/keys';

/** The stored post history; anything else stored there counts as no list. */
export function storedHistory(preferences: Preferences): string[] {
  const list = preferences.get(STORED.postHistory);
  return list ? list.filter((x) => typeof x === 'string') : [];
}

/** Read, change and write the history as one step of its queue; resolves with the list written. */
export function changeHistory(preferences: Preferences, change: (list: string[]) => string[]): Promise<string[]> {
  return serialized(STORED.postHistory.name, async () => {
    const next = change(storedHistory(preferences));
    void preferences.set(STORED.postHistory, next);
    return next;
  });
}

export function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop a load
  }
}

/** The clipboard's text; null when it is empty or cannot be read. */
export async function readClipboard(): Promise<string | null> {
  try {
    const text = await platform().clipboard.getString();
    return typeof text === 'string' && text !== '' ? text : null;
  } catch {
    return null;
  }
}
