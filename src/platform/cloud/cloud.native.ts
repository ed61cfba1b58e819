// Firebase through @react-native-firebase's modular API. The default app is created natively from
// google-services.json before any JavaScript runs, so "initialising" it means finding it.
import { getApp, type FirebaseApp } from '@react-native-firebase/app';
import { initializeAppCheck } from '@react-native-firebase/app-check';
import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import {
  endAt,
  equalTo,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  orderByChild,
  push,
  query,
  ref,
  set,
  startAt,
  type QueryConstraint,
} from '@react-native-firebase/database';
import { getFunctions, httpsCallable } from '@react-native-firebase/functions';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform as RNPlatform } from 'react-native';
import { databaseQuerySteps, snapshotEntries, toPushMessage, type QueryStep } from '../nativeMapping';
import type { Cloud, CloudAnalytics, CloudApp, CloudAppCheck, CloudDatabase, CloudFunctions, CloudMessaging } from '../ports';
import { makeAnalytics } from './analytics.native';

/** A callable that has not answered by then counts as failed. */
export const CALLABLE_TIMEOUT_MS = 20_000;

function toCloudApp(app: FirebaseApp): CloudApp {
  return {
    name: app.name,
    options: { projectId: app.options.projectId, databaseURL: app.options.databaseURL ?? '' },
  };
}

function constraintOf(step: QueryStep): QueryConstraint {
  switch (step.kind) {
    case 'orderByChild':
      return orderByChild(step.path);
    case 'equalTo':
      return equalTo(step.value);
    case 'startAt':
      return startAt(step.value);
    case 'endAt':
      return endAt(step.value);
    case 'limitToFirst':
      return limitToFirst(step.limit);
    case 'limitToLast':
      return limitToLast(step.limit);
  }
}

function makeDatabase(app: CloudApp): CloudDatabase {
  const db = getDatabase(getApp(app.name));
  return {
    async push(path, value) {
      // the id is made on the device, in time order, before the write goes out
      const child = push(ref(db, path));
      await set(child, value);
      if (!child.key) throw new Error(`no push id under ${path}`);
      return child.key;
    },
    async set(path, value) {
      await set(ref(db, path), value);
    },
    async get(path) {
      const snapshot = await get(ref(db, path));
      return snapshot.val() ?? null;
    },
    async query(path, q) {
      const steps = databaseQuerySteps(q);
      if (steps === null) return [];
      const snapshot = await get(query(ref(db, path), ...steps.map(constraintOf)));
      return snapshotEntries(snapshot);
    },
  };
}

/**
 * From Android 13 notifications are shown only with the runtime permission, which the system no longer
 * asks for by itself; it is asked for when the app subscribes to its pushes. The answer is not needed:
 * without it data messages still arrive, only the notification stays hidden.
 */
async function askNotificationPermission(holdAppState: () => () => void): Promise<void> {
  if (RNPlatform.OS !== 'android' || Number(RNPlatform.Version) < 33) return;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  try {
    if (await PermissionsAndroid.check(permission)) return;
    const release = holdAppState();
    try {
      await PermissionsAndroid.request(permission);
    } finally {
      release();
    }
  } catch {
    // no dialog could be shown: the subscription goes ahead all the same
  }
}

function makeMessaging(holdAppState: () => () => void): CloudMessaging {
  const messaging = () => getMessaging();
  return {
    async subscribeToTopic(topic) {
      await askNotificationPermission(holdAppState);
      await subscribeToTopic(messaging(), topic);
    },
    onMessage(listener) {
      return onMessage(messaging(), (m) => listener(toPushMessage(m)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m)));
    },
    setBackgroundMessageHandler(handler) {
      // must be set before the root component is registered for the headless task to find it
      setBackgroundMessageHandler(messaging(), (m) => handler(toPushMessage(m)));
    },
    async getInitialNotification() {
      const m = await getInitialNotification(messaging());
      return m ? toPushMessage(m) : null;
    },
    getToken() {
      return getToken(messaging());
    },
  };
}

function makeFunctions(): CloudFunctions {
  return {
    async call(app, name, data) {
      // the client sends the signed-in user's token with the call, and a limited-use App Check token
      // of its own: the functions consume each token, so a token kept for reuse would be refused
      const callable = httpsCallable(getFunctions(getApp(app.name)), name, {
        timeout: CALLABLE_TIMEOUT_MS,
        limitedUseAppCheckTokens: true,
      });
      const answer = await callable(data);
      return answer.data;
    },
  };
}

export interface AppCheckMode {
  /** a development build: the debug provider */
  debug: boolean;
  /** its registered token; without one the SDK makes one and prints it to logcat for registering */
  token: string | null;
}

/** Play Integrity on a release build; the debug provider on a development build. */
export function makeAppCheck(mode: () => AppCheckMode): CloudAppCheck {
  let started: Promise<void> | null = null;
  return {
    activate(app) {
      if (!started) {
        const { debug, token } = mode();
        // the provider's options object, which the library takes in place of its provider class
        const provider = {
          providerOptions: {
            android: debug ? { provider: 'debug' as const, ...(token ? { debugToken: token } : {}) } : { provider: 'playIntegrity' as const },
            isTokenAutoRefreshEnabled: true,
          },
        };
        started = initializeAppCheck(getApp(app.name), { provider, isTokenAutoRefreshEnabled: true }).then(() => {});
        // a failed start is tried again by the next call
        started.catch(() => {
          started = null;
        });
      }
      return started;
    },
  };
}

/** `holdAppState` keeps a permission dialog from counting as leaving the app (see AppStateReports). */
export function makeFirebaseCloud(holdAppState: () => () => void, appCheckMode: () => AppCheckMode): Cloud {
  const databases = new Map<string, CloudDatabase>();
  let analytics: CloudAnalytics | null = null;
  return {
    core: {
      async initializeApp() {
        // throws when the build carries no google-services.json: start-up then ends
        return toCloudApp(getApp());
      },
    },
    auth: {
      async signInAnonymously() {
        const credential = await signInAnonymously(getAuth());
        return { uid: credential.user.uid };
      },
    },
    database(app) {
      let db = databases.get(app.name);
      if (!db) {
        db = makeDatabase(app);
        databases.set(app.name, db);
      }
      return db;
    },
    messaging: makeMessaging(holdAppState),
    functions: makeFunctions(),
    appCheck: makeAppCheck(appCheckMode),
    analytics() {
      if (!analytics) analytics = makeAnalytics();
      return analytics;
    },
  };
}
