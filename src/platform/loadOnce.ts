// Code fetched on demand (a chunk of its own on the web): one fetch shared by every caller, and a
// fetch that failed (the host out of reach) is made again by the next caller rather than kept failed.
// A fetch that has not arrived within its limit fails too: a browser reports no progress of a script
// it loads, so the limit is on the whole fetch, and a stalled line ends like a dropped one.

export interface LoadOnce<T> {
  /** the loaded value, fetched on the first call */
  (): Promise<T>;
  /** the value once it is in, so that a caller need not wait a turn for it; null until then */
  loaded(): T | null;
}

/** How long code fetched on demand may take; as long as a request may wait for its first byte. */
export const CODE_LOAD_LIMIT_MS = 30_000;

export class CodeLoadTimeout extends Error {
  constructor(limitMs: number) {
    super(`code not loaded within ${limitMs} ms`);
    this.name = 'CodeLoadTimeout';
  }
}

export function loadOnce<T>(load: () => Promise<T>, limitMs: number = CODE_LOAD_LIMIT_MS): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  // a fetch that arrives after its limit still counts: for the callers waiting on a later one too
  let announce: (v: T) => void = () => {};
  const arrived = new Promise<T>((resolve) => (announce = resolve));
  const attempt = (): Promise<T> => {
    const arrival = load().then((v) => {
      if (value === null) value = v;
      announce(value);
      return value;
    });
    arrival.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new CodeLoadTimeout(limitMs)), limitMs);
    });
    const settled: Promise<T> = Promise.race([arrival, arrived, limit]).then(
      (v) => {
        clearTimeout(timer);
        return v;
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (pending === settled) pending = null;
        throw error;
      },
    );
    return settled;
  };
  const get = (() => (pending ??= value !== null ? Promise.resolve(value) : attempt())) as LoadOnce<T>;
  get.loaded = () => value;
  return get;
}
