// The cloud: start-up, anonymous sign-in, the database in memory, pushes, callable functions, analytics.
import type { MemoryDatabase } from '../cloud/memoryDatabase';
import type { Cloud, CloudApp, CloudDatabase, PushMessage } from '../ports';
import type { Emitter } from './emitter';

/**
 * Builds a cloud whose answers and records live in one state object that the test holds. The app's
 * calls append to the lists and counters there, and the 'ok' or 'fail' fields are read at each
 * call, so a test can change an outcome between two calls. Pushes go the other way: the test emits
 * on `foreground` or `opened`, and the listeners the app subscribed receive them.
 */
export interface FakeCloudControls {
  initialize: 'ok' | 'fail';
  app: CloudApp;
  signIns: number;
  signInResult: 'ok' | 'fail';
  database: MemoryDatabase;
  topics: string[];
  foreground: Emitter<PushMessage>;
  opened: Emitter<PushMessage>;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null;
  /** what the initial-notification call answers (once, as the library does) */
  initialNotification: PushMessage | null;
  tokenRequests: number;
  /** every callable function call, in order */
  functionCalls: { app: CloudApp; name: string; data: unknown }[];
  /** answers a callable call; the default refuses like an unknown function */
  callable: (name: string, data: unknown, caller: { appChecked: boolean }) => Promise<unknown>;
  /** App Check: 'fail' makes its start fail */
  appCheck: { activations: number; result: 'ok' | 'fail' };
  screens: string[];
  events: { name: string; params?: Record<string, string | number> }[];
}

/** `calls` records the steps whose order start-up cares about. */
export function fakeCloud(state: FakeCloudControls, calls: string[]): Cloud {
  // Taken once, when the fake is made: a different database put into the state later is not seen,
  // unlike the other fields.
  const { database } = state;
  // The async wrappers turn an error thrown by the database into a rejected promise.
  const db: CloudDatabase = {
    push: async (path, value) => database.push(path, value),
    set: async (path, value) => database.set(path, value),
    get: async (path) => database.get(path),
    query: async (path, q) => database.query(path, q),
  };

  const analytics = {
    setCurrentScreen: async (name: string) => {
      state.screens.push(name);
    },
    logEvent: async (name: string, params?: Record<string, string | number>) => {
      // Without params the key is left out, so the record is exactly { name }.
      state.events.push(params ? { name, params } : { name });
    },
  };

  return {
    core: {
      initializeApp: async () => {
        // Noted before the possible failure, so a failed start still shows in the order of steps.
        calls.push('cloud.initializeApp');
        if (state.initialize === 'fail') throw new Error('no project configuration');
        return state.app;
      },
    },
    auth: {
      signInAnonymously: async () => {
        calls.push('auth.signInAnonymously');
        state.signIns++;
        if (state.signInResult === 'fail') throw new Error('sign-in refused');
        return { uid: 'anon-1' };
      },
    },
    database: () => db,
    messaging: {
      subscribeToTopic: async (topic) => {
        state.topics.push(topic);
      },
      onMessage: (l) => state.foreground.subscribe(l),
      onNotificationOpenedApp: (l) => state.opened.subscribe(l),
      setBackgroundMessageHandler: (h) => {
        calls.push('messaging.setBackgroundMessageHandler');
        // Only stored: nothing in this fake calls it, so a test plays a background push by calling
        // it from the state.
        state.backgroundHandler = h;
      },
      getInitialNotification: async () => {
        calls.push('messaging.getInitialNotification');
        const m = state.initialNotification;
        // Cleared after reading, so a second call answers null until the test sets another
        // message.
        state.initialNotification = null;
        return m;
      },
      getToken: async () => {
        calls.push('messaging.getToken');
        state.tokenRequests++;
        return 'test-token';
      },
    },
    functions: {
      call: async (app, name, data) => {
        // Recorded before the answer, so calls that `callable` rejects are listed too.
        state.functionCalls.push({ app, name, data });
        // a call carries an App Check token once App Check has started
        const appChecked = state.appCheck.activations > 0 && state.appCheck.result === 'ok';
        return state.callable(name, data, { appChecked });
      },
    },
    appCheck: {
      activate: async () => {
        calls.push('appCheck.activate');
        // Counted even when the start fails; such a failure still leaves later calls unchecked,
        // because `appChecked` also needs the result 'ok'.
        state.appCheck.activations++;
        if (state.appCheck.result === 'fail') throw new Error('attestation unavailable');
      },
    },
    analytics: () => analytics,
  };
}
