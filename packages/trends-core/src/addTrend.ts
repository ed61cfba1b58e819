// The one writer of the shared trends: a client hands over the record it would have written
// ({sc, c, ins}); it is checked, refused when its short code is stored already, limited per caller,
// and written under a push id with the server's time. Plain code with the database passed in, so
// the deployed function, the preview's stand-in and the tests all run it.
import { gunzipSync } from 'node:zlib';
import {
  checkInsText,
  checkPostJson,
  isRegionCode,
  isShortCode,
  MAX_POST_JSON_BYTES,
  TrendRecordError,
} from './trendRecord';

export const TRENDS_PATH = 'kavanti_trends';
/** claimed short codes: one record per post even when two callers add it at once */
export const TREND_CODES_PATH = 'trend_codes';
/** per-caller write times, for the limit */
export const TREND_CALLERS_PATH = 'trend_callers';
/** a caller may add this many records ... */
export const CALLER_LIMIT = 5;
/** ... within this time */
export const CALLER_WINDOW_MS = 60_000;

export type CallableErrorCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'already-exists'
  | 'resource-exhausted'
  | 'internal';

/** A refusal the callable protocol reports to the caller with its code. */
export class CallableError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export interface TrendsDatabase {
  /** the values of the last `limit` children of `path` whose child `child` equals `value` */
  lastEqualTo(path: string, child: string, value: string, limit: number): Promise<unknown[]>;
  /** as the Admin SDK's: `update` may run more than once, null first; undefined leaves the value */
  transaction(path: string, update: (current: unknown) => unknown): Promise<boolean>;
  /** writes `value` plus `timeField` set to the server's time under a new push id; resolves the id */
  pushWithServerTime(path: string, value: Record<string, unknown>, timeField: string): Promise<string>;
}

export interface CallerRequest {
  /** the caller's user id; null when not signed in */
  uid: string | null;
  /** the caller presented a valid App Check token */
  appChecked: boolean;
  data: unknown;
}

export interface AddTrendDeps {
  database: TrendsDatabase;
  nowMs(): number;
  /** hosts a record's pictures may come from (see trendRecord) */
  mediaHosts: readonly string[];
}

/**
 * Both callables admit only the genuine app of a signed-in installation; a missing App Check token
 * is refused as the callable protocol refuses it under enforceAppCheck, "unauthenticated".
 */
export function admitCaller(request: { uid: string | null; appChecked: boolean }): string {
  if (!request.appChecked) throw new CallableError('unauthenticated', 'the app could not be verified');
  if (request.uid === null || request.uid === '') throw new CallableError('unauthenticated', 'sign in first');
  return request.uid;
}

/** The post's JSON text of "ins", inflated under the cap and read as strict UTF-8. */
export function inflateIns(ins: unknown): string {
  const text = checkInsText(ins);
  let bytes: Buffer;
  try {
    bytes = gunzipSync(Buffer.from(text, 'base64'), { maxOutputLength: MAX_POST_JSON_BYTES });
  } catch (error) {
    throw new TrendRecordError(`"ins" does not inflate within ${MAX_POST_JSON_BYTES} bytes: ${String(error)}`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TrendRecordError('"ins" is not UTF-8');
  }
}

export interface CheckedRecord {
  sc: string;
  c: string;
  ins: string;
}

export function checkRecord(data: unknown, mediaHosts: readonly string[]): CheckedRecord {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TrendRecordError('expected {sc, c, ins}');
  const { sc, c, ins } = data as Record<string, unknown>;
  if (Object.keys(data).length !== 3) throw new TrendRecordError('expected exactly {sc, c, ins}');
  if (!isShortCode(sc)) throw new TrendRecordError('"sc" is not a short code');
  if (!isRegionCode(c)) throw new TrendRecordError('"c" is not a region code');
  checkPostJson(inflateIns(ins), sc, mediaHosts);
  return { sc, c, ins: ins as string };
}

/** Takes a write slot of the caller's window, or throws when the window is full. */
async function takeCallerSlot(database: TrendsDatabase, uid: string, now: number): Promise<void> {
  let full = false;
  const committed = await database.transaction(`${TREND_CALLERS_PATH}/${uid}`, (current) => {
    // the database gives a list back as an array, or as an object keyed "0", "1", ... when it thinks
    // the keys too sparse for one
    const stored = Array.isArray(current) ? current : current && typeof current === 'object' ? Object.values(current) : [];
    const times = stored.filter((t): t is number => typeof t === 'number' && t > now - CALLER_WINDOW_MS && t <= now);
    full = times.length >= CALLER_LIMIT;
    return full ? undefined : [...times, now];
  });
  if (full || !committed) throw new CallableError('resource-exhausted', 'too many records, try again in a minute');
}

/** Claims a short code for one record; false when a record has it (or another call took it). */
async function claimShortCode(database: TrendsDatabase, sc: string, now: number): Promise<boolean> {
  let free = false;
  const committed = await database.transaction(`${TREND_CODES_PATH}/${sc}`, (current) => {
    free = current === null || current === undefined;
    return free ? now : undefined;
  });
  return committed && free;
}

export async function addTrend(request: CallerRequest, deps: AddTrendDeps): Promise<{ outcome: 'added'; key: string }> {
  const uid = admitCaller(request);
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid)) throw new CallableError('unauthenticated', 'not a user id');
  let record: CheckedRecord;
  try {
    record = checkRecord(request.data, deps.mediaHosts);
  } catch (error) {
    if (error instanceof TrendRecordError) throw new CallableError('invalid-argument', error.message);
    throw error;
  }
  const now = deps.nowMs();
  await takeCallerSlot(deps.database, uid, now);
  // records written before the codes were claimed are found by the query
  const stored = await deps.database.lastEqualTo(TRENDS_PATH, 'sc', record.sc, 1);
  if (stored.length > 0 || !(await claimShortCode(deps.database, record.sc, now))) {
    throw new CallableError('already-exists', 'a record of this post is stored');
  }
  const key = await deps.database.pushWithServerTime(TRENDS_PATH, { sc: record.sc, c: record.c, ins: record.ins }, 't');
  return { outcome: 'added', key };
}
