// The entry point: brings up the platform services in their fixed order and shows `MyApp`.
import React, { useEffect, useState } from 'react';
import { holdForStartUp } from './common/heldWork';
import { createUiHost } from './common/ui/UiHostView';
import { loadLanguage, resolveLocale, setTranslationTables } from './i18n';
import { makeDevicePlatform } from './platform/device';
import type { CloudApp, Platform } from './platform/ports';
import { MyApp, setUiHostView } from './MyApp';
import { startEarlyLink } from './repost/earlyLink';
import { fetchForSharedLaunch } from './repost/homeWorkLoader';
import { startUp } from './startUp';
import { firebaseMessagingBackgroundHandler } from './trends/notifications';

let started: Promise<CloudApp | null> | null = null;
let bundle: Platform | null = null;

/** The device's platform bundle, made once: by start-up, or earlier by the background delivery. */
function deviceBundle(): Platform {
  if (!bundle) {
    const ui = createUiHost();
    setUiHostView(ui.UiHostView);
    bundle = makeDevicePlatform(ui.host);
    setTranslationTables(bundle.translationTables);
  }
  return bundle;
}

function startOnce(): Promise<CloudApp | null> {
  if (!started) {
    const b = deviceBundle();
    // the device language's texts arrive while the services start, so the first screen waits for neither alone
    const texts = loadLanguage(resolveLocale(b.device.preferredLanguageTags()).languageCode);
    fetchForSharedLaunch(b.shareIntent);
    holdForStartUp(b.shareIntent.hasWaitingText?.() === true);
    started = Promise.all([startUp(b), texts]).then(([app]) => app);
    // the platform is installed as start-up begins: a shared post's request need not wait for the first screen
    startEarlyLink(b.shareIntent);
  }
  return started;
}

/**
 * Registers the handler of messages that arrive while the app is in the background or killed. It
 * must be in place before the root component registers: a killed app is started for the message
 * without any screen, and only what the entry file set up runs.
 */
export function registerBackgroundDelivery(): void {
  const b = deviceBundle();
  b.cloud.messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, b));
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
