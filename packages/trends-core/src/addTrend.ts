// The one writer of the shared trends: a client hands over the record it would have written
// ({sc, c, ins}); it is checked, refused when its short code is stored already, limited per caller,
// per country and in all, and written under the country's node with a push id and the server's
// time. Plain code with the database passed in, so the deployed function, the preview's stand-in
// and the tests all run it.
import { decodeIns } from './insCodec';
import {
  checkPostJson,
  COUNTRY_TRENDS_PATH,
  isRegionCode,
  isShortCode,
  TREND_CODES_PATH,
  TRENDS_PATH,
  TrendRecordError,
} from './trendRecord';

export { COUNTRY_TRENDS_PATH, TREND_CODES_PATH, TRENDS_PATH };

/** the countries that have records: the scheduled functions go through these */
export const TREND_COUNTRIES_PATH = 'trend_countries';
/** per-caller write times, for the limit */
export const TREND_CALLERS_PATH = 'trend_callers';
/** records written per country and in all, counted per minute: the ceilings */
export const TREND_CEILINGS_PATH = 'trend_ceilings';
/** a caller may add this many records ... */
export const CALLER_LIMIT = 5;
/** ... within this time */
export const CALLER_WINDOW_MS = 60_000;
/** the ceilings count the records of one minute */
export const CEILING_WINDOW_MS = 60_000;
/** records one country may take in a minute, whoever writes them */
export const DEFAULT_COUNTRY_CEILING = 30;
/** records all countries together may take in a minute */
export const DEFAULT_GLOBAL_CEILING = 600;

export type CallableErrorCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'already-exists'
  | 'resource-exhausted'
  | 'internal';

/** Which limit refused a call: the callable's error details carry it as `reason`. */
export type RefusalReason = 'caller-limit' | 'country-ceiling' | 'global-ceiling' | 'token-replayed';

/** A refusal the callable protocol reports to the caller with its code (and, for a limit, its reason). */
export class CallableError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
    readonly reason?: RefusalReason,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export interface ChildQuery {
  startAt?: number | string | boolean | null;
  endAt?: number | string | boolean | null;
  equalTo?: number | string | boolean | null;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface TrendsDatabase {
  /** the values of the last `limit` children of `path` whose child `child` equals `value` */
  lastEqualTo(path: string, child: string, value: string, limit: number): Promise<unknown[]>;
  /** the children of `path` ordered by their child `child`, in that order */
  queryByChild(path: string, child: string, query: ChildQuery): Promise<{ key: string; value: unknown }[]>;
  /** the value at `path`, null when there is none */
  get(path: string): Promise<unknown>;
  /** as the Admin SDK's: `update` may run more than once, null first; undefined leaves the value */
  transaction(path: string, update: (current: unknown) => unknown): Promise<boolean>;
  /** writes `value` plus `timeField` set to the server's time under a new push id; resolves the id */
  pushWithServerTime(path: string, value: Record<string, unknown>, timeField: string): Promise<string>;
  /** one atomic write of several paths from the root; null removes */
  update(values: Record<string, unknown>): Promise<void>;
}

export interface CallerRequest {
  /** the caller's user id; null when not signed in */
  uid: string | null;
  /** the caller presented a valid App Check token */
  appChecked: boolean;
  /** that token was presented before (replay protection consumes each token) */
  appCheckReplayed?: boolean;
  data: unknown;
}

export interface TrendLimits {
  countryCeiling: number;
  globalCeiling: number;
}

export interface AddTrendDeps {
  database: TrendsDatabase;
  nowMs(): number;
  /** hosts a record's pictures may come from (see trendRecord) */
  mediaHosts: readonly string[];
  /** the ceilings; the defaults above when not given */
  limits?: Partial<TrendLimits>;
}

/**
 * Both callables admit only the genuine app of a signed-in installation; a missing App Check token
 * is refused as the callable protocol refuses it under enforceAppCheck, "unauthenticated", and so is
 * a token used before: one token, one call.
 */
export function admitCaller(request: { uid: string | null; appChecked: boolean; appCheckReplayed?: boolean }): string {
  if (!request.appChecked) throw new CallableError('unauthenticated', 'the app could not be verified');
  if (request.appCheckReplayed === true) {
    throw new CallableError('unauthenticated', 'the App Check token was used before', 'token-replayed');
  }
  if (request.uid === null || request.uid === '') throw new CallableError('unauthenticated', 'sign in first');
  return request.uid;
}

/** The post's JSON text of "ins": see insCodec. */
export function inflateIns(ins: unknown): string {
  return decodeIns(ins);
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
  checkPostJson(decodeIns(ins), sc, mediaHosts);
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
  if (full || !committed) throw new CallableError('resource-exhausted', 'too many records, try again in a minute', 'caller-limit');
}

/** The path of a ceiling's counter for the minute of `now`. */
export function ceilingPath(scope: string, now: number): string {
  return `${TREND_CEILINGS_PATH}/${scope}/${Math.floor(now / CEILING_WINDOW_MS)}`;
}

/** Counts one record against a ceiling's minute, or throws when the minute is full. */
async function takeCeilingSlot(database: TrendsDatabase, path: string, ceiling: number, reason: RefusalReason): Promise<void> {
  let full = false;
  const committed = await database.transaction(path, (current) => {
    const count = typeof current === 'number' && Number.isSafeInteger(current) && current > 0 ? current : 0;
    full = count >= ceiling;
    return full ? undefined : count + 1;
  });
  if (full || !committed) {
    const what = reason === 'country-ceiling' ? 'this country takes no more records' : 'the trends take no more records';
    throw new CallableError('resource-exhausted', `${what} this minute, try again later`, reason);
  }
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
  const limits = { countryCeiling: DEFAULT_COUNTRY_CEILING, globalCeiling: DEFAULT_GLOBAL_CEILING, ...deps.limits };
  await takeCallerSlot(deps.database, uid, now);
  await takeCeilingSlot(deps.database, ceilingPath(`country/${record.c}`, now), limits.countryCeiling, 'country-ceiling');
  await takeCeilingSlot(deps.database, ceilingPath('global', now), limits.globalCeiling, 'global-ceiling');
  // records written before the codes were claimed are found by the query
  const stored = await deps.database.lastEqualTo(TRENDS_PATH, 'sc', record.sc, 1);
  if (stored.length > 0 || !(await claimShortCode(deps.database, record.sc, now))) {
    throw new CallableError('already-exists', 'a record of this post is stored');
  }
  const key = await deps.database.pushWithServerTime(`${COUNTRY_TRENDS_PATH}/${record.c}`, { sc: record.sc, ins: record.ins }, 't');
  await deps.database.update({ [`${TREND_COUNTRIES_PATH}/${record.c}`]: true });
  return { outcome: 'added', key };
}
