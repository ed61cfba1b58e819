// The deployed Cloud Function: a callable for signed-in installations that pushes their country's
// newest trending post at most every 51 hours. The decision and the send are in ./countryPush.
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { countryPush, CountryPushError, type PushDatabase, type PushMessaging } from './countryPush';

initializeApp();

/** Where the pushed links lead; the app's own setting of the same name. */
const instagramWebBaseUrl = defineString('INSTAGRAM_WEB_BASE_URL', { default: 'https://www.instagram.com' });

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
};

const messaging: PushMessaging = {
  async send(push) {
    await getMessaging().send(push);
  },
};

export const sendCountryPush = onCall({ maxInstances: 10 }, async (request) => {
  try {
    return await countryPush(
      { signedIn: request.auth != null, data: request.data },
      {
        database,
        messaging,
        // eslint-disable-next-line no-restricted-properties -- the server's own clock
        nowMs: () => Date.now(),
        instagramWebBaseUrl: instagramWebBaseUrl.value(),
        log: (line) => logger.warn(line),
      },
    );
  } catch (error) {
    if (error instanceof CountryPushError) throw new HttpsError(error.code, error.message);
    logger.error('sendCountryPush failed', error);
    throw new HttpsError('internal', 'push check failed');
  }
});
