// The deployed Cloud Functions: callables for the genuine app of signed-in installations (App Check
// enforced). `sendCountryPush` pushes a country's newest trending post at most every 51 hours;
// `addTrend` is the one writer of the shared trends. Their logic is in ./countryPush and ./addTrend.
import { initializeApp } from 'firebase-admin/app';
import { getDatabase, ServerValue } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { defineString } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { addTrend as addTrendRecord, CallableError } from '@kavanti/trends-core/addTrend';
import { countryPush, type PushDatabase, type PushMessaging } from '@kavanti/trends-core/countryPush';
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/trendRecord';

initializeApp();

const WEB_BASE = 'https://www.instagram.com';

/** Where the pushed links lead; the app's own setting of the same name. */
const instagramWebBaseUrl = defineString('INSTAGRAM_WEB_BASE_URL', { default: WEB_BASE });
/** Where a record's pictures may come from, comma-separated ("https://cdninstagram.com" admits its subdomains). */
const mediaHosts = defineString('TREND_MEDIA_HOSTS', { default: INSTAGRAM_MEDIA_HOSTS.join(',') });

// a parameter's default is filled in by the deploy; a runtime without it (an emulator, a test) uses it too
function webBaseUrl(): string {
  return instagramWebBaseUrl.value().trim().replace(/\/+$/, '') || WEB_BASE;
}

function mediaHostList(): readonly string[] {
  const hosts = mediaHosts
    .value()
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h.length > 0);
  return hosts.length > 0 ? hosts : INSTAGRAM_MEDIA_HOSTS;
}

const database: PushDatabase = {
  async get(path) {
    const snapshot = await getDatabase().ref(path).get();
    return snapshot.exists() ? snapshot.val() : null;
  },
  async lastEqualTo(path, child, value, limit) {
    const snapshot = await getDatabase().ref(path).orderByChild(child).equalTo(value).limitToLast(limit).get();
    const values: unknown[] = [];
    snapshot.forEach((entry) => {
      values.push(entry.val());
      return false;
    });
    return values;
  },
  async transaction(path, update) {
    const result = await getDatabase().ref(path).transaction(update);
    return result.committed;
  },
  async pushWithServerTime(path, value, timeField) {
    const child = getDatabase().ref(path).push();
    await child.set({ ...value, [timeField]: ServerValue.TIMESTAMP });
    if (!child.key) throw new Error(`no push id under ${path}`);
    return child.key;
  },
};

const messaging: PushMessaging = {
  async send(push) {
    await getMessaging().send(push);
  },
};

function callerOf(request: CallableRequest<unknown>) {
  // enforceAppCheck refuses a call without a valid token before it gets here; checked again so the
  // logic never depends on the option alone
  return { uid: request.auth?.uid ?? null, appChecked: request.app != null, data: request.data };
}

function answerError(name: string, error: unknown): never {
  if (error instanceof CallableError) throw new HttpsError(error.code, error.message);
  logger.error(`${name} failed`, error);
  throw new HttpsError('internal', `${name} failed`);
}

export const sendCountryPush = onCall({ maxInstances: 10, enforceAppCheck: true }, async (request) => {
  try {
    return await countryPush(callerOf(request), {
      database,
      messaging,
      // eslint-disable-next-line no-restricted-properties -- the server's own clock
      nowMs: () => Date.now(),
      instagramWebBaseUrl: webBaseUrl(),
      mediaHosts: mediaHostList(),
      log: (line) => logger.warn(line),
    });
  } catch (error) {
    answerError('sendCountryPush', error);
  }
});

export const addTrend = onCall({ maxInstances: 10, enforceAppCheck: true }, async (request) => {
  try {
    return await addTrendRecord(callerOf(request), {
      database,
      // eslint-disable-next-line no-restricted-properties -- the server's own clock
      nowMs: () => Date.now(),
      mediaHosts: mediaHostList(),
    });
  } catch (error) {
    answerError('addTrend', error);
  }
});
