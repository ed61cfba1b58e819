// The preferences backend that keeps everything in memory: the tests' store. Cached posts sit in the
// same map under their stored key ("url:" and the link), as older versions named them.
import { POST_CACHE_PREFIX, postCacheKey } from '../storage/keys';
import type { CacheBudget, CacheUsage, PreferencesBackend, RowReport, StoredValue } from './preferences';
import { utf8Length } from './preferences';

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, StoredValue>();
  /** when each cached post was last used, ms since the epoch */
  readonly usedAt = new Map<string, number>();
  /** how often the store was opened (read) */
  loads = 0;
  /** each cached post's size, counted when it is written (or given at the start) */
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      this.data.set(k, v);
      if (k.startsWith(POST_CACHE_PREFIX)) this.sized(k.slice(POST_CACHE_PREFIX.length), typeof v === 'string' ? v : '');
    }
  }

  private sized(link: string, text: string | null): void {
    this.bytes -= this.sizes.get(link) ?? 0;
    if (text === null) this.sizes.delete(link);
    else {
      const n = utf8Length(link) + utf8Length(text);
      this.sizes.set(link, n);
      this.bytes += n;
    }
  }

  async load(): Promise<Map<string, StoredValue>> {
    this.loads++;
    const out = new Map<string, StoredValue>();
    for (const [k, v] of this.data) if (!k.startsWith(POST_CACHE_PREFIX)) out.set(k, Array.isArray(v) ? [...v] : v);
    return out;
  }

  async writeValue(key: string, value: string | number | boolean): Promise<void> {
    this.data.set(key, value);
  }

  async writeList(key: string, list: readonly string[]): Promise<void> {
    this.data.set(key, [...list]);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
    this.usedAt.clear();
    this.sizes.clear();
    this.bytes = 0;
  }

  async readPosts(links: readonly string[], usedAt: number, report: RowReport): Promise<(string | null)[]> {
    const out = new Array<string | null>(links.length);
    for (let i = 0; i < links.length; i++) {
      const link = links[i];
      const v = this.data.get(postCacheKey(link));
      out[i] = null;
      if (v === undefined) continue;
      if (typeof v !== 'string') {
        report(postCacheKey(link), new Error('cached value is not a text'));
        continue;
      }
      out[i] = v;
      this.usedAt.set(link, usedAt);
    }
    return out;
  }

  async hasPost(link: string): Promise<boolean> {
    return this.data.has(postCacheKey(link));
  }

  async writePost(link: string, text: string, _bytes: number, usedAt: number): Promise<void> {
    this.data.set(postCacheKey(link), text);
    this.usedAt.set(link, usedAt);
    this.sized(link, text);
  }

  async removePosts(links: readonly string[]): Promise<void> {
    for (const link of links) this.drop(link);
  }

  private drop(link: string): void {
    this.data.delete(postCacheKey(link));
    this.usedAt.delete(link);
    this.sized(link, null);
  }

  async postUsage(): Promise<CacheUsage> {
    return { posts: this.sizes.size, bytes: this.bytes };
  }

  async evictPosts(budget: CacheBudget): Promise<void> {
    // newest use first; among equal times, the later written first
    const order = [...this.sizes.keys()];
    const rank = new Map(order.map((link, i) => [link, i]));
    order.sort((a, b) => (this.usedAt.get(b) ?? 0) - (this.usedAt.get(a) ?? 0) || rank.get(b)! - rank.get(a)!);
    let count = 0;
    let bytes = 0;
    for (const link of order) {
      count++;
      bytes += this.sizes.get(link) ?? 0;
      if (count > budget.posts || bytes > budget.bytes) this.drop(link);
    }
  }
}
