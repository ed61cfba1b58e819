// A shared text's post is asked for as the app starts, not once the first screen is drawn and the
// intake has taken the text: the intake's fetch step takes the answer (earlyAnswer.ts) instead of
// asking again.
import { linkInbox } from '../common/linkInbox';
import type { ShareIntentReceiver } from '../platform/ports';
import { holdEarlyAnswer } from './earlyAnswer';
import { homeWork } from './homeWorkLoader';

/** Called once the platform is installed: asks for the post of the shared text waiting, if one waits. */
export function startEarlyLink(shareIntent: ShareIntentReceiver): void {
  const waiting = shareIntent.waitingText?.() ?? null;
  if (waiting === null) return;
  if (typeof waiting === 'string') {
    askEarly(waiting);
    return;
  }
  // the phone's start text comes from its module a moment later: asked for then, unless a link was
  // handed to the intake meanwhile (it asks itself, and no second request goes out)
  waiting.then(
    (text) => {
      if (text !== null && linkInbox.waiting() === null) askEarly(text);
    },
    () => {},
  );
}

function askEarly(text: string): void {
  holdEarlyAnswer(
    text,
    homeWork()
      .then((work) => work.fetchSharedEarly(text))
      .catch(() => null),
  );
}
