// The post fetcher (web form and item form) and the story fetcher. Each link gives exactly one
// record, links one after another; a problem with a link ends it as a record with status 0 and
// nothing escapes to the caller.
import type { Preferences } from '../platform/preferences';
import { hasExpiredLinks } from './freshness';
import { describe, fetchedAnew, freshRecord, itemFormLink, LINK_ERROR, log, storyLink, webFormLink, type LinkFetch } from './linkFetches';
import { nowMs, readCache, UNREADABLE } from './postCache';
import { InstaParse, jsonTextOf } from './records';
import { cookieHeaderAllowed } from './session';

export { cacheKeyOf, cachedEntryFromText, cachedPostOf } from './postCache';
export { refreshLinkOf, refreshPost } from './refresh';

// ---------------------------------------------------------------- the shared loop

async function fetchAll(links: string[], preferences: Preferences, fetchOne: LinkFetch): Promise<InstaParse[]> {
  if (!Array.isArray(links)) return [];
  // one slot per link from the start: a long history grows no list as it loads
  const result: InstaParse[] = new Array<InstaParse>(links.length);
  for (let i = 0; i < links.length; i++) {
    const link = links[i];
    // a cached post needs no fresh record: with a long history that is most of them
    const cached = await readCache(preferences, link);
    if (cached instanceof InstaParse) {
      // links that have run out are fetched again once; offline, the cached post still shows
      result[i] = hasExpiredLinks(cached, nowMs()) ? await renewed(link, cached, preferences, fetchOne) : cached;
      continue;
    }
    const post = freshRecord();
    // every record names its link, failed ones too: callers drop a failed link from the history by it
    post.postUrl = link;
    // a history entry kept from older versions may name another site: no request goes there
    if (!cookieHeaderAllowed(link)) {
      post.status = 0;
      post.failure = 'notFound';
      result[i] = post;
      continue;
    }
    try {
      await fetchOne(link, post);
    } catch (error) {
      log(LINK_ERROR + describe(error));
      post.status = 0;
      post.failure ??= 'unreadable';
    }
    // a cached text that does not read (torn, or written wrong) would stand in the post's way for
    // good: the post fetched again takes its place
    if (cached === UNREADABLE && post.status === 1 && post.media.length > 0) void preferences.cachePost(link, jsonTextOf(post));
    result[i] = post;
  }
  return result;
}

/** `cached` fetched anew: the fresh record replaces its cache entry; a failed fetch keeps the cached one. */
async function renewed(link: string, cached: InstaParse, preferences: Preferences, fetchOne: LinkFetch): Promise<InstaParse> {
  const fresh = await fetchedAnew(link, fetchOne);
  if (fresh.status !== 1 || fresh.media.length === 0) return cached;
  // only a post the device keeps is kept anew (a trending post seen here has no entry of its own)
  if (await preferences.isPostCached(link)) void preferences.cachePost(link, jsonTextOf(fresh));
  return fresh;
}

// ---------------------------------------------------------------- the operations

/** Web form: "graphql" → "shortcode_media", no cookie. */
export function getMediaUrlList(links: string[], preferences: Preferences): Promise<InstaParse[]> {
  return fetchAll(links, preferences, webFormLink);
}

/** Item form: "items", with the session cookie and a user agent; one retry with the fallback agent. */
export function getMediaUrlListfromItems(links: string[], preferences: Preferences): Promise<InstaParse[]> {
  return fetchAll(links, preferences, itemFormLink);
}

/** Story links: the owner's id from the story page, then every item of their current reel. */
export function getStories(links: string[], preferences: Preferences): Promise<InstaParse[]> {
  return fetchAll(links, preferences, storyLink);
}
