// The cloud application handle for callers that are not handed one (the intake, the trends page,
// the background handler): the default application, found once per platform bundle.
import { platform } from '../platform';
import type { CloudApp, CloudDatabase, Platform } from '../platform/ports';

const handles = new WeakMap<Platform, Promise<CloudApp>>();

export function defaultCloudApp(bundle: Platform = platform()): Promise<CloudApp> {
  let handle = handles.get(bundle);
  if (!handle) {
    handle = bundle.cloud.core.initializeApp();
    // a failed look-up is asked again next time
    handle.catch(() => handles.delete(bundle));
    handles.set(bundle, handle);
  }
  return handle;
}

/** The realtime database of `firebaseApp`, or of the default application when none is given. */
export async function defaultDatabase(firebaseApp?: CloudApp): Promise<CloudDatabase> {
  const bundle = platform();
  return bundle.cloud.database(firebaseApp ?? (await defaultCloudApp(bundle)));
}
