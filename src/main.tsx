// The entry point: brings up the platform services in their fixed order and shows `MyApp`.
import React, { useEffect, useState } from 'react';
import { createUiHost } from './common/ui/UiHostView';
import { installPlatform, isPlatformInstalled, platform } from './platform';
import { makeDevicePlatform } from './platform/device';
import type { CloudApp, Platform } from './platform/ports';
import { MyApp, setUiHostView } from './MyApp';
import { settings } from './settings';

/**
 * The start-up sequence. The ads client and the anonymous sign-in are not waited for and their
 * failures are ignored; the cloud initialisation is, and its failure ends start-up (null).
 */
export async function startUp(bundle: Platform): Promise<CloudApp | null> {
  // the toolkit binding: every later call goes through the installed platform
  installPlatform(bundle);

  bundle.ads
    .initialize()
    .then(() => bundle.ads.setRequestConfiguration({ testDeviceIdentifiers: [...settings().adsTestDeviceIds] }))
    .catch(() => {});

  let firebaseApp: CloudApp;
  try {
    firebaseApp = await bundle.cloud.core.initializeApp();
  } catch (error) {
    bundle.log.log(`Cloud initialisation failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }

  bundle.cloud.auth.signInAnonymously().catch(() => {});
  return firebaseApp;
}

let started: Promise<CloudApp | null> | null = null;

function startOnce(): Promise<CloudApp | null> {
  if (!started) {
    if (isPlatformInstalled()) {
      started = startUp(platform());
    } else {
      const ui = createUiHost();
      setUiHostView(ui.UiHostView);
      started = startUp(makeDevicePlatform(ui.host));
    }
  }
  return started;
}

/** The registered root component: nothing is shown until start-up has an application handle. */
export function App() {
  const [firebaseApp, setFirebaseApp] = useState<CloudApp | null>(null);
  useEffect(() => {
    let live = true;
    void startOnce().then((app) => {
      if (live && app) setFirebaseApp(app);
    });
    return () => {
      live = false;
    };
  }, []);
  return firebaseApp ? <MyApp firebaseApp={firebaseApp} /> : null;
}
