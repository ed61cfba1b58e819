// The per-country pushes, on the server's clock: a scheduled function goes through the countries
// that have records, and each one due (51 hours after its last push) gets its newest genuine record.
// No caller starts or sees any of it. Plain code with its database and messaging passed in, so the
// deployed function, the preview's stand-in and the tests all run this same logic.
import { TREND_COUNTRIES_PATH, type TrendsDatabase } from './addTrend';
import { decodeIns } from './insCodec';
import { checkPostJson, COUNTRY_TRENDS_PATH, isRegionCode, isShortCode, newestFirst } from './trendRecord';

/** 51 hours: a country gets at most one push in this time. */
export const PUSH_INTERVAL_MS = 183_600_000;
export const NOTIFICATIONS_PATH = 'notifications';
export const PUSH_TITLE = 'Hi There !!!';
export const PUSH_BODY = 'Do you wanna repost it?';

/** the country's newest records looked at for the newest usable one */
export const PUSH_CANDIDATES = 20;

export type PushDatabase = TrendsDatabase;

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
  /** another run took this slot first */
  | 'taken'
  /** the send failed: the slot was given back, the next run tries again */
  | 'failed'
  | 'sent';

export function topicOf(country: string): string {
  return `topic_${country}`;
}

export function timeStampPath(country: string): string {
  return `${NOTIFICATIONS_PATH}/time_${country}`;
}

export interface TrendPick {
  shortCode: string;
  imageUrl: string;
}

/**
 * The short code and the first picture of a trends record; throws when the record is not one the
 * writer could have stored: see checkPostJson.
 */
export function pickFromRecord(record: unknown, mediaHosts: readonly string[]): TrendPick {
  if (!record || typeof record !== 'object') throw new Error('not a record');
  const { sc, ins } = record as { sc?: unknown; ins?: unknown };
  if (!isShortCode(sc)) throw new Error('no short code');
  const post = checkPostJson(decodeIns(ins), sc, mediaHosts);
  const first = (post.media as { smallImageUrl: string }[])[0];
  return { shortCode: sc, imageUrl: first.smallImageUrl };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The country's newest records by the server's time, newest first; records without one never come. */
export async function newestRecordsOf(database: PushDatabase, country: string, limit: number): Promise<unknown[]> {
  const entries = await database.queryByChild(`${COUNTRY_TRENDS_PATH}/${country}`, 't', { startAt: 1, endAt: Number.MAX_SAFE_INTEGER, limitToLast: limit });
  return newestFirst(entries).map((e) => e.value);
}

/**
 * Pushes the country's newest trending post to its topic when the last push is more than 51 hours
 * old. The time slot is claimed in a transaction before the send (so two runs cannot both send)
 * and given back when the send fails; a country without a usable record is not pushed and its
 * time stamp does not move.
 */
export async function countryPush(country: string, deps: CountryPushDeps): Promise<CountryPushOutcome> {
  if (!isRegionCode(country)) throw new Error(`not a region code: ${country}`);
  const log = deps.log ?? (() => {});
  const now = deps.nowMs();
  const stampPath = timeStampPath(country);

  const stamp = await deps.database.get(stampPath);
  if (stamp === null || stamp === undefined) {
    await deps.database.transaction(stampPath, (current) => (current === null || current === undefined ? now : undefined));
    return 'clock-started';
  }
  if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp)) return 'not-due';
  if (!(stamp + PUSH_INTERVAL_MS < now)) return 'not-due';

  const records = await newestRecordsOf(deps.database, country, PUSH_CANDIDATES);
  if (records.length === 0) return 'no-record';
  let pick: TrendPick | null = null;
  for (const value of records) {
    try {
      pick = pickFromRecord(value, deps.mediaHosts);
      break;
    } catch (error) {
      log(`countryPush ${country}: record skipped: ${errorText(error)}`);
    }
  }
  if (pick === null) return 'bad-record';

  let claimed = false;
  const committed = await deps.database.transaction(stampPath, (current) => {
    claimed = typeof current === 'number' && Number.isSafeInteger(current) && current + PUSH_INTERVAL_MS < now;
    // null is what an empty cache offers first; the server's value follows
    return claimed || current === null ? now : undefined;
  });
  if (!committed || !claimed) return 'taken';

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
    log(`countryPush ${country}: send failed: ${errorText(error)}`);
    return 'failed';
  }
  return 'sent';
}

/** The countries that have records, as the writer lists them. */
export async function trendCountries(database: PushDatabase): Promise<string[]> {
  const listed = await database.get(TREND_COUNTRIES_PATH);
  if (!listed || typeof listed !== 'object') return [];
  return Object.keys(listed).filter(isRegionCode).sort();
}

/**
 * The scheduled run: every country with records, one after another; a country that fails is
 * logged and the others go on.
 */
export async function scheduledPushes(deps: CountryPushDeps): Promise<Record<string, CountryPushOutcome | 'error'>> {
  const outcomes: Record<string, CountryPushOutcome | 'error'> = {};
  for (const country of await trendCountries(deps.database)) {
    try {
      outcomes[country] = await countryPush(country, deps);
    } catch (error) {
      (deps.log ?? (() => {}))(`countryPush ${country}: ${errorText(error)}`);
      outcomes[country] = 'error';
    }
  }
  return outcomes;
}
