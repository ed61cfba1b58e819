// The per-country push check, started now and then by the settings page. The decision and the send
// run in the project's Cloud Function (functions/): the app names its country and nothing else.
import { platform } from '../platform';
import type { CloudApp } from '../platform/ports';
import { countryCode } from './country';

export const COUNTRY_PUSH_FUNCTION = 'sendCountryPush';

/** Never fails: every error is swallowed. */
export async function sendNotification(firebaseApp: CloudApp): Promise<void> {
  try {
    await platform().cloud.functions.call(firebaseApp, COUNTRY_PUSH_FUNCTION, { country: countryCode() });
  } catch {
    // no network, not signed in yet, refused: the next check may go through
  }
}
