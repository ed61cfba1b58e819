// The entry point: brings up the platform services in their fixed order and shows `MyApp`.
import React, { useEffect, useState } from 'react';
import { createUiHost } from './common/ui/UiHostView';
import { makeDevicePlatform } from './platform/device';
import type { CloudApp } from './platform/ports';
import { MyApp, setUiHostView } from './MyApp';
import { startUp } from './startUp';

let started: Promise<CloudApp | null> | null = null;

function startOnce(): Promise<CloudApp | null> {
  if (!started) {
    const ui = createUiHost();
    setUiHostView(ui.UiHostView);
    started = startUp(makeDevicePlatform(ui.host));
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
