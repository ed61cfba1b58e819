// The shared store of trending posts: every public post fetched for the first time on any device
// is handed as {"sc", "c", "ins"} to the project's `addTrend` function, which files it under its
// country with the server's time, "t"; the trends page lists its country's newest 100 by that time.
import { decodeIns } from '@kavanti/trends-core/insCodec';
import {
  checkPostJson,
  COUNTRY_TRENDS_PATH,
  isShortCode,
  MAX_INS_CHARS,
  MAX_POST_JSON_BYTES,
  newestFirst,
  serverTimeOf,
  TREND_CODES_PATH,
  TRENDS_PAGE_SIZE,
} from '@kavanti/trends-core/trendRecord';
import { STORED } from '../storage/keys';
import { postOfParsedMap } from '../instagram/jsonTextRead';
import { InstaParse, ownerIsPublic, sharedJsonTextOf } from '../instagram/records';
import { zipString } from '../instagram/storedForms';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import type { CloudApp, DatabaseEntry } from '../platform/ports';
import { settings } from '../settings';
import type { TextKey } from '../i18n';
import { defaultCloudApp, defaultDatabase } from './cloudApp';
import { countryCode } from './country';
import { trendPostsListed } from './trendMedias';

export { MAX_INS_CHARS, MAX_POST_JSON_BYTES, TRENDS_PAGE_SIZE };

/** A country's page: its newest records by a time of writing that is a number. */
export const TRENDS_PAGE_QUERY = { orderByChild: 't', startAt: 1, endAt: Number.MAX_SAFE_INTEGER, limitToLast: TRENDS_PAGE_SIZE } as const;

/** A country's records: `${COUNTRY_TRENDS_PATH}/<country>`, ordered by "t". */
export function countryTrendsPath(country: string): string {
  return `${COUNTRY_TRENDS_PATH}/${country}`;
}

/** 10 minutes between two loads of the trends page */
export const TREND_REQUEST_INTERVAL_MS = 600_000;
/** the callable that checks and writes a record */
export const ADD_TREND_FUNCTION = 'addTrend';
/** decoding runs in slices of about this long, with a turn of the event loop between two */
export const DECODE_SLICE_MS = 4;

