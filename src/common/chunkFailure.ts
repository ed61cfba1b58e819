// What a part of the app loaded on demand says when its code cannot be fetched (on the web, the host
// is out of reach): a message bar with the way on.
import type { TextOf } from '../i18n';
import { platform } from '../platform';

/** How long the message stays: long enough to read it and reach its retry. */
export const CHUNK_FAILURE_MS = 6000;

export function showChunkFailure(text: TextOf, retry?: () => void): void {
  platform().ui.showSnack(
    text('partnotloaded'),
    retry
      ? { actionLabel: text('tryagain'), onAction: retry, durationMs: CHUNK_FAILURE_MS }
      : { actionLabel: text('close'), durationMs: CHUNK_FAILURE_MS },
  );
}
