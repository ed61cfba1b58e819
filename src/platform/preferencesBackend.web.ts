// Preferences backend of the web preview, on the browser's localStorage under the app's prefix: one
// entry per setting, one per list element, one per cached post. Only the named keys are read when it
// opens, never the cached posts. A list's elements belong to a generation its head entry names, so a
// rewrite becomes visible at once (the head is one entry) and a page closed half-way loses nothing.
// (Not named preferences.web.ts: on web that name would shadow the shared ./preferences module.)
import { POST_CACHE_PREFIX, postCacheKey } from '../storage/keys';
import type { CacheBudget, CacheUsage, PreferencesBackend, RowReport, StoredValue } from './preferences';
import { decodeStoredValue, encodeStoredValue, PREFERENCES_PREFIX, utf8Length } from './preferences';

interface ListHead {
  g: number;
  n: number;
}

const P = PREFERENCES_PREFIX;
const headKey = (key: string) => `${P}${key}#list`;
const elementKey = (key: string, g: number, i: number) => `${P}${key}#${g}.${i}`;
const usedKey = (link: string) => `${P}#used:${link}`;
const USAGE_KEY = `${P}#usage`;
const CACHE_PREFIX = P + POST_CACHE_PREFIX;

function readHead(text: string | null): ListHead | null {
  if (text === null) return null;
  const v: unknown = JSON.parse(text);
  const h = v as ListHead;
  if (typeof v !== 'object' || v === null || !Number.isSafeInteger(h.g) || !Number.isSafeInteger(h.n) || h.n < 0) throw new Error('list head does not read');
  return { g: h.g, n: h.n };
}

export class LocalStoragePreferencesBackend implements PreferencesBackend {
  private readonly heads = new Map<string, ListHead>();
  private usage: CacheUsage | null = null;

  /** `keys`: the stored keys to read when the store opens */
  constructor(
    private readonly keys: readonly string[],
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  async load(report: RowReport): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    for (const key of this.keys) {
      try {
        const head = readHead(this.storage.getItem(headKey(key)));
        if (head) {
          this.heads.set(key, head);
          const list: string[] = [];
          for (let i = 0; i < head.n; i++) {
            const element = this.storage.getItem(elementKey(key, head.g, i));
            if (element === null) report(`${key}[${i}]`, new Error('list element missing'));
            else list.push(element);
          }
          out.set(key, list);
          continue;
        }
      } catch (error) {
        report(key, error);
      }
      try {
        // a setting, or a list as older versions kept it (one entry), read as it is
        const text = this.storage.getItem(P + key);
        if (text === null) continue;
        const value = decodeStoredValue(text);
        if (value === undefined) report(key, new Error('value does not read'));
        else out.set(key, value);
      } catch (error) {
        report(key, error);
      }
    }
    return out;
  }

  async writeValue(key: string, value: string | number | boolean): Promise<void> {
    this.storage.setItem(P + key, encodeStoredValue(value));
    this.dropList(key);
  }

  async writeList(key: string, list: readonly string[], previous: readonly string[] | undefined): Promise<void> {
    const head = this.heads.get(key);
    const appends = head !== undefined && previous !== undefined && previous.length === head.n && list.length >= head.n && previous.every((e, i) => e === list[i]);
    if (appends) {
      for (let i = head.n; i < list.length; i++) this.storage.setItem(elementKey(key, head.g, i), list[i]);
      this.setHead(key, { g: head.g, n: list.length });
      return;
    }
    const g = (head?.g ?? 0) + 1;
    for (let i = 0; i < list.length; i++) this.storage.setItem(elementKey(key, g, i), list[i]);
    this.setHead(key, { g, n: list.length });
    // the new generation is in force: the old one's entries and an older version's single entry go
    if (head) for (let i = 0; i < head.n; i++) this.storage.removeItem(elementKey(key, head.g, i));
    this.storage.removeItem(P + key);
  }

  private setHead(key: string, head: ListHead): void {
    this.storage.setItem(headKey(key), JSON.stringify(head));
    this.heads.set(key, head);
  }

  private dropList(key: string): void {
    const head = this.heads.get(key);
    if (!head) return;
    this.storage.removeItem(headKey(key));
    this.heads.delete(key);
    for (let i = 0; i < head.n; i++) this.storage.removeItem(elementKey(key, head.g, i));
  }

  async remove(key: string): Promise<void> {
    this.dropList(key);
    this.storage.removeItem(P + key);
  }

