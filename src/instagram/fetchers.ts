// The post fetcher (web form and item form) and the story fetcher. Each link gives exactly one
// record, links one after another; a problem with a link ends it as a record with status 0 and
// nothing escapes to the caller.
import { platform } from '../platform';
import type { HttpHeaders } from '../platform/ports';
import type { Preferences } from '../platform/preferences';
import { settings } from '../settings';
import { responseText } from './charset';
import { postItemFormUrl, postWebFormUrl, storyPageUrl, storyReelUrl } from './endpoints';
import { InstaMedia, InstaParse, postFromJsonText } from './records';
import { firstAttemptUserAgent, itemFormHeaders, readInstagramCookies, setMyCookie, storyHeaders, webFormHeaders } from './session';

export const LIST_ERROR = '[InstaParser] [getMediaUrlsList] ERROR: ';
export const LINK_ERROR = '[InstaParser] [getMediaUrlList] ERROR: ';
export const CAROUSEL_ERROR = 'Error true';
export const SUCCESS = 'Success';
export const WRONG_URL = 'Wrong Url or Private Account';

/** Preference key of a link's cached JSON text form. */
export function cacheKeyOf(link: string): string {
  return `url:${link}`;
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

// ---------------------------------------------------------------- typed reading of answers

class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

type JsonObject = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asObject(v: unknown, path: string): JsonObject {
  if (!isObject(v)) throw new AnswerError(`${path}: expected an object, got ${kindOf(v)}`);
  return v;
}

function asArray(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new AnswerError(`${path}: expected an array, got ${kindOf(v)}`);
  return v;
}

function asText(v: unknown, path: string): string {
  if (typeof v !== 'string') throw new AnswerError(`${path}: expected a text, got ${kindOf(v)}`);
  return v;
}

/** a member that must be there (its value may still be null) */
function member(o: unknown, key: string, path: string): unknown {
  const obj = asObject(o, path);
  if (!Object.prototype.hasOwnProperty.call(obj, key)) throw new AnswerError(`${path}: no "${key}"`);
  return obj[key];
}

/** a member whose absence means the same as null */
function optional(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : null;
}

function element(list: unknown[], index: number, path: string): unknown {
  if (index < 0 || index >= list.length) throw new AnswerError(`${path}: no element ${index} of ${list.length}`);
  return list[index];
}

function textMember(o: unknown, key: string, path: string): string {
  return asText(member(o, key, path), `${path}.${key}`);
}

function objectMember(o: unknown, key: string, path: string): JsonObject {
  return asObject(member(o, key, path), `${path}.${key}`);
}

function arrayMember(o: unknown, key: string, path: string): unknown[] {
  return asArray(member(o, key, path), `${path}.${key}`);
}

/** "id" is not used, but anything other than a text or null marks an answer we do not understand */
function checkId(o: JsonObject, path: string): void {
  const id = optional(o, 'id');
  if (id !== null && typeof id !== 'string') throw new AnswerError(`${path}.id: expected a text or null, got ${kindOf(id)}`);
}

// ---------------------------------------------------------------- requests

async function getJson(url: string, headers: HttpHeaders): Promise<unknown> {
  const response = await platform().http.get(url, headers);
  return JSON.parse(responseText(response));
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
  const result: InstaParse[] = [];
  if (!Array.isArray(links)) return result;
  for (const link of links) {
    const post = freshRecord();
    // every record names its link, failed ones too: callers drop a failed link from the history by it
    post.postUrl = link;
    try {
      const cached = readCache(preferences, link, post);
      if (cached) {
        result.push(cached);
        continue;
      }
      if (post.status === 1) await fetchOne(link, post);
    } catch (error) {
      log(LINK_ERROR + describe(error));
      post.status = 0;
    }
    result.push(post);
  }
  return result;
}

/** The cached record of `link`, or null; an unreadable entry sets `post.status` to 0. */
function readCache(preferences: Preferences, link: string, post: InstaParse): InstaParse | null {
  const key = cacheKeyOf(link);
  let text: string | null;
  try {
    if (!preferences.containsKey(key)) return null;
    text = preferences.getString(key);
    if (text === null) throw new Error('cached value is not a text');
    return postFromJsonText(text);
  } catch {
    post.status = 0;
    return null;
  }
}

// ---------------------------------------------------------------- media objects

/** A photo or video of the web ("graphql") shape: a carousel child's "node" or the post object. */
function readWebMedia(node: unknown, path: string, post: InstaParse): InstaMedia {
  const o = asObject(node, path);
  checkId(o, path);
  const media = new InstaMedia(post);
  const isVideo = member(o, 'is_video', path);
  if (isVideo === true) {
    media.isVideo = true;
    media.url = textMember(o, 'video_url', path);
    media.videoPhotoUrl = textMember(o, 'display_url', path);
  } else if (isVideo === false) {
    media.url = textMember(o, 'display_url', path);
  } else {
    throw new AnswerError(`${path}.is_video: expected a boolean, got ${kindOf(isVideo)}`);
  }
  const resources = arrayMember(o, 'display_resources', path);
  if (resources.length > 0) {
    const last = resources.length - 1;
    media.smallImageUrl = textMember(element(resources, 0, `${path}.display_resources`), 'src', `${path}.display_resources[0]`);
    media.hdImageUrl = textMember(element(resources, last, `${path}.display_resources`), 'src', `${path}.display_resources[${last}]`);
  }
  return media;
}

/** A photo or video of the item shape (item form and story reels). */
export function readItemMedia(item: unknown, path: string, post: InstaParse): InstaMedia {
  const o = asObject(item, path);
  checkId(o, path);
  const candidates = arrayMember(objectMember(o, 'image_versions2', path), 'candidates', `${path}.image_versions2`);
  const n = candidates.length;
  const candidateUrl = (i: number) =>
    textMember(element(candidates, i, `${path}.image_versions2.candidates`), 'url', `${path}.image_versions2.candidates[${i}]`);
  const small = n < 2 ? 0 : n - 2;
  const media = new InstaMedia(post);
  if (optional(o, 'media_type') === 2) {
    media.isVideo = true;
    media.url = textMember(element(arrayMember(o, 'video_versions', path), 0, `${path}.video_versions`), 'url', `${path}.video_versions[0]`);
    if (n > 0) {
      media.smallImageUrl = candidateUrl(small);
      media.hdImageUrl = candidateUrl(0);
    }
  } else if (n > 0) {
    media.url = candidateUrl(0);
    media.hdImageUrl = media.url;
    media.smallImageUrl = candidateUrl(small);
  }
  return media;
}

function readOwner(owner: JsonObject, path: string, post: InstaParse): void {
  post.instaOwner.userName = textMember(owner, 'username', path);
  post.instaOwner.fullName = textMember(owner, 'full_name', path);
  post.instaOwner.profilePicture = textMember(owner, 'profile_pic_url', path);
}

function readLocation(o: JsonObject, path: string, post: InstaParse): void {
  const location = optional(o, 'location');
  if (location !== null) post.location = textMember(location, 'name', `${path}.location`);
}

// ---------------------------------------------------------------- web form

function readWebForm(answer: unknown, post: InstaParse): void {
  const p = 'graphql.shortcode_media';
  const postObject = objectMember(objectMember(answer, 'graphql', 'answer'), 'shortcode_media', 'graphql');
  readOwner(objectMember(postObject, 'owner', p), `${p}.owner`, post);
  readLocation(postObject, p, post);
  post.shortCode = textMember(postObject, 'shortcode', p);
  const edges = arrayMember(objectMember(postObject, 'edge_media_to_caption', p), 'edges', `${p}.edge_media_to_caption`);
  // past "edges", a caption we cannot read is no caption
  const first = edges.length > 0 ? edges[0] : null;
  const node = isObject(first) ? optional(first, 'node') : null;
  const caption = isObject(node) ? optional(node, 'text') : null;
  post.instaOwner.comment = typeof caption === 'string' ? caption : '';

  const sidecar = optional(postObject, 'edge_sidecar_to_children');
  const children = sidecar === null ? null : optional(asObject(sidecar, `${p}.edge_sidecar_to_children`), 'edges');
  if (children === null) {
    post.media.push(readWebMedia(postObject, p, post));
    return;
  }
  const list = asArray(children, `${p}.edge_sidecar_to_children.edges`);
  for (let i = 0; i < list.length; i++) {
    const path = `${p}.edge_sidecar_to_children.edges[${i}]`;
    post.media.push(readWebMedia(member(list[i], 'node', path), `${path}.node`, post));
  }
}

async function webFormLink(link: string, post: InstaParse): Promise<void> {
  let answer: unknown;
  try {
    answer = await getJson(postWebFormUrl(link), webFormHeaders());
  } catch (error) {
    log(LIST_ERROR + describe(error));
    post.status = 0;
    post.statusStr = WRONG_URL;
    return;
  }
  try {
    readWebForm(answer, post);
  } catch {
    // Instagram's page for a private or deleted post: the record is dropped by status alone
    post.status = 0;
  }
}

// ---------------------------------------------------------------- item form

function hasMember(answer: unknown, key: string): boolean {
  return isObject(answer) && optional(answer, key) !== null;
}

function readItemForm(answer: unknown, post: InstaParse): void {
  const item = asObject(element(arrayMember(answer, 'items', 'answer'), 0, 'items'), 'items[0]');
  readOwner(objectMember(item, 'user', 'items[0]'), 'items[0].user', post);
  readLocation(item, 'items[0]', post);
  post.shortCode = textMember(item, 'code', 'items[0]');
  const caption = optional(item, 'caption');
  const text = isObject(caption) ? optional(caption, 'text') : null;
  post.instaOwner.comment = typeof text === 'string' ? text : '';

  const carousel = optional(item, 'carousel_media');
  if (carousel !== null && !Array.isArray(carousel)) {
    log(CAROUSEL_ERROR);
    return;
  }
  const elements = carousel === null ? [item] : carousel;
  for (let i = 0; i < elements.length; i++) {
    post.media.push(readItemMedia(elements[i], carousel === null ? 'items[0]' : `items[0].carousel_media[${i}]`, post));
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
  } catch {
    try {
      if (cookieText === null) cookieText = await setMyCookie(await readInstagramCookies());
      // an answer of the retry without "items" is read as it is, and fails there
      answer = await getJson(url, itemFormHeaders(cookieText, settings().fallbackUserAgent, url));
    } catch (error) {
      log(LIST_ERROR + describe(error));
      post.status = 0;
      post.statusStr = WRONG_URL;
      answer = null;
    }
  }
  try {
    readItemForm(answer, post);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    post.status = 0;
  }
}

// ---------------------------------------------------------------- stories

interface StoryAnswer {
  userId: string;
  reel: unknown;
}

async function storyAttempt(link: string, cookieText: string, userAgent: string): Promise<StoryAnswer> {
  const pageUrl = storyPageUrl(link);
  const page = await getJson(pageUrl, storyHeaders(cookieText, userAgent, pageUrl));
  const userId = textMember(objectMember(page, 'user', 'story page'), 'id', 'story page.user');
  const reelUrl = storyReelUrl(userId);
  const reel = await getJson(reelUrl, storyHeaders(cookieText, userAgent, reelUrl));
  if (!hasMember(reel, 'reels')) throw new AnswerError('reel answer: no "reels"');
  return { userId, reel };
}

function readStories(story: StoryAnswer | null, post: InstaParse): void {
  if (story === null) throw new AnswerError('no story reel to read');
  const reel = objectMember(objectMember(story.reel, 'reels', 'reel answer'), story.userId, 'reels');
  const path = `reels.${story.userId}`;
  readOwner(objectMember(reel, 'user', path), `${path}.user`, post);
  post.location = '';
  post.shortCode = '';
  post.instaOwner.comment = '';

  let elements: unknown[];
  try {
    const items = optional(reel, 'items');
    elements = items !== null ? asArray(items, `${path}.items`) : [element(arrayMember(story.reel, 'items', 'reel answer'), 0, 'items')];
  } catch {
    log(CAROUSEL_ERROR);
    return;
  }
  for (let i = 0; i < elements.length; i++) {
    post.media.push(readItemMedia(elements[i], `${path}.items[${i}]`, post));
  }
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
      post.status = 0;
      post.statusStr = WRONG_URL;
    }
  }
  try {
    readStories(story, post);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    post.status = 0;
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
