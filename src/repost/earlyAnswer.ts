// The answer to a shared post's request made as the app starts (see earlyLink.ts), until the intake's
// fetch step takes it instead of asking again. It serves only an intake of the same link with the
// same session state; a link handed over after it (typed, pasted, shared anew) is the newest request,
// and the early one is dropped.
import { linkInbox } from '../common/linkInbox';
import type { InstaParse } from '../instagram/records';
import { platform } from '../platform';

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

/** Holds the answer asked for `text`, the shared text waiting as the app starts. */
export function holdEarlyAnswer(text: string, answer: Promise<EarlyAnswer | null>): void {
  if (early !== null) return;
  let stop = () => {};
  const held: Early = { text, answer, until: platform().clock.nowMs() + EARLY_ANSWER_MS, stopWatching: () => stop() };
  early = held;
  stop = linkInbox.subscribe(() => {
    const waiting = linkInbox.waiting();
    if (waiting !== null && waiting.text !== text) drop(held);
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
