// The post fetcher (web form and item form) and the story fetcher. Each link gives exactly one
// record, links one after another; a problem with a link ends it as a record with status 0 and
// nothing escapes to the caller.
import { platform } from '../platform';
import type { HttpHeaders } from '../platform/ports';
import type { Preferences } from '../platform/preferences';
import { settings } from '../settings';
import { postCacheKey } from '../storage/keys';
import { failureOfError, FetchFailureError, isEmptyAnswer, isEmptyReel, jsonOfAnswer } from './fetchFailures';
import { postItemFormUrl, postWebFormUrl, storyPageUrl, storyReelUrl } from './endpoints';
import { adoptRecord, hasExpiredLinks } from './freshness';
import { InstaParse, jsonTextOf, postFromJsonText, readablePostMap, sharedJsonTextOf } from './records';
import { CachedPost } from './historyEntries';
import { checkPostJson, isShortCode } from '@kavanti/trends-core/trendRecord';
import {
  AnswerError,
  hasMember,
  isItemReelAnswer,
  isWebReelAnswer,
  objectMember,
  readItemForm,
  readStories,
  readWebForm,
  textMember,
  type StoryAnswer,
} from './readers';
import {
  cookieHeaderAllowed,
  firstAttemptUserAgent,
  isSessionIdExist,
  itemFormHeaders,
  readInstagramCookies,
  setMyCookie,
  storyHeaders,
  webFormHeaders,
} from './session';

export const LIST_ERROR = '[InstaParser] [getMediaUrlsList] ERROR: ';
export const LINK_ERROR = '[InstaParser] [getMediaUrlList] ERROR: ';
export const SUCCESS = 'Success';
export const WRONG_URL = 'Wrong Url or Private Account';

/** Stored key of a link's cached JSON text form. */
export function cacheKeyOf(link: string): string {
  return postCacheKey(link);
}

function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop a fetch
  }
}

function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'unknown error';
  }
}

// ---------------------------------------------------------------- requests

/** The JSON of an answer; a request that fails or an answer that is no post throws `FetchFailureError`. */
async function getJson(url: string, headers: HttpHeaders): Promise<unknown> {
  let response;
  try {
    response = await platform().http.get(url, headers);
  } catch (error) {
    throw new FetchFailureError('network', describe(error));
  }
  const answer = jsonOfAnswer(response, url);
  if (isEmptyAnswer(answer)) throw new FetchFailureError('notFound', `empty answer: ${url}`);
  return answer;
}

/** A failed record, saying what the answer looked like. */
function failed(post: InstaParse, error: unknown): void {
  post.status = 0;
  post.failure = failureOfError(error);
}

// ---------------------------------------------------------------- the shared loop

function freshRecord(): InstaParse {
  const post = new InstaParse();
  post.status = 1;
  post.statusStr = SUCCESS;
  return post;
}

type LinkFetch = (link: string, post: InstaParse) => Promise<void>;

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
      if (cached === UNREADABLE) {
        post.status = 0;
        post.failure = 'unreadable';
      }
      if (post.status === 1) await fetchOne(link, post);
    } catch (error) {
      log(LINK_ERROR + describe(error));
      post.status = 0;
      post.failure ??= 'unreadable';
    }
    result[i] = post;
  }
  return result;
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
 * The same check for the history page, without the record: a text that reads and whose links have not
 * run out at `atMs` gives its entry, which makes the record when asked; null otherwise.
 */
export function cachedEntryFromText(link: string, text: string | null | undefined, atMs: number): CachedPost | null {
  if (typeof text !== 'string') return null;
  const map = readablePostMap(text);
  if (map === null || hasExpiredLinks(map, atMs)) return null;
  return CachedPost.of(link, text, (map.media as unknown[]).length);
}

const UNREADABLE = 'unreadable';

function nowMs(): number {
  return platform().clock.nowMs();
}

/** A new record of `link` from `fetchOne`; a fetch that throws leaves a failed record. */
async function fetchedAnew(link: string, fetchOne: LinkFetch): Promise<InstaParse> {
  const fresh = freshRecord();
  fresh.postUrl = link;
  try {
    await fetchOne(link, fresh);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    fresh.status = 0;
  }
  return fresh;
}

/** `cached` fetched anew: the fresh record replaces its cache entry; a failed fetch keeps the cached one. */
async function renewed(link: string, cached: InstaParse, preferences: Preferences, fetchOne: LinkFetch): Promise<InstaParse> {
  const fresh = await fetchedAnew(link, fetchOne);
  if (fresh.status !== 1 || fresh.media.length === 0) return cached;
  // only a post the device keeps is kept anew (a trending post seen here has no entry of its own)
  if (await preferences.isPostCached(link)) void preferences.cachePost(link, jsonTextOf(fresh));
  return fresh;
}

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

