// The post cache as the fetchers and the history page read it: a cached text counts when it reads as
// the full read reads it and its media links have not run out (on the history page, checked when its
// row is first drawn).
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { postCacheKey } from '../storage/keys';
import { hasExpiredLinks } from './freshness';
import { CachedPost, type LinkRenewal } from './historyEntries';
import { postFromJsonText, readablePostMap } from './jsonTextRead';
import type { InstaParse } from './records';

/** Stored key of a link's cached JSON text form. */
export function cacheKeyOf(link: string): string {
  return postCacheKey(link);
}

/**
 * The cached record of `link` when the cache holds one that reads and whose media links have not run
 * out at `atMs` (now when omitted); null otherwise (the fetchers then decide, and fetch a post with
 * expired links again).
 */
export async function cachedPostOf(link: string, preferences: Preferences, atMs?: number): Promise<InstaParse | null> {
  return cachedPostFromText(await preferences.cachedPost(link), atMs ?? nowMs());
}

/** The same for a cached text already read (null: none). */
export function cachedPostFromText(text: string | null | undefined, atMs: number): InstaParse | null {
  if (typeof text !== 'string') return null;
  let cached: InstaParse;
  try {
    cached = postFromJsonText(text);
  } catch {
    return null;
  }
  return hasExpiredLinks(cached, atMs) ? null : cached;
}

/**
 * The read check for the history page, without the record: a text that reads gives its entry, which
 * makes the record when asked and has its links' expiry checked by `renewal` when its row is drawn;
 * null otherwise.
 */
export function cachedEntryFromText(link: string, text: string | null | undefined, renewal: LinkRenewal | null): CachedPost | null {
  if (typeof text !== 'string') return null;
  const map = readablePostMap(text);
  if (map === null) return null;
  return CachedPost.of(link, text, (map.media as unknown[]).length, renewal);
}

export const UNREADABLE = 'unreadable';

export function nowMs(): number {
  return platform().clock.nowMs();
}

/** The cached record of `link`, null when there is none, or UNREADABLE for an entry that does not read. */
export async function readCache(preferences: Preferences, link: string): Promise<InstaParse | null | typeof UNREADABLE> {
  // a row the store cannot read counts as not cached, and so does a text that does not read: the post is fetched again
  const text = await preferences.cachedPost(link);
  if (text === null) return null;
  try {
    return postFromJsonText(text);
  } catch {
    return UNREADABLE;
  }
}
