// Reading the JSON text form that the post cache keeps: the full read into a record, and the same
// check without one for a long list.
import { InstaMedia, InstaOwner, InstaParse, isSize, type JsonMap } from './records';
import { checkStatusLiteral, endsAsWrittenFor } from './statusLiteral';

// Hermes and V8 are fast at different things here; each choice below says which and why
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Reads the JSON text form. JSON.parse turns the literal 1.0 into the integer 1, so the literal of
 * the top-level "status" is checked in the text itself, unless the text is too short for it to be
 * written as anything but one digit.
 */
export function postFromJsonText(text: string): InstaParse {
  if (typeof text !== 'string') throw new TypeError('post JSON: not a text');
  const map: unknown = JSON.parse(text);
  const shortest = shortestPostText(map, text.length);
  if (shortest < 0 || !statusIsOneDigit(text, shortest, map as JsonMap)) checkStatusLiteral(text);
  return (adoptsMaps && shortest >= 0 ? adoptedMap(map as JsonMap, text.length - shortest < OTHER_MEMBER) : null) ?? InstaParse.fromJson(map);
}

/**
 * The parsed map of `text` when `postFromJsonText` reads it, null when it refuses it. No record is
 * made, so a long list checks every text and makes records only for what it shows.
 */
export function readablePostMap(text: string): JsonMap | null {
  if (typeof text !== 'string') return null;
  let map: JsonMap;
  try {
    map = JSON.parse(text) as JsonMap;
    const shortest = shortestPostText(map, text.length);
    if (shortest < 0) return null;
    if (!statusIsOneDigit(text, shortest, map) && !endsAsWrittenFor(text, map)) checkStatusLiteral(text);
  } catch {
    return null;
  }
  return map;
}

// What a JSON text of a post takes besides its values: each key in quotes with its colon, the commas
// between members and the braces; the quotes of `texts` text values.
function frameOf(keys: readonly string[], texts: number): number {
  let n = 2 + keys.length - 1 + texts * 2;
  for (const key of keys) n += key.length + 3;
  return n;
}

// with the media's brackets and the status's one digit
const POST_FRAME = frameOf(['media', 'instaOwner', 'status', 'postUrl', 'statusStr', 'location', 'shortCode'], 4) + 2 + 1;
const OWNER_FRAME = frameOf(['userName', 'profilePicture', 'fullName', 'comment'], 4);
// with the comma before it: one too many for the first item
const ITEM_FRAME = frameOf(['isVideo', 'url', 'videoPhotoUrl', 'hdImageUrl', 'smallImageUrl'], 4) + 1;
// each with its comma
const WIDTH_FRAME = '"width":'.length + 1;
const HEIGHT_FRAME = '"height":'.length + 1;

/** The shortest member another writer could add: `,"":0`. */
const OTHER_MEMBER = 5;

/**
 * The fewest characters any JSON text of `value` (a number present) has: 1e3 is shorter than 1000.
 * By comparisons alone: every call counts on Hermes, and a post may have forty sizes.
 */
function shortestNumberText(value: unknown): number {
  // anything but a size in whole pixels (the written kind) takes at least one character
  if (typeof value !== 'number' || !(value >= 1 && value <= 100_000) || value % 1 !== 0) return 1;
  const digits = value < 10 ? 1 : value < 100 ? 2 : value < 1000 ? 3 : value < 10_000 ? 4 : value < 100_000 ? 5 : 6;
  // three trailing zeros or more are shorter as an exponent: 1e3, 25e4, 1e5
  return value % 1000 !== 0 ? digits : value % 10_000 !== 0 ? digits - 1 : value % 100_000 !== 0 ? digits - 2 : digits - 3;
}

/**
 * -1 when `fromJson` refuses `value`; otherwise the fewest characters a JSON text holding its members
 * can have: each text value as long as its characters (an escape only adds), each number as short as
 * it can be written, no spaces. A text shorter than that plus `OTHER_MEMBER` holds no other member.
 * The escapes a caption must have (line breaks, quotes) are counted only when a text of `textLength`
 * would need them, as they take a search each. Written for Hermes, where every call counts: an array
 * or a null fails the first member check of its object, so no isMap is needed.
 */
