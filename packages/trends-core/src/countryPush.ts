// The per-country push: whether a country is due, which post it gets, and the send. Plain code with
// its database and messaging passed in, so the deployed function, the preview's stand-in and the
// tests all run this same logic. A caller names only its country; everything else is read here.
import { admitCaller, CallableError, inflateIns, TRENDS_PATH, type TrendsDatabase } from './addTrend';
import { checkPostJson, isRegionCode, isShortCode, newestFirst } from './trendRecord';

export { TRENDS_PATH };

/** 51 hours: a country gets at most one push in this time. */
export const PUSH_INTERVAL_MS = 183_600_000;
export const NOTIFICATIONS_PATH = 'notifications';
export const PUSH_TITLE = 'Hi There !!!';
export const PUSH_BODY = 'Do you wanna repost it?';

/** the country's last records looked at for the newest usable one */
export const PUSH_CANDIDATES = 20;

export interface PushDatabase extends TrendsDatabase {
  /** the value at `path`, null when there is none */
  get(path: string): Promise<unknown>;
}

export interface TopicPush {
  topic: string;
  data: { sharedurl: string };
  notification: { title: string; body: string; imageUrl: string };
}

export interface PushMessaging {
  send(push: TopicPush): Promise<void>;
}

export interface CountryPushDeps {
  database: PushDatabase;
  messaging: PushMessaging;
  nowMs(): number;
  /** scheme and host of the Instagram web site, no trailing slash */
  instagramWebBaseUrl: string;
  /** hosts a record's pictures may come from (see trendRecord) */
  mediaHosts: readonly string[];
  log?(line: string): void;
}

export type CountryPushOutcome =
  /** the country had no time stamp: the first check only starts the clock */
  | 'clock-started'
  /** the last push is less than 51 hours old (or its time stamp is not a time) */
  | 'not-due'
  /** the country has no trends record */
  | 'no-record'
  /** none of the country's newest records decodes into a post with a short code and a picture */
  | 'bad-record'
  /** another call took this slot first */
  | 'taken'
  | 'sent';

export interface CountryPushRequest {
  /** the caller's user id; null when not signed in */
  uid: string | null;
  /** the caller presented a valid App Check token */
  appChecked: boolean;
  /** the callable's data: {country} */
  data: unknown;
}

export function topicOf(country: string): string {
  return `topic_${country}`;
}

export function timeStampPath(country: string): string {
  return `${NOTIFICATIONS_PATH}/time_${country}`;
}

function countryOf(data: unknown): string {
  const country = data && typeof data === 'object' ? (data as { country?: unknown }).country : undefined;
  if (!isRegionCode(country)) {
    throw new CallableError('invalid-argument', 'country must be two capital letters or three digits');
  }
  return country;
}

export interface TrendPick {
  shortCode: string;
  imageUrl: string;
}

/**
 * The short code and the first picture of a trends record; throws when the record is not one a
 * client could have written through the function: see checkPostJson.
 */
export function pickFromRecord(record: unknown, mediaHosts: readonly string[]): TrendPick {
  if (!record || typeof record !== 'object') throw new Error('not a record');
  const { sc, ins } = record as { sc?: unknown; ins?: unknown };
  if (!isShortCode(sc)) throw new Error('no short code');
  const post = checkPostJson(inflateIns(ins), sc, mediaHosts);
  const first = (post.media as { smallImageUrl: string }[])[0];
  return { shortCode: sc, imageUrl: first.smallImageUrl };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Pushes the country's newest trending post to its topic when the last push is more than 51 hours
 * old. The time slot is claimed in a transaction before the send (so two callers cannot both send)
 * and given back when the send fails; a country without a usable record is not pushed and its
 * time stamp does not move.
 */
export async function countryPush(request: CountryPushRequest, deps: CountryPushDeps): Promise<{ outcome: CountryPushOutcome }> {
  admitCaller(request);
  const country = countryOf(request.data);
  const log = deps.log ?? (() => {});
  const now = deps.nowMs();
  const stampPath = timeStampPath(country);

  const stamp = await deps.database.get(stampPath);
  if (stamp === null || stamp === undefined) {
    await deps.database.transaction(stampPath, (current) => (current === null || current === undefined ? now : undefined));
    return { outcome: 'clock-started' };
  }
  if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp)) return { outcome: 'not-due' };
  if (!(stamp + PUSH_INTERVAL_MS < now)) return { outcome: 'not-due' };

  // newest by the server's time of writing: a record's key (which old clients chose) decides nothing
  const records = await deps.database.lastEqualTo(TRENDS_PATH, 'c', country, PUSH_CANDIDATES);
  if (records.length === 0) return { outcome: 'no-record' };
  let pick: TrendPick | null = null;
  for (const { value } of newestFirst(records.map((value) => ({ value })))) {
    try {
      pick = pickFromRecord(value, deps.mediaHosts);
      break;
    } catch (error) {
      log(`countryPush ${country}: record skipped: ${errorText(error)}`);
    }
  }
  if (pick === null) return { outcome: 'bad-record' };

  let claimed = false;
  const committed = await deps.database.transaction(stampPath, (current) => {
    claimed = typeof current === 'number' && Number.isSafeInteger(current) && current + PUSH_INTERVAL_MS < now;
    // null is what an empty cache offers first; the server's value follows
    return claimed || current === null ? now : undefined;
  });
  if (!committed || !claimed) return { outcome: 'taken' };

  try {
    await deps.messaging.send({
      topic: topicOf(country),
      data: { sharedurl: `${deps.instagramWebBaseUrl}/p/${pick.shortCode}` },
      notification: { title: PUSH_TITLE, body: PUSH_BODY, imageUrl: pick.imageUrl },
    });
  } catch (error) {
    await deps.database
      .transaction(stampPath, (current) => (current === now || current === null ? stamp : undefined))
      .catch(() => false);
    throw new CallableError('internal', `send failed: ${errorText(error)}`);
  }
  return { outcome: 'sent' };
}