export interface TrendRecord {
  sc: string;
  c: string;
  ins: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logError(error: unknown): void {
  platform().log.log(`ERORRRRR : ${errorText(error)}`);
}

/**
 * Whether a post may go to the whole country: a usable post with a short code (stories have none)
 * whose answer said its owner is public. A private account's post fetched with the user's own
 * session stays on this device.
 */
export function isTrendCandidate(post: InstaParse): boolean {
  return post.status === 1 && isShortCode(post.shortCode) && ownerIsPublic(post);
}

/**
 * Adds a newly fetched public post to the trends store unless a record of its short code exists (of
 * any country). The function call is not waited for; every failure ends here with its log line.
 */
export async function setDataToDb(post: InstaParse, firebaseApp?: CloudApp): Promise<void> {
  if (!isTrendCandidate(post)) return;
  try {
    const country = countryCode();
    const app = firebaseApp ?? (await defaultCloudApp());
    const db = await defaultDatabase(app);
    // saves a call for posts already there; the function checks again, atomically
    if ((await db.get(`${TREND_CODES_PATH}/${post.shortCode}`)) !== null) return;
    const record: TrendRecord = { sc: post.shortCode, c: country, ins: zipString(sharedJsonTextOf(post)) };
    platform().cloud.functions.call(app, ADD_TREND_FUNCTION, record).catch(logError);
  } catch (error) {
    logError(error);
  }
}

/**
 * One record's post, or a throw. Bounded before any work: "ins" a base64 text of limited length,
 * inflating to a limited size, a post's text of limited depth and width, every address on an
 * Instagram media host, filed under its own short code.
 */
export function trendPostOf(value: unknown): InstaParse {
  if (!value || typeof value !== 'object') throw new TypeError('trends record: not an object');
  const { sc, ins } = value as { sc?: unknown; ins?: unknown };
  if (!isShortCode(sc)) throw new TypeError('trends record: "sc" is not a short code');
  if (serverTimeOf(value) === null) throw new TypeError('trends record: no time of writing');
  const json = decodeIns(ins);
  // the checked map was parsed for this read alone
  return postOfParsedMap(checkPostJson(json, sc, settings().trendMediaHosts));
}

/**
 * The country's newest 100 trending posts by the server's time of writing, newest first. A record
 * that does not decode is skipped with its log line; a country without records gives an empty list
 * and one log line.
 */
export async function getDataFromDbFull(firebaseApp?: CloudApp): Promise<InstaParse[]> {
  try {
    return await readTrendPosts(firebaseApp);
  } catch (error) {
    logError(error);
    return [];
  }
}

/**
 * As `getDataFromDbFull`, but a store that cannot be read (no network, refused) throws, so that the
 * page can tell a failed load from a country without records.
 */
export async function readTrendPosts(firebaseApp?: CloudApp): Promise<InstaParse[]> {
  const country = countryCode();
  const db = await defaultDatabase(firebaseApp);
  // only a time the server wrote orders the window: a record without one (nothing, a text, ...) never enters it
  const entries = await db.query(countryTrendsPath(country), TRENDS_PAGE_QUERY);
  if (entries.length === 0) {
    logError(new Error(`no trends records for ${country}`));
    return [];
  }
  return trendPostsInTurns(entries, logError);
}

/** a turn of the event loop: a frame can be drawn and a tap handled */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function decodeOne(posts: InstaParse[], entry: DatabaseEntry, onSkip: (error: unknown) => void): void {
  try {
    posts.push(trendPostOf(entry.value));
  } catch (error) {
    onSkip(error);
  }
}

/** The posts of a query's entries, newest first; an entry that does not decode goes to `onSkip`. */
export function trendPostsOf(entries: readonly DatabaseEntry[], onSkip: (error: unknown) => void): InstaParse[] {
  const posts: InstaParse[] = [];
  for (const entry of newestFirst(entries)) decodeOne(posts, entry, onSkip);
  return posts;
}

/**
 * As `trendPostsOf`, decoded in slices of about `sliceMs` with a turn of the event loop between, so
 * that a page of costly records never holds the screen. The slice is measured, not counted.
 */
export async function trendPostsInTurns(
  entries: readonly DatabaseEntry[],
  onSkip: (error: unknown) => void,
  sliceMs = DECODE_SLICE_MS,
): Promise<InstaParse[]> {
  const clock = platform().clock;
  const ordered = newestFirst(entries);
  const posts: InstaParse[] = [];
  let sliceStart = clock.nowMicros();
  for (const entry of ordered) {
    if (clock.nowMicros() - sliceStart >= sliceMs * 1000) {
      await nextTurn();
      sliceStart = clock.nowMicros();
    }
    decodeOne(posts, entry, onSkip);
  }
  return posts;
}

/** The link a tapped trend opens: the record's short code on our own web base; null without one. */
export function trendLinkOf(post: InstaParse): string | null {
  return isShortCode(post.shortCode) ? `${settings().instagramWebBaseUrl}/p/${post.shortCode}/` : null;
}

/**
 * When the next trends load is allowed: null when it is allowed now (the first ever, 10 minutes after
 * the last successful one, or a stored time ahead of the clock, which was set back since).
 */
export function nextTrendsLoadAt(preferences: Preferences): number | null {
  const now = platform().clock.nowMs();
  const last = preferences.get(STORED.trendRequestTime);
  if (last === null || last + TREND_REQUEST_INTERVAL_MS < now || last > now) return null;
  return last + TREND_REQUEST_INTERVAL_MS + 1;
}

/** Whether a trends load may run now; when it may, the time is recorded. */
export function canIrequest(preferences: Preferences): boolean {
  const allowed = nextTrendsLoadAt(preferences) === null;
  if (allowed) void preferences.set(STORED.trendRequestTime, platform().clock.nowMs());
  return allowed;
}

/** Whole minutes, at least one, of the wait that `at` ends (a load is allowed from the millisecond after it). */
function minutesUntil(at: number): number {
  return Math.max(1, Math.ceil((at - 1 - platform().clock.nowMs()) / 60_000));
}

/** The trends page's store that a load fills; a load holds a ticket, and only the newest one writes. */
export interface TrendsLoadStore {
  startLoad(): number;
  isCurrent(ticket: number): boolean;
  showLoading(): void;
  stopLoading(ticket: number): void;
  /** the load `ticket` could not read the store: the rows shown stay, and the page says so */
  loadFailed(ticket: number): void;
  /** the load `ticket` listed `posts` */
  list(ticket: number, posts: InstaParse[]): void;
}

/** What the trends load reads on the home screen: the trends page's store, the app, the texts. */
export interface TrendsLoadState {
  readonly firebaseApp: CloudApp;
  readonly trends: TrendsLoadStore;
  text(key: TextKey): string;
}

export interface TrendsLoadOptions {
  /** the user pulled the list: a load the 10-minute rule holds back says when it may run */
  pulled?: boolean;
}

/**
 * The trends page's load, at most once per 10 minutes after a successful one. The rows shown stay
 * until a new list has arrived; a failed load keeps them, records no time (so a retry may run at
 * once) and says so with a retry. Only the trends page's own flag is touched. Always answers true.
 */
export async function getCopyUrlTrends(state: TrendsLoadState, options: TrendsLoadOptions = {}): Promise<boolean> {
  const store = state.trends;
  const ticket = store.startLoad();
  try {
    const preferences = await platform().preferences();
    // the limit is on reloads: a process that has listed nothing yet (a restart) loads
    const next = trendPostsListed() ? nextTrendsLoadAt(preferences) : null;
    if (next !== null) {
      if (options.pulled) {
        platform().ui.showSnack(state.text('trendsreloadwait').replace('{minutes}', String(minutesUntil(next))), {
          actionLabel: state.text('close'),
          durationMs: 3000,
        });
      }
      store.stopLoading(ticket);
      return true;
    }
    store.showLoading();
    const posts = await readTrendPosts(state.firebaseApp);
    if (!store.isCurrent(ticket)) return true;
    void preferences.set(STORED.trendRequestTime, platform().clock.nowMs());
    store.list(ticket, posts);
  } catch (error) {
    logError(error);
    if (!store.isCurrent(ticket)) return true;
    // no rows go, and the bar must not keep running either
    try {
      store.loadFailed(ticket);
    } catch {
      // a rebuild that failed: the bar's next draw reads the flag as it is
    }
    try {
      platform().ui.showSnack(state.text('trendsloadfailed'), {
        actionLabel: state.text('tryagain'),
        onAction: () => void getCopyUrlTrends(state),
        durationMs: 6000,
      });
    } catch {
      // nothing more to tell
    }
  }
  return true;
}