export function shortestPostText(value: unknown, textLength = 0): number {
  if (typeof value !== 'object' || value === null) return -1;
  const { media, instaOwner, status, postUrl, statusStr, location, shortCode } = value as JsonMap;
  if (
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    typeof postUrl !== 'string' ||
    typeof statusStr !== 'string' ||
    typeof location !== 'string' ||
    typeof shortCode !== 'string' ||
    !Array.isArray(media) ||
    typeof instaOwner !== 'object' ||
    instaOwner === null
  ) {
    return -1;
  }
  const { userName, profilePicture, fullName, comment } = instaOwner as JsonMap;
  if (typeof userName !== 'string' || typeof profilePicture !== 'string' || typeof fullName !== 'string' || typeof comment !== 'string') {
    return -1;
  }
  let least =
    POST_FRAME + postUrl.length + statusStr.length + location.length + shortCode.length +
    OWNER_FRAME + userName.length + profilePicture.length + fullName.length + comment.length +
    media.length * ITEM_FRAME - (media.length > 0 ? 1 : 0);
  for (let i = 0; i < media.length; i++) {
    const m = media[i] as JsonMap | null;
    if (typeof m !== 'object' || m === null) return -1;
    const { isVideo, url, videoPhotoUrl, hdImageUrl, smallImageUrl, width, height } = m;
    if (
      typeof isVideo !== 'boolean' ||
      typeof url !== 'string' ||
      typeof videoPhotoUrl !== 'string' ||
      typeof hdImageUrl !== 'string' ||
      typeof smallImageUrl !== 'string'
    ) {
      return -1;
    }
    least += (isVideo ? 4 : 5) + url.length + videoPhotoUrl.length + hdImageUrl.length + smallImageUrl.length;
    if (width !== undefined) least += WIDTH_FRAME + shortestNumberText(width);
    if (height !== undefined) least += HEIGHT_FRAME + shortestNumberText(height);
  }
  return textLength - least < 2 ? least : least + escapedIn(comment);
}

/** How many characters of `s` a JSON text writes as escapes of two: line breaks, quotes, backslashes. */
function escapedIn(s: string): number {
  return countOf(s, '\n') + countOf(s, '"') + countOf(s, '\\');
}

function countOf(s: string, c: string): number {
  let n = 0;
  for (let at = s.indexOf(c); at >= 0; at = s.indexOf(c, at + 1)) n++;
  return n;
}

/**
 * Whether the top-level "status" of `text` is written as one digit, given its shortest length: the
 * status took one character if the text is less than two over it, and a real number takes three.
 */
function statusIsOneDigit(text: string, shortest: number, post: JsonMap): boolean {
  const status = post.status as number;
  return text.length - shortest < 2 && status >= 0 && status <= 9;
}

/**
 * The record of a post map parsed for this read alone: on Hermes the map itself where it is exactly
 * one; otherwise (and on V8) `fromJson` refuses it or copies what it takes, every item linked to the
 * post in a list of its own, as setInstaParseToMedia would.
 */
export function postOfParsedMap(map: unknown): InstaParse {
  return (adoptsMaps ? adoptedPost(map) : null) ?? InstaParse.fromJson(map);
}

// Hermes gives a parsed object another prototype for the price of a member write, and a read that
// makes no objects of its own saves most of its cost there; V8 moves such objects off its fast paths
// and makes constructed records faster than it changes parsed ones.
const adoptsMaps = onHermes;

/**
 * A freshly parsed post map made into the record it holds, checked as `fromJson` checks: given the
 * record prototypes and the post its items belong to. Null, with the map untouched, when it holds
 * any other member or a value of another type: `fromJson` then refuses it or takes what it reads.
 * Only for a map no one else holds.
 */
export function adoptedPost(value: unknown): InstaParse | null {
  return shortestPostText(value) < 0 ? null : adoptedMap(value as JsonMap, false);
}

/** Whether the post's objects hold the stored members and no others (checked), by their counts. */
function holdsStoredMembersOnly(post: JsonMap): boolean {
  if (Object.keys(post).length !== 7 || Object.keys(post.instaOwner as JsonMap).length !== 4) return false;
  const media = post.media as JsonMap[];
  for (let i = 0; i < media.length; i++) {
    const m = media[i];
    // the five stored members, with the size or without it
    const count = Object.keys(m).length;
    if (count !== 5 && (count !== 7 || m.width === undefined || m.height === undefined)) return false;
  }
  return true;
}

/** `adoptedPost` of a map `shortestPostText` takes; `storedOnly` when it is known to hold no other member. */
function adoptedMap(post: JsonMap, storedOnly: boolean): InstaParse | null {
  if (!storedOnly && !holdsStoredMembersOnly(post)) return null;
  // checked whole: from here on nothing refuses, so the map is never left half changed
  const media = post.media as JsonMap[];
  // the items share one prototype that holds their post: a member added to each would cost more
  const items = { instaParse: post, __proto__: InstaMedia.prototype };
  for (let i = 0; i < media.length; i++) {
    const m = media[i];
    // a size is a help for the layout, never a reason to refuse a record; an item stored without one
    // takes the prototype's zero (two members fewer to add to each such item)
    if ((m.width !== undefined || m.height !== undefined) && (!isSize(m.width) || !isSize(m.height))) {
      m.width = 0;
      m.height = 0;
    }
    Object.setPrototypeOf(m, items);
  }
  Object.setPrototypeOf(post.instaOwner as JsonMap, InstaOwner.prototype);
  Object.setPrototypeOf(post, InstaParse.prototype);
  return post as unknown as InstaParse;
}