  private ownKeys(prefix = P): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  }

  async clear(): Promise<void> {
    for (const k of this.ownKeys()) this.storage.removeItem(k);
    this.heads.clear();
    this.usage = { posts: 0, bytes: 0 };
  }

  async readPosts(links: readonly string[], usedAt: number, report: RowReport): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const link of links) {
      try {
        const text = this.storage.getItem(P + postCacheKey(link));
        if (text === null) continue;
        const value = decodeStoredValue(text);
        if (typeof value !== 'string') throw new Error('cached post does not read');
        out.set(link, value);
        this.storage.setItem(usedKey(link), JSON.stringify([usedAt, utf8Length(link) + utf8Length(value)]));
      } catch (error) {
        report(link, error);
      }
    }
    return out;
  }

  async hasPost(link: string): Promise<boolean> {
    return this.storage.getItem(P + postCacheKey(link)) !== null;
  }

  /** The size and last use recorded for a cached post; an older version's entry has none and is measured. */
  private postMark(link: string): [number, number] {
    try {
      const mark: unknown = JSON.parse(this.storage.getItem(usedKey(link)) ?? 'null');
      if (Array.isArray(mark) && typeof mark[0] === 'number' && typeof mark[1] === 'number') return [mark[0], mark[1]];
    } catch {
      // measured below
    }
    const text = this.storage.getItem(P + postCacheKey(link));
    const value = text === null ? undefined : decodeStoredValue(text);
    return [0, text === null ? 0 : utf8Length(link) + (typeof value === 'string' ? utf8Length(value) : text.length)];
  }

  private currentUsage(): CacheUsage {
    if (this.usage) return this.usage;
    try {
      const v = JSON.parse(this.storage.getItem(USAGE_KEY) ?? 'null') as CacheUsage | null;
      if (v && Number.isSafeInteger(v.posts) && Number.isSafeInteger(v.bytes)) return (this.usage = { posts: v.posts, bytes: v.bytes });
    } catch {
      // counted again below
    }
    // an older version's cache has no count: it is counted once
    const usage = { posts: 0, bytes: 0 };
    for (const k of this.ownKeys(CACHE_PREFIX)) {
      usage.posts++;
      usage.bytes += this.postMark(k.slice(CACHE_PREFIX.length))[1];
    }
    return (this.usage = usage);
  }

  private setUsage(usage: CacheUsage): void {
    this.usage = usage;
    this.storage.setItem(USAGE_KEY, JSON.stringify(usage));
  }

  async writePost(link: string, text: string, bytes: number, usedAt: number): Promise<void> {
    const usage = this.currentUsage();
    const had = this.storage.getItem(P + postCacheKey(link)) !== null;
    const old = had ? this.postMark(link)[1] : 0;
    this.storage.setItem(P + postCacheKey(link), encodeStoredValue(text));
    this.storage.setItem(usedKey(link), JSON.stringify([usedAt, bytes]));
    this.setUsage({ posts: usage.posts + (had ? 0 : 1), bytes: usage.bytes - old + bytes });
  }

  async removePosts(links: readonly string[]): Promise<void> {
    const usage = { ...this.currentUsage() };
    for (const link of links) {
      if (this.storage.getItem(P + postCacheKey(link)) === null) continue;
      usage.posts--;
      usage.bytes -= this.postMark(link)[1];
      this.storage.removeItem(P + postCacheKey(link));
      this.storage.removeItem(usedKey(link));
    }
    this.setUsage(usage);
  }

  async postUsage(): Promise<CacheUsage> {
    return { ...this.currentUsage() };
  }

  async evictPosts(budget: CacheBudget): Promise<void> {
    const entries = this.ownKeys(CACHE_PREFIX).map((k, order) => {
      const link = k.slice(CACHE_PREFIX.length);
      const [usedAt, bytes] = this.postMark(link);
      return { link, usedAt, bytes, order };
    });
    entries.sort((a, b) => b.usedAt - a.usedAt || b.order - a.order);
    // newest use first: everything from the entry that passes the budget on goes
    let posts = 0;
    let bytes = 0;
    const kept = { posts: 0, bytes: 0 };
    for (const e of entries) {
      posts++;
      bytes += e.bytes;
      if (posts > budget.posts || bytes > budget.bytes) {
        this.storage.removeItem(P + postCacheKey(e.link));
        this.storage.removeItem(usedKey(e.link));
      } else {
        kept.posts++;
        kept.bytes += e.bytes;
      }
    }
    this.setUsage(kept);
  }
}
