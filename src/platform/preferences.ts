// The preferences store. Settings and lists are read into memory once when it opens; reads come from
// that copy, writes change it at once and persist in the background (callers never wait for them).
// The post cache is not part of that copy: its entries are read when a page asks for them, and it is
// kept within a budget (entries and bytes), the least recently used entries leaving first.
// Every backend keeps one row per key and one row per list element, and reads row by row: a row
// that cannot be read is reported and passed over, never the whole store.
import type { KindValue, StoredKey, StoredKind } from '../storage/keys';

export type StoredValue = string | number | boolean | string[];

export interface CacheUsage {
  posts: number;
  bytes: number;
}

export type CacheBudget = CacheUsage;

/** Reports a row that could not be read or written; the store goes on without it. */
export type RowReport = (key: string, error: unknown) => void;

/** Where the store persists; every call may fail on its own, and a failed call changes nothing else. */
export interface PreferencesBackend {
  /** every setting and list; unreadable rows (or list elements) are reported and left out */
  load(report: RowReport): Promise<Map<string, StoredValue>>;
  writeValue(key: string, value: string | number | boolean): Promise<void>;
  /** `previous` is the list as last written (or loaded): an append writes only the new elements */
  writeList(key: string, list: readonly string[], previous: readonly string[] | undefined): Promise<void>;
  /** a setting or a list */
  remove(key: string): Promise<void>;
  /** everything, the post cache too */
  clear(): Promise<void>;
  /** the cached text of each of `links` in their order, null where none is cached or read; each found marked used at `usedAt` */
  readPosts(links: readonly string[], usedAt: number, report: RowReport): Promise<(string | null)[]>;
  hasPost(link: string): Promise<boolean>;
  writePost(link: string, text: string, bytes: number, usedAt: number): Promise<void>;
  removePosts(links: readonly string[]): Promise<void>;
  postUsage(): Promise<CacheUsage>;
  /** drops the least recently used entries until at most `budget` remains */
  evictPosts(budget: CacheBudget): Promise<void>;
}

export interface PreferencesOptions {
  /** a row that could not be read, or a write that did not persist */
  report?: (what: 'read' | 'write', key: string, error: unknown) => void;
  cacheBudget?: CacheBudget;
  /** the time a cache entry counts as used at */
  nowMs?: () => number;
}

/** The options every composition root opens its store with: reports to the log, the budget of the settings. */
export function storeOptions(log: { log(line: string): void }, clock: { nowMs(): number }, cacheBudget?: CacheBudget): PreferencesOptions {
  return {
    report: (what, key, error) =>
      log.log(what === 'write' ? `preferences: could not persist "${key}"` : `preferences: could not read "${key}": ${error instanceof Error ? error.message : String(error)}`),
    nowMs: () => clock.nowMs(),
    cacheBudget,
  };
}

/** When the cache is over its budget it is brought down to this share of it, so that not every write evicts. */
const EVICT_TO = 0.9;

/** The UTF-8 size of a text: what the post cache's byte budget counts. */
export function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    // a surrogate pair is two code units and four bytes; any other code unit is three bytes
    else if (c < 0xd800 || c > 0xdbff) n += 2;
    else {
      n += 1;
      i++;
    }
  }
  return n;
}

function isKindOf<K extends StoredKind>(kind: K, v: StoredValue | undefined): v is KindValue<K> {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'bool':
      return typeof v === 'boolean';
    default:
      return Array.isArray(v);
  }
}

