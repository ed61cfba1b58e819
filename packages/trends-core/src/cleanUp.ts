// The scheduled clean-up that keeps the store bounded: records without the server's time, or older
// than the retention, go with their short-code entries (in the country nodes and in the node of the
// older layout), and so do the ceilings' counters of past minutes and the write times of callers
// who wrote nothing for a day.
import { CALLER_WINDOW_MS, CEILING_WINDOW_MS, TREND_CALLERS_PATH, TREND_CEILINGS_PATH, type TrendsDatabase } from './addTrend';
import { trendCountries } from './countryPush';
import { COUNTRY_TRENDS_PATH, isShortCode, TREND_CODES_PATH, TRENDS_PATH } from './trendRecord';

/** how long a record stays: 30 days */
export const DEFAULT_RETENTION_MS = 30 * 24 * 3_600_000;
/** records removed in one write */
export const CLEAN_UP_BATCH = 500;

export interface CleanUpDeps {
  database: TrendsDatabase;
  nowMs(): number;
  retentionMs?: number;
  log?(line: string): void;
}

export interface CleanUpResult {
  records: number;
  counters: number;
  callers: number;
}

/** a caller's write times are kept this long after its last write (the limit needs one minute) */
export const CALLER_KEEP_MS = 24 * 3_600_000;

/**
 * Removes the children of `path` whose "t" is no sane time after `cutoff`: missing, false or true,
 * an older number (these order first), or a text or an object (these order after every number).
 */
async function removeStale(database: TrendsDatabase, path: string, cutoff: number): Promise<number> {
  let removed = 0;
  for (const query of [{ endAt: cutoff }, { startAt: '' }]) {
    for (;;) {
      const entries = await database.queryByChild(path, 't', { ...query, limitToFirst: CLEAN_UP_BATCH });
      if (entries.length === 0) break;
      const removal: Record<string, unknown> = {};
      for (const { key, value } of entries) {
        removal[`${path}/${key}`] = null;
        const sc = value && typeof value === 'object' ? (value as { sc?: unknown }).sc : undefined;
        // the post may be added again
        if (isShortCode(sc)) removal[`${TREND_CODES_PATH}/${sc}`] = null;
      }
      await database.update(removal);
      removed += entries.length;
      if (entries.length < CLEAN_UP_BATCH) break;
    }
  }
  return removed;
}

/** Removes the ceilings' counters of minutes before the last one. */
async function removePastCounters(database: TrendsDatabase, now: number): Promise<number> {
  const current = Math.floor(now / CEILING_WINDOW_MS);
  const removal: Record<string, unknown> = {};
  const sweep = (path: string, minutes: unknown) => {
    if (!minutes || typeof minutes !== 'object') return;
    for (const key of Object.keys(minutes)) if (!(Number(key) >= current - 1)) removal[`${path}/${key}`] = null;
  };
  sweep(`${TREND_CEILINGS_PATH}/global`, await database.get(`${TREND_CEILINGS_PATH}/global`));
  const countries = await database.get(`${TREND_CEILINGS_PATH}/country`);
  if (countries && typeof countries === 'object') {
    for (const [country, minutes] of Object.entries(countries)) sweep(`${TREND_CEILINGS_PATH}/country/${country}`, minutes);
  }
  const count = Object.keys(removal).length;
  if (count > 0) await database.update(removal);
  return count;
}

/**
 * Removes the write times of callers whose first kept time is a day old: a caller's list only ever
 * holds the times of one minute, so the whole list is.
 */
async function removeQuietCallers(database: TrendsDatabase, now: number): Promise<number> {
  if (CALLER_KEEP_MS <= CALLER_WINDOW_MS) throw new Error('the limit needs the write times it keeps');
  let removed = 0;
  for (;;) {
    const entries = await database.queryByChild(TREND_CALLERS_PATH, '0', { endAt: now - CALLER_KEEP_MS, limitToFirst: CLEAN_UP_BATCH });
    if (entries.length === 0) break;
    await database.update(Object.fromEntries(entries.map(({ key }) => [`${TREND_CALLERS_PATH}/${key}`, null])));
    removed += entries.length;
    if (entries.length < CLEAN_UP_BATCH) break;
  }
  return removed;
}

export async function cleanUpTrends(deps: CleanUpDeps): Promise<CleanUpResult> {
  const now = deps.nowMs();
  const cutoff = now - (deps.retentionMs ?? DEFAULT_RETENTION_MS);
  const log = deps.log ?? (() => {});
  let records = 0;
  const nodes = [TRENDS_PATH, ...(await trendCountries(deps.database)).map((c) => `${COUNTRY_TRENDS_PATH}/${c}`)];
  for (const path of nodes) {
    try {
      records += await removeStale(deps.database, path, cutoff);
    } catch (error) {
      log(`cleanUp ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const counters = await removePastCounters(deps.database, now);
  const callers = await removeQuietCallers(deps.database, now);
  return { records, counters, callers };
}
