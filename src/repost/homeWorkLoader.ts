// Loads the home screen's work chunk (see homeWork.ts) once. Until it is in, callers wait for it; a
// load that fails is tried again by the next caller.
import { loadOnce } from '../platform/loadOnce';
import type { ShareIntentReceiver } from '../platform/ports';

export type HomeWork = typeof import('./homeWork');

export const homeWork = loadOnce<HomeWork>(() => import('./homeWork'));

/** The chunk when it is in already, so that its callers need not wait a turn. */
export function loadedHomeWork(): HomeWork | null {
  return homeWork.loaded();
}

/**
 * An app opened with a shared text needs the intake's code as soon as its first screen is drawn, so
 * it is fetched with start-up then. On the web it is a chunk of its own, and a fetch begun once the
 * screen is drawn waits behind the screen's first layout work; the start text itself stays waiting.
 */
export function fetchForSharedLaunch(shareIntent: ShareIntentReceiver): void {
  if (shareIntent.hasWaitingText?.()) homeWork().catch(() => {});
}
