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
  const posts: InstaParse[] = [];
  try {
    const country = countryCode();
    const db = await defaultDatabase(firebaseApp);
    const entries = await db.query(TRENDS_NODE, { orderByChild: 'c', equalTo: country, limitToLast: TRENDS_PAGE_SIZE });
    if (entries.length === 0) throw new Error(`no trends records for ${country}`);
    return trendPostsOf(entries, logError);
  } catch (error) {
    logError(error);
  }
  return posts;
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

/** Whether a trends load may run now: the first ever, or 10 minutes after the last allowed one. */
export function canIrequest(preferences: Preferences): boolean {
  const now = platform().clock.nowMs();
  const last = preferences.getInt(TREND_REQUEST_TIME);
  // a time ahead of the clock (the clock was set back) would block the page until then
  const allowed = last === null || last + TREND_REQUEST_INTERVAL_MS < now || last > now;
  if (allowed) void preferences.setInt(TREND_REQUEST_TIME, now);
  return allowed;
}

/** What the trends load reads and changes on the home screen's state. */
export interface TrendsLoadState {
  readonly firebaseApp: CloudApp;
  isLoading: boolean;
  trendsLoading: boolean;
  showHowTo: boolean;
  posts: readonly unknown[];
  trendPosts: InstaParse[];
  setState(change?: () => void): void;
}

/**
 * The trends page's load, at most once per 10 minutes; otherwise the page keeps the rows loaded
 * last in this process. Always answers true.
 */
export async function getCopyUrlTrends(state: TrendsLoadState): Promise<boolean> {
  try {
    const preferences = await platform().preferences();
    if (!canIrequest(preferences)) return true;
    globals.allTrendsMedias = [];
    state.setState(() => {
      state.isLoading = true;
      state.trendsLoading = true;
    });
    const posts = await getDataFromDbFull(state.firebaseApp);
    state.trendPosts = posts;
    const medias = [];
    for (const post of posts) medias.push(...post.media);
    globals.allTrendsMedias = medias;
    state.setState(() => {
      state.isLoading = false;
      state.trendsLoading = false;
      state.showHowTo = state.posts.length === 0;
    });
  } catch {
    // no message; the bar must not keep running either
    state.setState(() => {
      state.isLoading = false;
      state.trendsLoading = false;
    });
  }
  return true;
}
