// The start-up sequence, in its fixed order. Kept apart from the entry point so it runs on any platform bundle.
import { installPlatform } from './platform';
import type { CloudApp, Platform } from './platform/ports';
import { settings } from './settings';

/**
 * The start-up sequence. The ads client and the anonymous sign-in are not waited for and their
 * failures are ignored; the cloud initialisation is, and its failure ends start-up (null).
 */
export async function startUp(bundle: Platform): Promise<CloudApp | null> {
  // the toolkit binding: every later call goes through the installed platform
  installPlatform(bundle);

  // the test devices go first: the first ad request, right after the client's start, must carry them
  bundle.ads.setRequestConfiguration({ testDeviceIdentifiers: [...settings().adsTestDeviceIds] }).catch(() => {});
  bundle.ads.initialize().catch(() => {});

  let firebaseApp: CloudApp;
  try {
    firebaseApp = await bundle.cloud.core.initializeApp();
  } catch (error) {
    bundle.log.log(`Cloud initialisation failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }

  // before any callable goes out; a failed start leaves the calls refused, not the app stopped
  bundle.cloud.appCheck.activate(firebaseApp).catch((error: unknown) => {
    bundle.log.log(`App Check start failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  bundle.cloud.auth.signInAnonymously().catch(() => {});
  return firebaseApp;
}
