// Preferences backend of the web preview, on the browser's localStorage under the app's prefix: one
// entry per setting, lists in pages of at most 64 elements, one entry per cached post. Only the named
// keys are read when it opens, never the cached posts. A list's pages belong to a generation its head
// entry names, so a rewrite becomes visible at once (the head is one entry) and a browser closed
// half-way loses nothing.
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
const pageKey = (key: string, g: number, i: number) => `${P}${key}#${g}.${i}`;
/** elements per page: a long list is a few hundred entries, none of which grows with it */
export const LIST_PAGE = 64;
const pagesOf = (n: number) => Math.ceil(n / LIST_PAGE);

function readPage(text: string | null): string[] {
  if (text === null) throw new Error('list page missing');
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v) || v.length > LIST_PAGE || !v.every((e) => typeof e === 'string')) throw new Error('list page does not read');
  return v as string[];
}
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
          const pages = pagesOf(head.n);
          let whole = true;
          for (let p = 0; p < pages; p++) {
            try {
              const page = readPage(this.storage.getItem(pageKey(key, head.g, p)));
              // an append stopped half-way leaves elements past the head's count: they are not yet in
              const take = Math.min(page.length, head.n - p * LIST_PAGE);
              if (page.length < take || (p < pages - 1 && page.length !== LIST_PAGE)) whole = false;
              for (let i = 0; i < take; i++) list.push(page[i]);
            } catch (error) {
              // one page lost, every other page still reads
              whole = false;
              report(`${key}[page ${p}]`, error);
            }
          }
          // a list that lost a page is written whole at its next change
          if (!whole) this.heads.set(key, { g: head.g, n: -1 });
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
      // the last page is written again with what it gains, then the new ones; the head last
      for (let p = Math.floor(head.n / LIST_PAGE); p < pagesOf(list.length); p++) this.writePage(key, head.g, p, list);
      this.setHead(key, { g: head.g, n: list.length });
      return;
    }
    const g = (head?.g ?? 0) + 1;
    for (let p = 0; p < pagesOf(list.length); p++) this.writePage(key, g, p, list);
    this.setHead(key, { g, n: list.length });
    // the new generation is in force: the old one's pages and an older version's single entry go
    if (head) this.dropPages(key, head);
    this.storage.removeItem(P + key);
  }

  private writePage(key: string, g: number, p: number, list: readonly string[]): void {
    this.storage.setItem(pageKey(key, g, p), JSON.stringify(list.slice(p * LIST_PAGE, (p + 1) * LIST_PAGE)));
  }

  private dropPages(key: string, head: ListHead): void {
    // a head whose pages did not all read counts how many it had from the entries themselves
    for (let p = 0; head.n < 0 ? this.storage.getItem(pageKey(key, head.g, p)) !== null : p < pagesOf(head.n); p++) {
      this.storage.removeItem(pageKey(key, head.g, p));
    }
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
    this.dropPages(key, head);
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

  async readPosts(links: readonly string[], usedAt: number, report: RowReport): Promise<(string | null)[]> {
    const out = new Array<string | null>(links.length).fill(null);
    for (let i = 0; i < links.length; i++) {
      const link = links[i];
      try {
        const text = this.storage.getItem(P + postCacheKey(link));
        if (text === null) continue;
        const value = decodeStoredValue(text);
        if (typeof value !== 'string') throw new Error('cached post does not read');
        out[i] = value;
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
