// A shared text's post is asked for as the app starts, not once the first screen is drawn and the
// intake has taken the text: the intake's fetch step takes this answer instead of asking again. The
// answer serves only an intake of the same link with the same session state; a link handed over
// after it (typed, pasted, shared anew) is the newest request, and the early one is dropped.
import { linkInbox } from '../common/linkInbox';
import type { InstaParse } from '../instagram/records';
import { platform } from '../platform';
import type { ShareIntentReceiver } from '../platform/ports';
import { homeWork } from './homeWorkLoader';

export interface EarlyAnswer {
  /** the canonical link fetched */
  readonly link: string;
  readonly hasSession: boolean;
  readonly post: InstaParse;
}

/** How long an answer waits for the intake that takes it: older, it is asked for again. */
export const EARLY_ANSWER_MS = 30_000;

interface Early {
  readonly text: string;
  readonly answer: Promise<EarlyAnswer | null>;
  readonly until: number;
  readonly stopWatching: () => void;
}

let early: Early | null = null;

function drop(which: Early): void {
  if (early !== which) return;
  early = null;
  which.stopWatching();
}

/** Called once the platform is installed: asks for the post of the shared text waiting, if one waits. */
export function startEarlyLink(shareIntent: ShareIntentReceiver): void {
  const text = shareIntent.waitingText?.() ?? null;
  if (text === null || early !== null) return;
  const answer = homeWork()
    .then((work) => work.fetchSharedEarly(text))
    .catch(() => null);
  let stop = () => {};
  const started: Early = { text, answer, until: platform().clock.nowMs() + EARLY_ANSWER_MS, stopWatching: () => stop() };
  early = started;
  stop = linkInbox.subscribe(() => {
    const waiting = linkInbox.waiting();
    if (waiting !== null && waiting.text !== text) drop(started);
  });
}

/**
 * The early answer for `link` fetched with the same session state, taken once; null when there is
 * none for it (the intake then asks itself). A request that failed gives its failed post, as the
 * intake's own would.
 */
export async function earlyPostFor(link: string, hasSession: boolean): Promise<InstaParse | null> {
  const waiting = early;
  if (waiting === null) return null;
  if (platform().clock.nowMs() > waiting.until) {
    drop(waiting);
    return null;
  }
  const answer = await waiting.answer;
  if (early !== waiting) return null;
  if (answer === null) {
    drop(waiting);
    return null;
  }
  if (answer.link !== link) return null;
  drop(waiting);
  return answer.hasSession === hasSession ? answer.post : null;
}

/** Forgets an answer not taken (a fresh start of the process). */
export function clearEarlyLink(): void {
  if (early) drop(early);
}
