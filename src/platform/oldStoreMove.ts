// The move from the store older versions kept (AsyncStorage: one JSON text per key under the app's
// prefix) into the row store. Key by key: each key is written to the new store, then removed from the
// old one, so a start cut short finishes on the next start, and a key moved twice is written twice
// with the same value (lists are written whole, never appended): nothing doubles, nothing is lost.
//
// On Android AsyncStorage reads through a cursor window of 2 MB: a row larger than that cannot be
// read at all, and one such row fails a whole multiGet (the module answers one error for the
// request). So settings are read one key at a time, cached posts in small batches that fall back to
// one key at a time, and a row that still does not read is handed to `readOversized` (the database
// file read by another SQLite) or left where it is, reported.
import { POST_CACHE_PREFIX } from '../storage/keys';
import { decodeStoredValue, PREFERENCES_PREFIX, utf8Length } from './preferences';
import type { CacheBudget, PreferencesBackend, RowReport } from './preferences';

/** What the move needs of AsyncStorage (its own calls, as the library offers them). */
export interface OldStore {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** The new store's marks of how far the move has come. */
export interface MoveMarks {
  meta(key: string): Promise<string | null>;
  setMeta(key: string, value: string): Promise<void>;
}

export interface MoveOptions {
  report: RowReport;
  /** the cache keeps at most this: older versions' cached posts beyond it are not moved */
  cacheBudget: CacheBudget;
  /** a row AsyncStorage cannot read (too large for its cursor window), read some other way; null: not at all */
  readOversized?: (storedKey: string) => Promise<string | null>;
}

const MARK = 'movedFromAsyncStorage';
const SETTINGS_MOVED = 'settings';
const ALL_MOVED = 'done';
const CACHE_PREFIX = PREFERENCES_PREFIX + POST_CACHE_PREFIX;
const BATCH = 20;

export interface MoveResult {
  /** the settings and lists are in the new store: the store may open */
  settings: Promise<void>;
  /** the cached posts too (they move after the store has opened) */
  all: Promise<void>;
}

async function readOne(old: OldStore, key: string, options: MoveOptions): Promise<string | null> {
  try {
    return await old.getItem(key);
  } catch (error) {
    if (options.readOversized) {
      try {
        return await options.readOversized(key);
      } catch {
        // reported below with the library's own error
      }
    }
    throw error;
  }
}

/** Moves the settings and lists first; `all` goes on with the cached posts. */
export function moveOldStore(old: OldStore, into: PreferencesBackend & MoveMarks, options: MoveOptions): MoveResult {
  let keys: string[] = [];
  const settings = (async () => {
    const mark = await into.meta(MARK);
    if (mark === ALL_MOVED) return;
    keys = (await old.getAllKeys()).filter((k) => k.startsWith(PREFERENCES_PREFIX));
    if (mark === SETTINGS_MOVED) return;
    let left = 0;
    for (const storedKey of keys) {
      if (storedKey.startsWith(CACHE_PREFIX)) continue;
      const key = storedKey.slice(PREFERENCES_PREFIX.length);
      let text: string | null;
      try {
        text = await readOne(old, storedKey, options);
      } catch (error) {
        // left in the old store, and tried again at the next start
        options.report(key, error);
        left++;
        continue;
      }
      const value = text === null ? undefined : decodeStoredValue(text);
      if (text !== null && value === undefined) {
        options.report(key, new Error('stored value does not read'));
        left++;
        continue;
      }
      if (value !== undefined) {
        if (Array.isArray(value)) await into.writeList(key, value, undefined);
        else await into.writeValue(key, value);
      }
      await old.removeItem(storedKey);
    }
    // a row that failed may have failed for the moment only: the move is marked only once all are in
    if (left === 0) await into.setMeta(MARK, SETTINGS_MOVED);
  })();

  const all = settings.then(async () => {
    if ((await into.meta(MARK)) === ALL_MOVED) return;
    const cached = keys.filter((k) => k.startsWith(CACHE_PREFIX));
    let left = 0;
    let { posts: moved, bytes } = await into.postUsage();
    for (let i = 0; i < cached.length; i += BATCH) {
      const batch = cached.slice(i, i + BATCH);
      let pairs: (readonly [string, string | null])[];
      try {
        pairs = [...(await old.multiGet(batch))];
      } catch {
        // one row of the batch is past the cursor window: every other row still reads on its own
        pairs = [];
        for (const storedKey of batch) {
          try {
            pairs.push([storedKey, await readOne(old, storedKey, options)]);
          } catch (error) {
            options.report(storedKey.slice(PREFERENCES_PREFIX.length), error);
            left++;
          }
        }
      }
      const done: string[] = [];
      for (const [storedKey, text] of pairs) {
        const link = storedKey.slice(CACHE_PREFIX.length);
        const value = text === null ? undefined : decodeStoredValue(text);
        if (typeof value === 'string') {
          const size = utf8Length(link) + utf8Length(value);
          // within the budget, and never over an entry the new store has fetched since
          if (moved < options.cacheBudget.posts && bytes + size <= options.cacheBudget.bytes && !(await into.hasPost(link))) {
            await into.writePost(link, value, size, 0);
            moved++;
            bytes += size;
          }
        } else if (text !== null) {
          options.report(storedKey.slice(PREFERENCES_PREFIX.length), new Error('cached post does not read'));
          left++;
          continue;
        }
        done.push(storedKey);
      }
      if (done.length > 0) await old.multiRemove(done);
    }
    if (left === 0 && (await into.meta(MARK)) === SETTINGS_MOVED) await into.setMeta(MARK, ALL_MOVED);
  });
  return { settings, all };
}
