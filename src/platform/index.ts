// The one platform bundle of the process, installed at start-up by the composition root
// (device.native.ts on Android, device.web.ts in the web preview) or by a test.
import type { Platform } from './ports';

let installed: Platform | null = null;

export function installPlatform(bundle: Platform): Platform {
  installed = bundle;
  return bundle;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}

/** Memoises the opened preferences store of a backend. */
export function preferencesOpener(open: () => Promise<import('./preferences').Preferences>) {
  let opened: Promise<import('./preferences').Preferences> | null = null;
  return () => {
    if (!opened) opened = open();
    return opened;
  };
}

export type * from './ports';
