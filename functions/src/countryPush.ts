// The per-country push: whether a country is due, which post it gets, and the send. Plain code with
// its database and messaging passed in, so the deployed function, the preview's stand-in and the
// tests all run this same logic. A caller names only its country; everything else is read here.
import { gunzipSync } from 'node:zlib';

/** 51 hours: a country gets at most one push in this time. */
export const PUSH_INTERVAL_MS = 183_600_000;
export const TRENDS_PATH = 'kavanti_trends';
export const NOTIFICATIONS_PATH = 'notifications';
export const PUSH_TITLE = 'Hi There !!!';
export const PUSH_BODY = 'Do you wanna repost it?';

/** Caps on what a trends record may hold before it is decoded (the database rules cap it as well). */
const MAX_INS_CHARS = 500_000;
const MAX_JSON_BYTES = 4 * 1024 * 1024;

const COUNTRY = /^[A-Z]{2}$/;
const SHORT_CODE = /^[A-Za-z0-9_-]{1,64}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface PushDatabase {
  /** the value at `path`, null when there is none */
  get(path: string): Promise<unknown>;
  /** the values of the last `limit` children of `path` whose child `child` equals `value`, in the database's order */
  lastEqualTo(path: string, child: string, value: string, limit: number): Promise<unknown[]>;
  /**
   * Replaces the value at `path` by `update(current)` atomically; `update` may run more than once
   * (with null first, when nothing is cached) and returns undefined to leave the value alone.
   * Resolves whether a value was written.
   */
  transaction(path: string, update: (current: unknown) => unknown): Promise<boolean>;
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
  log?(line: string): void;
}

export type CountryPushOutcome =
  /** the country had no time stamp: the first check only starts the clock */
  | 'clock-started'
  /** the last push is less than 51 hours old (or its time stamp is not a time) */
  | 'not-due'
  /** the country has no trends record */
  | 'no-record'
  /** the newest record does not decode into a post with a short code and a picture */
  | 'bad-record'
  /** another call took this slot first */
  | 'taken'
  | 'sent';

export type CountryPushErrorCode = 'unauthenticated' | 'invalid-argument' | 'internal';

/** A refusal the callable protocol reports to the caller with its code. */
export class CountryPushError extends Error {
  constructor(
    readonly code: CountryPushErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CountryPushError';
  }
}

export interface CountryPushRequest {
  /** the caller is a signed-in installation */
  signedIn: boolean;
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
  if (typeof country !== 'string' || !COUNTRY.test(country)) {
    throw new CountryPushError('invalid-argument', 'country must be two capital letters');
  }
  return country;
}

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export interface TrendPick {
  shortCode: string;
  imageUrl: string;
}

/**
 * The short code and the first picture of a trends record; throws when the record is not one:
 * "ins" not a text, too long, not base64, not gzip, not UTF-8, not a post's JSON, or a post
 * without a short code or a picture.
 */
export function pickFromRecord(record: unknown): TrendPick {
  if (!record || typeof record !== 'object') throw new Error('not a record');
  const { sc, ins } = record as { sc?: unknown; ins?: unknown };
  if (typeof sc !== 'string' || !SHORT_CODE.test(sc)) throw new Error('no short code');
  if (typeof ins !== 'string' || ins.length === 0 || ins.length > MAX_INS_CHARS) throw new Error('"ins" is not a text of a sane size');
  if (!BASE64.test(ins)) throw new Error('"ins" is not base64');
  const json = new TextDecoder('utf-8', { fatal: true }).decode(
    gunzipSync(Buffer.from(ins, 'base64'), { maxOutputLength: MAX_JSON_BYTES }),
  );
  const post = JSON.parse(json) as { media?: unknown };
  const first = Array.isArray(post?.media) ? (post.media[0] as { smallImageUrl?: unknown } | undefined) : undefined;
  const imageUrl = first && typeof first === 'object' ? first.smallImageUrl : undefined;
  if (typeof imageUrl !== 'string' || !isWebUrl(imageUrl)) throw new Error('the post has no picture');
  return { shortCode: sc, imageUrl };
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
  if (!request.signedIn) throw new CountryPushError('unauthenticated', 'sign in first');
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

  const records = await deps.database.lastEqualTo(TRENDS_PATH, 'c', country, 1);
  if (records.length === 0) return { outcome: 'no-record' };
  let pick: TrendPick;
  try {
    pick = pickFromRecord(records[records.length - 1]);
  } catch (error) {
    log(`countryPush ${country}: newest record skipped: ${errorText(error)}`);
    return { outcome: 'bad-record' };
  }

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
    throw new CountryPushError('internal', `send failed: ${errorText(error)}`);
  }
  return { outcome: 'sent' };
}
