// A completed Instagram login, told to whoever waits for one: a screen whose link failed for want of
// a login fetches it again by itself once the user has signed in.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each completed login; returns the unsubscribe call. */
export function onLoginCompleted(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the login page once the login is complete and its date recorded. */
export function loginCompleted(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's failure does not keep the others from hearing
    }
  }
}
