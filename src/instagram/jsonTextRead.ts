// Reading the JSON text form that the post cache keeps: the full read into a record, and the same
// check without one for a long list.
import { InstaMedia, InstaOwner, InstaParse, isSize, type JsonMap } from './records';
import { checkStatusLiteral, endsAsWrittenFor } from './statusLiteral';

// Hermes and V8 are fast at different things here; each choice below says which and why
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Reads the JSON text form. JSON.parse turns the literal 1.0 into the integer 1, so the literal of
 * the top-level "status" is checked in the text itself.
 */
export function postFromJsonText(text: string): InstaParse {
  if (typeof text !== 'string') throw new TypeError('post JSON: not a text');
  const map: unknown = JSON.parse(text);
  checkStatusLiteral(text);
  return postOfParsedMap(map);
}
/**
 * The parsed map of `text` when `postFromJsonText` reads it, null when it refuses it. No record is
 * made, so a long list checks every text and makes records only for what it shows.
 */
export function readablePostMap(text: string): JsonMap | null {
  if (typeof text !== 'string') return null;
  let map: unknown;
  try {
    map = JSON.parse(text);
    if (!readsAsPost(map)) return null;
    if (!endsAsWrittenFor(text, map as JsonMap)) checkStatusLiteral(text);
  } catch {
    return null;
  }
  return map as JsonMap;
}

/**
 * Whether `fromJson` reads `value`: the same checks, nothing made. An array or a null fails the first
 * member check of its object, so no isMap is needed (every call counts on Hermes).
 */
export function readsAsPost(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const post = value as JsonMap;
  const { media, instaOwner, status } = post;
  if (
    !Array.isArray(media) ||
    typeof instaOwner !== 'object' ||
    instaOwner === null ||
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    typeof post.postUrl !== 'string' ||
    typeof post.statusStr !== 'string' ||
    typeof post.location !== 'string' ||
    typeof post.shortCode !== 'string'
  ) {
    return false;
  }
  const owner = instaOwner as JsonMap;
  if (
    typeof owner.userName !== 'string' ||
    typeof owner.profilePicture !== 'string' ||
    typeof owner.fullName !== 'string' ||
    typeof owner.comment !== 'string'
  ) {
    return false;
  }
  for (let i = 0; i < media.length; i++) {
    const m = media[i] as JsonMap | null;
    if (
      typeof m !== 'object' ||
      m === null ||
      typeof m.isVideo !== 'boolean' ||
      typeof m.url !== 'string' ||
      typeof m.videoPhotoUrl !== 'string' ||
      typeof m.hdImageUrl !== 'string' ||
      typeof m.smallImageUrl !== 'string'
    ) {
      return false;
    }
  }
  return true;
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
 * record prototypes and the members a constructed record has besides the stored ones, the items
 * linked to the post. Null, with the map untouched, when it holds any other member or a value of
 * another type: `fromJson` then refuses it or takes what it reads. Only for a map no one else holds.
 */
export function adoptedPost(value: unknown): InstaParse | null {
  // Written for Hermes, where every call counts: an array or a null fails the first member check
  // of each object, so no isMap is needed
  if (typeof value !== 'object' || value === null) return null;
  const post = value as JsonMap;
  const { media, instaOwner, status } = post;
  if (
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    typeof post.postUrl !== 'string' ||
    typeof post.statusStr !== 'string' ||
    typeof post.location !== 'string' ||
    typeof post.shortCode !== 'string' ||
    !Array.isArray(media) ||
    typeof instaOwner !== 'object' ||
    instaOwner === null ||
    Object.keys(post).length !== 7
  ) {
    return null;
  }
  const owner = instaOwner as JsonMap;
  if (
    typeof owner.userName !== 'string' ||
    typeof owner.profilePicture !== 'string' ||
    typeof owner.fullName !== 'string' ||
    typeof owner.comment !== 'string' ||
    Object.keys(owner).length !== 4
  ) {
    return null;
  }
  for (let i = 0; i < media.length; i++) {
    const m = media[i] as JsonMap | null;
    if (
      typeof m !== 'object' ||
      m === null ||
      typeof m.isVideo !== 'boolean' ||
      typeof m.url !== 'string' ||
      typeof m.videoPhotoUrl !== 'string' ||
      typeof m.hdImageUrl !== 'string' ||
      typeof m.smallImageUrl !== 'string'
    ) {
      return null;
    }
    // the five stored members, with the size or without it
    const count = Object.keys(m).length;
    if (count !== 5 && (count !== 7 || m.width === undefined || m.height === undefined)) return null;
  }
  // checked whole: from here on nothing refuses, so the map is never left half changed
  for (let i = 0; i < media.length; i++) {
    const m = media[i] as JsonMap;
    // a size is a help for the layout, never a reason to refuse a record; an item stored without one
    // takes the prototype's zero (two members fewer to add to each such item)
    if ((m.width !== undefined || m.height !== undefined) && (!isSize(m.width) || !isSize(m.height))) {
      m.width = 0;
      m.height = 0;
    }
    m.instaParse = post;
    Object.setPrototypeOf(m, InstaMedia.prototype);
  }
  Object.setPrototypeOf(owner, InstaOwner.prototype);
  Object.setPrototypeOf(post, InstaParse.prototype);
  return post as unknown as InstaParse;
}

// The members `jsonTextOf` writes from "status" on, up to the end of the text, their texts without
