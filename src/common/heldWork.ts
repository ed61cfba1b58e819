// Work the first screen does not show (other pages' code, a panel that is closed, the analytics) waits
// while an app opened with a shared link lists it: that post's request and rows come first. With no
// link waiting the work goes once the first screen is drawn (an idle moment before it, while start-up
// waits for its services, would run it inside the first screen's own frame); a list or a screen that
// never comes holds it no longer than a bound.

/** the longest a shared link's listing holds the rest back */
export const MAX_HOLD_MS = 3000;

let held: (() => void)[] | null = null;
let bound: ReturnType<typeof setTimeout> | undefined;
let linkWaits = false;

/** Runs `task` now, or once the start-up's hold is released. */
export function afterStartUpWork(task: () => void): void {
  if (held) held.push(task);
  else task();
}

export function releaseHeldWork(): void {
  const tasks = held;
  if (!tasks) return;
  held = null;
  clearTimeout(bound);
  for (const task of tasks) {
    try {
      task();
    } catch {
      // one task's fault is not the others'
    }
  }
}

/** Called once as the app starts: whether a shared text waits to be listed. */
export function holdForStartUp(linkWaiting: boolean): void {
  if (held) return;
  held = [];
  linkWaits = linkWaiting;
  bound = setTimeout(releaseHeldWork, MAX_HOLD_MS);
}

/** The first screen has mounted: with no link waiting, the held work goes once its frame is on screen. */
export function firstScreenMounted(): void {
  if (!linkWaits) releaseAfterNextFrame();
}

/** The intake has drawn what it found: the held work goes once that frame is on screen. */
export function releaseAfterNextFrame(): void {
  if (!held) return;
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  const after = () => setTimeout(releaseHeldWork, 0);
  if (typeof frame === 'function') frame(after);
  else after();
}
