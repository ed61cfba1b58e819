// Loads the home screen's work chunk (see homeWork.ts) once. Until it is in, callers wait for it; a
// load that fails is tried again by the next caller.
export type HomeWork = typeof import('./homeWork');

let loaded: HomeWork | null = null;
let pending: Promise<HomeWork> | null = null;

export function homeWork(): Promise<HomeWork> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('./homeWork').then(
    (m) => (loaded = m),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The chunk when it is in already, so that its callers need not wait a turn. */
export function loadedHomeWork(): HomeWork | null {
  return loaded;
}