export class Preferences {
  /** the lists as last handed to the backend, so that an append writes only what it adds */
  private readonly persistedLists = new Map<string, readonly string[]>();
  /** one queue for every backend call: writes persist in the order they were made, reads see them */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, StoredValue>,
    private readonly options: Required<PreferencesOptions>,
  ) {
    for (const [k, v] of values) if (Array.isArray(v)) this.persistedLists.set(k, v);
  }

  static async open(backend: PreferencesBackend, options: PreferencesOptions = {}): Promise<Preferences> {
    const full: Required<PreferencesOptions> = {
      report: options.report ?? (() => {}),
      cacheBudget: options.cacheBudget ?? { posts: 2000, bytes: 20 * 1024 * 1024 },
      nowMs: options.nowMs ?? (() => 0),
    };
    let loaded = new Map<string, StoredValue>();
    try {
      loaded = await backend.load((key, error) => full.report('read', key, error));
    } catch (error) {
      // the backend could not even be opened: the app runs on an empty copy and keeps writing
      full.report('read', '*', error);
    }
    return new Preferences(backend, loaded, full);
  }

  // ------------------------------------------------------------ typed, by the keys of src/storage

  /** The stored value of `key`, or its fallback when nothing of its type is stored. */
  get<K extends StoredKind>(key: StoredKey<K>): KindValue<K> | null {
    const v = this.values.get(key.name);
    if (!isKindOf(key.kind, v)) return key.fallback === null ? null : (Array.isArray(key.fallback) ? [...key.fallback] : key.fallback) as KindValue<K>;
    return (Array.isArray(v) ? [...v] : v) as KindValue<K>;
  }

  /** Whether anything at all is stored under `key` (of any type). */
  has(key: StoredKey): boolean {
    return this.values.has(key.name);
  }

  set<K extends StoredKind>(key: StoredKey<K>, value: KindValue<K>): Promise<boolean> {
    switch (key.kind) {
      case 'text':
        return this.setString(key.name, value as string);
      case 'int':
        return this.setInt(key.name, value as number);
      case 'bool':
        return this.setBool(key.name, value as boolean);
      default:
        return this.setStringList(key.name, value as string[]);
    }
  }

  unset(key: StoredKey): Promise<boolean> {
    return this.remove(key.name);
  }

  // ------------------------------------------------------------ by stored text (the store's own use)

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  /**
   * Null means missing or of another type, so a stored 2.5 or '7' reads as null and is neither
   * rounded nor parsed. A stored 0 comes back as 0: compare the result with null, not by
   * truthiness.
   */
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  /**
   * The caller gets a copy, because changing the array held in the map would alter the stored list
   * without persisting it.
   */
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The keys of the settings and lists (the post cache's entries are not among them). */
  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  /**
   * Fractions are cut toward zero, so 2.9 is kept as 2 and -2.9 as -2; getInt would answer null
   * for an uncut one.
   */
  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    const list = [...value];
    this.values.set(key, list);
    return this.persist(key, async () => {
      await this.backend.writeList(key, list, this.persistedLists.get(key));
      this.persistedLists.set(key, list);
    });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, async () => {
      await this.backend.remove(key);
      this.persistedLists.delete(key);
    });
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.persist('*', async () => {
      await this.backend.clear();
      this.persistedLists.clear();
    });
  }

  // ------------------------------------------------------------ the post cache

  /**
   * The cached text of each of `links`, in their order (null: not cached): one read, and a long
   * history takes its texts by position with no lookup per link. A row that does not read counts as
   * not cached.
   */
  cachedPostTexts(links: readonly string[]): Promise<(string | null)[]> {
    return this.enqueue(() => this.backend.readPosts(links, this.options.nowMs(), (key, error) => this.options.report('read', key, error))).catch(
      (error: unknown) => {
        this.options.report('read', 'posts', error);
        return new Array<string | null>(links.length).fill(null);
      },
    );
  }

  /** The cached texts of those of `links` the cache holds. */
  async cachedPosts(links: readonly string[]): Promise<Map<string, string>> {
    const texts = await this.cachedPostTexts(links);
    const out = new Map<string, string>();
    for (let i = 0; i < links.length; i++) {
      const text = texts[i];
      if (text !== null) out.set(links[i], text);
    }
    return out;
  }

  async cachedPost(link: string): Promise<string | null> {
    return (await this.cachedPostTexts([link]))[0];
  }

  isPostCached(link: string): Promise<boolean> {
    return this.enqueue(() => this.backend.hasPost(link)).catch(() => false);
  }

  /** Keeps `text` as the cached form of `link`, then brings the cache back within its budget. */
  cachePost(link: string, text: string): Promise<boolean> {
    return this.persist(link, async () => {
      await this.backend.writePost(link, text, utf8Length(link) + utf8Length(text), this.options.nowMs());
      const usage = await this.backend.postUsage();
      const budget = this.options.cacheBudget;
      if (usage.posts > budget.posts || usage.bytes > budget.bytes) {
        await this.backend.evictPosts({ posts: Math.floor(budget.posts * EVICT_TO), bytes: Math.floor(budget.bytes * EVICT_TO) });
      }
    });
  }

  removeCachedPosts(links: readonly string[]): Promise<boolean> {
    return this.persist('posts', () => this.backend.removePosts(links));
  }

  cacheUsage(): Promise<CacheUsage> {
    return this.enqueue(() => this.backend.postUsage());
  }

  get cacheBudget(): CacheBudget {
    return this.options.cacheBudget;
  }

  // ------------------------------------------------------------ persisting

  private put(key: string, value: string | number | boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, () => this.backend.writeValue(key, value));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => {});
    return run;
  }

  private persist(key: string, write: () => Promise<void>): Promise<boolean> {
    return this.enqueue(write).then(
      () => true,
      (error: unknown) => {
        this.options.report('write', key, error);
        return false;
      },
    );
  }
}

/** Stored values are written as JSON text by the key/value stores (AsyncStorage, localStorage). */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/**
 * Undefined stands for no entry, broken JSON and JSON of another shape, such as null, an object or
 * ["a",1]; the backends skip such keys, so one bad entry does not fail the whole load. The text []
 * passes as an empty list, since every() holds for no elements.
 */
export function decodeStoredValue(text: string | null): StoredValue | undefined {
  if (text == null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // not ours: ignored
  }
  return undefined;
}

export { PREFERENCES_PREFIX } from '../storage/keys';
