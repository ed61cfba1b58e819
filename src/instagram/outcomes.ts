// The outcomes a failed Instagram request ends in, shared by both halves of the app: a message that
// says what happened with a one-tap retry, or the login panel. Callers decide about the login panel
// (it belongs to their screen); this module gives the message bars.
import type { TextKey, TextOf } from '../i18n';
import { platform } from '../platform';
import type { FetchFailure } from './fetchFailures';

export type FailureMessage = 'noConnection' | 'tooManyRequests' | 'notAvailable' | 'notInstagramLink';

/** Translation keys of the messages. */
export const FAILURE_MESSAGE_KEYS: Record<FailureMessage, TextKey> = {
  noConnection: 'noconnection',
  tooManyRequests: 'toomanyrequests',
  notAvailable: 'notavailable',
  notInstagramLink: 'notinstagramlink',
};

/** The translation key of the retry action. */
export const RETRY_KEY: TextKey = 'tryagain';

/** How long a failure message stays: long enough to read it and reach its retry. */
export const FAILURE_MESSAGE_MS = 6000;

/** The message of a failure that is not the login's; null for a failure the login panel answers. */
export function messageOfFailure(failure: FetchFailure | undefined): FailureMessage | null {
  switch (failure) {
    case 'network':
      return 'noConnection';
    case 'rateLimited':
      return 'tooManyRequests';
    case 'notFound':
      return 'notAvailable';
    default:
      return null;
  }
}

/** Shows a failure message; with `retry`, its action is the one-tap retry. */
export function showFailureMessage(message: FailureMessage, text: TextOf, retry?: () => void): void {
  platform().ui.showSnack(
    text(FAILURE_MESSAGE_KEYS[message]),
    retry ? { actionLabel: text(RETRY_KEY), onAction: retry, durationMs: FAILURE_MESSAGE_MS } : { actionLabel: text('close'), durationMs: FAILURE_MESSAGE_MS },
  );
}
