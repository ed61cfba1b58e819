// The shared store of trending posts: every post fetched for the first time on any device becomes a
// record {"sc", "c", "ins"} under "kavanti_trends"; the trends page lists its country's last 100.
import { globals } from '../globals';
import { jsonTextOf, postFromJsonText, type InstaParse } from '../instagram/records';
import { setInstaParseToMedia, unzipString, zipString } from '../instagram/storedForms';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import type { CloudApp, DatabaseEntry } from '../platform/ports';
import { defaultDatabase } from './cloudApp';
import { countryCode } from './country';

export const TRENDS_NODE = 'kavanti_trends';
export const TREND_REQUEST_TIME = 'trendrequesttime';
/** 10 minutes between two loads of the trends page */
export const TREND_REQUEST_INTERVAL_MS = 600_000;
/** the records the page shows: the country's last ones */
export const TRENDS_PAGE_SIZE = 100;
/** a longer "ins" is no post this app wrote; it is skipped before decoding */
export const MAX_INS_CHARS = 500_000;
/** and a post's JSON text bigger than this is no post either (a small "ins" may inflate enormously) */
export const MAX_POST_JSON_BYTES = 4 * 1024 * 1024;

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
 * Adds a newly fetched post to the trends store unless a record of its short code exists (of any
 * country). The write is not waited for; every failure ends here with its log line.
 */
export async function setDataToDb(post: InstaParse, firebaseApp?: CloudApp): Promise<void> {
  try {
    const country = countryCode();
    const db = await defaultDatabase(firebaseApp);
    const found = await db.query(TRENDS_NODE, { orderByChild: 'sc', equalTo: post.shortCode, limitToLast: 1 });
    if (found.length > 0) return;
    const record: TrendRecord = { sc: post.shortCode, c: country, ins: zipString(jsonTextOf(post)) };
    db.push(TRENDS_NODE, record).catch(logError);
  } catch (error) {
    logError(error);
  }
}

/** One record's post, or a throw: "ins" not a text of a sane size, not base64, gzip, UTF-8 or a post, or inflating too far. */
export function trendPostOf(value: unknown): InstaParse {
  const ins = value && typeof value === 'object' ? (value as { ins?: unknown }).ins : undefined;
  if (typeof ins !== 'string') throw new TypeError('trends record: "ins" is not a text');
  if (ins.length > MAX_INS_CHARS) throw new RangeError(`trends record: "ins" is ${ins.length} characters long`);
  return setInstaParseToMedia(postFromJsonText(unzipString(ins, MAX_POST_JSON_BYTES)));
}

/**
 * The country's last 100 trending posts, newest first (the reverse of the query's order). A record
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
  const entries = await db.query(TRENDS_NODE, { orderByChild: 'c', equalTo: country, limitToLast: TRENDS_PAGE_SIZE });
  if (entries.length === 0) {
    logError(new Error(`no trends records for ${country}`));
    return [];
  }
  return trendPostsOf(entries, logError);
}

/** The posts of a query's entries, in reverse order; an entry that does not decode goes to `onSkip`. */
export function trendPostsOf(entries: readonly DatabaseEntry[], onSkip: (error: unknown) => void): InstaParse[] {
  const posts: InstaParse[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    try {
      posts.push(trendPostOf(entries[i].value));
    } catch (error) {
      onSkip(error);
    }
  }
  return posts;
}

/**
 * When the next trends load is allowed: null when it is allowed now (the first ever, 10 minutes after
 * the last successful one, or a stored time ahead of the clock, which was set back since).
 */
export function nextTrendsLoadAt(preferences: Preferences): number | null {
  const now = platform().clock.nowMs();
  const last = preferences.getInt(TREND_REQUEST_TIME);
  if (last === null || last + TREND_REQUEST_INTERVAL_MS < now || last > now) return null;
  return last + TREND_REQUEST_INTERVAL_MS + 1;
}

/** Whether a trends load may run now; when it may, the time is recorded. */
export function canIrequest(preferences: Preferences): boolean {
  const allowed = nextTrendsLoadAt(preferences) === null;
  if (allowed) void preferences.setInt(TREND_REQUEST_TIME, platform().clock.nowMs());
  return allowed;
}

/** Whole minutes, at least one, until `at`. */
function minutesUntil(at: number): number {
  return Math.max(1, Math.ceil((at - platform().clock.nowMs()) / 60_000));
}

/** What the trends load reads and changes on the home screen's state. */
export interface TrendsLoadState {
  readonly firebaseApp: CloudApp;
  /** the trends load whose result the page shows; an older one still running writes nothing */
  trendsTicket: number;
  trendsLoading: boolean;
  showHowTo: boolean;
  posts: readonly unknown[];
  trendPosts: InstaParse[];
  text(key: string): string;
  setState(change?: () => void): void;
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
  const ticket = ++state.trendsTicket;
  const current = () => ticket === state.trendsTicket;
  try {
    const preferences = await platform().preferences();
    const next = nextTrendsLoadAt(preferences);
    if (next !== null) {
      if (options.pulled) {
        platform().ui.showSnack(state.text('trendsreloadwait').replace('{minutes}', String(minutesUntil(next))), {
          actionLabel: state.text('close'),
          durationMs: 3000,
        });
      }
      if (current()) state.setState(() => (state.trendsLoading = false));
      return true;
    }
    state.setState(() => (state.trendsLoading = true));
    const posts = await readTrendPosts(state.firebaseApp);
    if (!current()) return true;
    void preferences.setInt(TREND_REQUEST_TIME, platform().clock.nowMs());
    const medias = [];
    for (const post of posts) medias.push(...post.media);
    state.trendPosts = posts;
    globals.allTrendsMedias = medias;
    state.setState(() => {
      state.trendsLoading = false;
      state.showHowTo = state.posts.length === 0;
    });
  } catch (error) {
    logError(error);
    if (!current()) return true;
    // no rows go, and the bar must not keep running either
    try {
      state.setState(() => (state.trendsLoading = false));
    } catch {
      state.trendsLoading = false;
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
