// Cloud services of the web preview: the preview host's loopback stand-ins (see preview/cloud/), reached
// over plain same-origin HTTP.
import type { Cloud, CloudAnalytics, CloudApp, CloudDatabase, Http, Random } from '../ports';
import type { Settings } from '../../settingsData';
import { browserFetch, type FetchLike } from '../fetchLike.web';
import { CALLABLE_TIMEOUT_MS, WebAppCheck, WebFunctions } from './callables.web';
import { RestDatabase } from './database.web';
import { WebMessaging } from './messaging.web';
import { ANONYMOUS_TOKEN_KEY, ANONYMOUS_UID_KEY, jsonCaller, STAND_IN_DATABASE_PATH } from './standIn.web';

export { CALLABLE_TIMEOUT_MS, WebAppCheck, WebFunctions } from './callables.web';
export { RestDatabase } from './database.web';
export { MESSAGING_CLIENT_KEY, WebMessaging } from './messaging.web';
export { ANONYMOUS_TOKEN_KEY, ANONYMOUS_UID_KEY } from './standIn.web';

export interface WebCloudOptions {
  http: Http;
  random: Random;
  /**
   * A function, so that each use reads the settings as they stand then, not as they were when the
   * cloud was made.
   */
  settings: () => Settings;
  nowMs: () => number;
  storage?: Storage;
  hostOrigin?: string;
  fetch?: FetchLike;
}

export function makeWebCloud(options: WebCloudOptions): Cloud {
  // With neither an option nor a page location the origin is empty, and initializeApp then
  // rejects. An empty string passed in is kept, since ?? skips only null and undefined.
  const hostOrigin = options.hostOrigin ?? globalThis.location?.origin ?? '';
  const storage = options.storage ?? globalThis.localStorage;
  const databases = new Map<string, RestDatabase>();
  const fetchImpl = options.fetch ?? browserFetch;
  // This caller is given no token source, so sign-in and analytics requests carry no authorization
  // header.
  const call = jsonCaller(fetchImpl);
  const messaging = new WebMessaging(hostOrigin, storage, options.random, fetchImpl);
  const appCheck = new WebAppCheck(hostOrigin, () => options.settings().appCheckDebugToken, options.nowMs, fetchImpl);

  const analytics: CloudAnalytics = {
    async setCurrentScreen(screen: string) {
      await call(`${hostOrigin}/cloud/analytics`, 'POST', { screen });
    },
    async logEvent(event: string, params?: Record<string, string | number>) {
      await call(`${hostOrigin}/cloud/analytics`, 'POST', params ? { event, params } : { event });
    },
  };

  return {
    core: {
      async initializeApp(): Promise<CloudApp> {
        // from the build, as the phone's google-services.json: the first screen waits on no round trip
        const projectId = options.settings().cloud?.projectId;
        // The scheme test refuses an empty origin as well as the 'null' of an opaque one, from
        // which no usable database URL could be built.
        if (typeof projectId !== 'string' || projectId.length === 0 || !/^https?:\/\//.test(hostOrigin)) {
          throw new Error('no project configuration');
        }
        // the page's own origin (127.0.0.1 or localhost), so the database calls stay same-origin
        return { name: '[DEFAULT]', options: { projectId, databaseURL: `${hostOrigin}${STAND_IN_DATABASE_PATH}` } };
      },
    },
    auth: {
      async signInAnonymously() {
        // the user stays the same while the stand-in knows the token it issued; a caller cannot name one
        const known = storage.getItem(ANONYMOUS_TOKEN_KEY);
        // A first sign-in finds no stored token and posts an empty object; a later one posts the
        // token in the body.
        const answer = (await call(`${hostOrigin}/cloud/auth/anonymous`, 'POST', known ? { idToken: known } : {})) as {
          uid?: unknown;
          idToken?: unknown;
        };
        // Both fields are checked before either is stored, so a malformed answer leaves the
        // earlier user and token in place.
        if (typeof answer.uid !== 'string' || typeof answer.idToken !== 'string') throw new Error('sign-in refused');
        storage.setItem(ANONYMOUS_UID_KEY, answer.uid);
        storage.setItem(ANONYMOUS_TOKEN_KEY, answer.idToken);
        return { uid: answer.uid };
      },
    },
    database(app: CloudApp): CloudDatabase {
      // The URL is the cache key: a second call with the same one gets the same client back.
      const url = app.options.databaseURL;
      let db = databases.get(url);
      if (!db) {
        // The token is looked up at each request, so a database obtained before sign-in sends the
        // token as soon as it is stored.
        db = new RestDatabase(url, fetchImpl, () => storage.getItem(ANONYMOUS_TOKEN_KEY));
        databases.set(url, db);
      }
      return db;
    },
    messaging,
    functions: new WebFunctions(hostOrigin, storage, fetchImpl, CALLABLE_TIMEOUT_MS, appCheck),
    appCheck,
    analytics: () => analytics,
  };
}
