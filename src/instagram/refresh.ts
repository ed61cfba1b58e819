// A post fetched again past the cache (its media links answered 403 or 410, or ran out): at the link
// of its short code, taken only when the answer is the same post with every address on a media host.
import type { Preferences } from '../platform/preferences';
import { settings } from '../settings';
import { checkPostJson, isShortCode } from '@kavanti/trends-core/trendRecord';
import { adoptRecord } from './freshness';
import { describe, fetchedAnew, itemFormLink, LINK_ERROR, log, webFormLink, type LinkFetch } from './linkFetches';
import { jsonTextOf, sharedJsonTextOf, type InstaParse } from './records';
import { isSessionIdExist, readInstagramCookies } from './session';

/**
 * The link a refresh fetches: the post's short code on the configured web base. A record's own
 * address (a shared one may name any host or path) is never fetched; without a short code, none.
 */
export function refreshLinkOf(post: InstaParse): string | null {
  return isShortCode(post.shortCode) ? `${settings().instagramWebBaseUrl}/p/${post.shortCode}/` : null;
}

/** The post's own link when it is a link of the site naming this post: its cache entry is renewed. */
function ownCacheLinkOf(post: InstaParse): string | null {
  const link = post.postUrl;
  if (typeof link !== 'string' || !link.startsWith(`${settings().instagramWebBaseUrl}/`)) return null;
  return link.split(/[?#]/)[0].split('/').includes(post.shortCode) ? link : null;
}

/** Whether a refreshed post may replace what is shown: the same post, every address on a media host. */
function refreshAnswerAllowed(fresh: InstaParse, shortCode: string): boolean {
  try {
    checkPostJson(sharedJsonTextOf(fresh), shortCode, settings().trendMediaHosts);
    return true;
  } catch (error) {
    log(LINK_ERROR + describe(error));
    return false;
  }
}

/**
 * Fetches `post` again, bypassing the cache (its media links answered 403 or 410, or expired): the
 * form the session calls for, at the link of its short code. On success the cache entry of its own
 * link is replaced and `post` itself takes the fresh contents, so that every list and screen holding
 * it shows the new links. An answer of another post, or with an address off Instagram's media hosts,
 * replaces nothing.
 */
export async function refreshPost(post: InstaParse, preferences: Preferences): Promise<boolean> {
  const link = refreshLinkOf(post);
  if (link === null) return false;
  const shortCode = post.shortCode;
  let fetchOne: LinkFetch = webFormLink;
  try {
    if (isSessionIdExist(await readInstagramCookies())) fetchOne = itemFormLink;
  } catch {
    // no cookies to be had: the web form needs none
  }
  const fresh = await fetchedAnew(link, fetchOne);
  if (fresh.status !== 1 || fresh.media.length === 0 || !refreshAnswerAllowed(fresh, shortCode)) return false;
  const own = ownCacheLinkOf(post);
  if (own !== null && (await preferences.isPostCached(own))) {
    fresh.postUrl = own;
    void preferences.cachePost(own, jsonTextOf(fresh));
  }
  adoptRecord(post, fresh);
  return true;
}
