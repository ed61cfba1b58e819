// A shared text's post is asked for as the app starts, not once the first screen is drawn and the
// intake has taken the text: the intake's fetch step takes the answer (earlyAnswer.ts) instead of
// asking again.
import type { ShareIntentReceiver } from '../platform/ports';
import { holdEarlyAnswer } from './earlyAnswer';
import { homeWork } from './homeWorkLoader';

/** Called once the platform is installed: asks for the post of the shared text waiting, if one waits. */
export function startEarlyLink(shareIntent: ShareIntentReceiver): void {
  const text = shareIntent.waitingText?.() ?? null;
  if (text === null) return;
  holdEarlyAnswer(
    text,
    homeWork()
      .then((work) => work.fetchSharedEarly(text))
      .catch(() => null),
  );
}