/** The cached record of `link`, null when there is none, or UNREADABLE for an entry that does not read. */
async function readCache(preferences: Preferences, link: string): Promise<InstaParse | null | typeof UNREADABLE> {
  // a row the store cannot read counts as not cached: the post is fetched again
  const text = await preferences.cachedPost(link);
  if (text === null) return null;
  try {
    return postFromJsonText(text);
  } catch {
    return UNREADABLE;
  }
}

async function webFormLink(link: string, post: InstaParse): Promise<void> {
  let answer: unknown;
  try {
    answer = await getJson(postWebFormUrl(link), webFormHeaders());
  } catch (error) {
    log(LIST_ERROR + describe(error));
    failed(post, error);
    post.statusStr = WRONG_URL;
    return;
  }
  try {
    readWebForm(answer, post);
  } catch {
    post.status = 0;
    post.failure = 'unreadable';
  }
}

async function itemFormLink(link: string, post: InstaParse): Promise<void> {
  const url = postItemFormUrl(link);
  let cookieText: string | null = null;
  let answer: unknown = null;
  try {
    const userAgent = await firstAttemptUserAgent();
    cookieText = await setMyCookie(await readInstagramCookies());
    answer = await getJson(url, itemFormHeaders(cookieText, userAgent, url));
    if (!hasMember(answer, 'items')) throw new AnswerError('answer: no "items"');
  } catch (first) {
    // a rate limit or a missing post is not the user agent's fault: asking again only costs a request
    const kind = failureOfError(first);
    if (first instanceof FetchFailureError && (kind === 'rateLimited' || kind === 'notFound')) {
      log(LIST_ERROR + describe(first));
      failed(post, first);
      post.statusStr = WRONG_URL;
      return;
    }
    try {
      if (cookieText === null) cookieText = await setMyCookie(await readInstagramCookies());
      // an answer of the retry without "items" is read as it is, and fails there
      answer = await getJson(url, itemFormHeaders(cookieText, settings().fallbackUserAgent, url));
    } catch (error) {
      log(LIST_ERROR + describe(error));
      failed(post, error);
      post.statusStr = WRONG_URL;
      answer = null;
    }
  }
  try {
    readItemForm(answer, post, log);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    post.status = 0;
    post.failure ??= 'unreadable';
  }
}

/** A highlight's link ("/stories/highlights/<id>/") names its reel itself: no story page to ask. */
const HIGHLIGHT_LINK = /\/stories\/highlights\/(\d+)\/?(?:[?#]|$)/;

async function storyAttempt(link: string, cookieText: string, userAgent: string): Promise<StoryAnswer> {
  const highlight = HIGHLIGHT_LINK.exec(link);
  if (highlight) {
    const reelId = `highlight:${highlight[1]}`;
    const url = storyReelUrl(reelId);
    const reel = await getJson(url, storyHeaders(cookieText, userAgent, url));
    if (!isItemReelAnswer(reel) && !isWebReelAnswer(reel)) throw new AnswerError('reel answer: no "reels" and no "data.reels_media"');
    return { userId: reelId, reel };
  }
  const pageUrl = storyPageUrl(link);
  const page = await getJson(pageUrl, storyHeaders(cookieText, userAgent, pageUrl));
  const userId = textMember(objectMember(page, 'user', 'story page'), 'id', 'story page.user');
  const reelUrl = storyReelUrl(userId);
  const reel = await getJson(reelUrl, storyHeaders(cookieText, userAgent, reelUrl));
  // either of the two shapes Instagram answers with; anything else fails the attempt
  if (!isItemReelAnswer(reel) && !isWebReelAnswer(reel)) throw new AnswerError('reel answer: no "reels" and no "data.reels_media"');
  return { userId, reel };
}

async function storyLink(link: string, post: InstaParse): Promise<void> {
  let cookieText: string | null = null;
  let story: StoryAnswer | null = null;
  try {
    const userAgent = await firstAttemptUserAgent();
    cookieText = await setMyCookie(await readInstagramCookies());
    story = await storyAttempt(link, cookieText, userAgent);
  } catch {
    try {
      if (cookieText === null) cookieText = await setMyCookie(await readInstagramCookies());
      story = await storyAttempt(link, cookieText, settings().fallbackUserAgent);
    } catch (error) {
      log(LIST_ERROR + describe(error));
      failed(post, error);
      post.statusStr = WRONG_URL;
    }
  }
  try {
    readStories(story, post, log);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    post.status = 0;
    // nobody's reel: the owner shows no story now
    post.failure ??= story !== null && isEmptyReel(story.reel) ? 'notFound' : 'unreadable';
  }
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
