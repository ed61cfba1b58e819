// The deployed Cloud Functions. `addTrend`, a callable for the genuine app of signed-in
// installations (App Check enforced, each token consumed), is the one writer of the shared trends;
// `countryPushes` runs on the server's clock and pushes each due country's newest trending post
// (at most every 51 hours); `trendsCleanUp` keeps the store bounded. Their logic is in the shared
// package.
import { initializeApp } from 'firebase-admin/app';
import { getDatabase, ServerValue } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { defineInt, defineString } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import {
  addTrend as addTrendRecord,
  CallableError,
  DEFAULT_COUNTRY_CEILING,
  DEFAULT_GLOBAL_CEILING,
  type CallerRequest,
} from '@kavanti/trends-core/addTrend';
import { cleanUpTrends, DEFAULT_RETENTION_MS } from '@kavanti/trends-core/cleanUp';
import { scheduledPushes, type PushDatabase, type PushMessaging } from '@kavanti/trends-core/countryPush';
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/trendRecord';

initializeApp();

const WEB_BASE = 'https://www.instagram.com';

/** Where the pushed links lead; the app's own setting of the same name. */
const instagramWebBaseUrl = defineString('INSTAGRAM_WEB_BASE_URL', { default: WEB_BASE });
/** Where a record's pictures may come from, comma-separated ("https://cdninstagram.com" admits its subdomains). */
const mediaHosts = defineString('TREND_MEDIA_HOSTS', { default: INSTAGRAM_MEDIA_HOSTS.join(',') });
/** Records one country may take in a minute, whoever writes them. */
const countryCeiling = defineInt('TREND_COUNTRY_CEILING', { default: DEFAULT_COUNTRY_CEILING });
/** Records all countries together may take in a minute. */
const globalCeiling = defineInt('TREND_GLOBAL_CEILING', { default: DEFAULT_GLOBAL_CEILING });
/** Days a record stays. */
const retentionDays = defineInt('TREND_RETENTION_DAYS', { default: DEFAULT_RETENTION_MS / 86_400_000 });

// a parameter's default is filled in by the deploy; a runtime without it (an emulator, a test) uses it too
function webBaseUrl(): string {
  return instagramWebBaseUrl.value().trim().replace(/\/+$/, '') || WEB_BASE;
}

/** A whole-number parameter, or its default where the runtime has none (an emulator, a test). */
function positiveInt(param: { value(): number }, fallback: number): number {
  const value = param.value();
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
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
  async queryByChild(path, child, query) {
    let ref = getDatabase().ref(path).orderByChild(child);
    if (query.startAt !== undefined) ref = ref.startAt(query.startAt);
    if (query.endAt !== undefined) ref = ref.endAt(query.endAt);
    if (query.equalTo !== undefined) ref = ref.equalTo(query.equalTo);
    if (query.limitToFirst !== undefined) ref = ref.limitToFirst(query.limitToFirst);
    if (query.limitToLast !== undefined) ref = ref.limitToLast(query.limitToLast);
    const snapshot = await ref.get();
    const entries: { key: string; value: unknown }[] = [];
    snapshot.forEach((entry) => {
      if (entry.key) entries.push({ key: entry.key, value: entry.val() });
      return false;
    });
    return entries;
  },
  async update(values) {
    await getDatabase().ref().update(values);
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

function callerOf(request: CallableRequest<unknown>): CallerRequest {
  // enforceAppCheck refuses a call without a valid token before it gets here; checked again so the
  // logic never depends on the option alone. A consumed token is not refused by the option: its
  // second use comes with alreadyConsumed
  return {
    uid: request.auth?.uid ?? null,
    appChecked: request.app != null,
    appCheckReplayed: request.app?.alreadyConsumed === true,
    data: request.data,
  };
}

function answerError(name: string, error: unknown): never {
  if (error instanceof CallableError) {
    throw new HttpsError(error.code, error.message, error.reason ? { reason: error.reason } : undefined);
  }
  logger.error(`${name} failed`, error);
  throw new HttpsError('internal', `${name} failed`);
}

// eslint-disable-next-line no-restricted-properties -- the server's own clock
const serverNow = () => Date.now();

export const addTrend = onCall({ maxInstances: 10, enforceAppCheck: true, consumeAppCheckToken: true }, async (request) => {
  try {
    return await addTrendRecord(callerOf(request), {
      database,
      nowMs: serverNow,
      mediaHosts: mediaHostList(),
      limits: {
        countryCeiling: positiveInt(countryCeiling, DEFAULT_COUNTRY_CEILING),
        globalCeiling: positiveInt(globalCeiling, DEFAULT_GLOBAL_CEILING),
      },
    });
  } catch (error) {
    answerError('addTrend', error);
  }
});

export const countryPushes = onSchedule({ schedule: 'every 60 minutes', maxInstances: 1, retryCount: 0 }, async () => {
  const outcomes = await scheduledPushes({
    database,
    messaging,
    nowMs: serverNow,
    instagramWebBaseUrl: webBaseUrl(),
    mediaHosts: mediaHostList(),
    log: (line) => logger.warn(line),
  });
  logger.info('country pushes', outcomes);
});

export const trendsCleanUp = onSchedule({ schedule: 'every 24 hours', maxInstances: 1, timeoutSeconds: 540 }, async () => {
  const removed = await cleanUpTrends({
    database,
    nowMs: serverNow,
    retentionMs: positiveInt(retentionDays, DEFAULT_RETENTION_MS / 86_400_000) * 86_400_000,
    log: (line) => logger.warn(line),
  });
  logger.info('trends clean-up', removed);
});
