// Code fetched on demand (a chunk of its own on the web): one fetch shared by every caller, and a
// fetch that failed (the host out of reach) is made again by the next caller rather than kept failed.

export interface LoadOnce<T> {
  /** the loaded value, fetched on the first call */
  (): Promise<T>;
  /** the value once it is in, so that a caller need not wait a turn for it; null until then */
  loaded(): T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  const get = (() =>
    (pending ??= load().then(
      (v) => (value = v),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ))) as LoadOnce<T>;
  get.loaded = () => value;
  return get;
}
