// A fetched post, its owner and its photos and videos, with the JSON text form that the post
// cache keeps. Field names equal their JSON keys.
import type { Cookie } from '../platform/ports';
import type { FetchFailure } from './fetchFailures';

// The session reaches the platform and the settings; it loads on first use so that the records and
// their stored forms stand alone. The fetchers build these records: their entries live there.
function session(): typeof import('./session') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./session');
}

export type JsonMap = Record<string, unknown>;

// Hermes and V8 are fast at different things here; each choice below says which and why
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(record: string, key: string, value: unknown, expected: string): never {
  throw new TypeError(value === undefined ? `${record}: missing "${key}"` : `${record}: "${key}" is not ${expected}`);
}

/** `value`, read by the caller as a named member (a long history reads thousands), when it is a text */
function textOf(value: unknown, record: string, key: string): string {
  if (typeof value !== 'string') fail(record, key, value, 'a text');
  return value;
}

function mapOf(value: unknown, record: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${record}: not an object`);
  return value;
}

/** a pixel size as an answer or a stored record may carry it */
export function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 100_000;
}

export class InstaOwner {
  userName = '';
  profilePicture = '';
  fullName = '';
  /** the post's caption; always "" for stories */
  comment = '';

  toJson(): JsonMap {
    return {
      userName: this.userName,
      profilePicture: this.profilePicture,
      fullName: this.fullName,
      comment: this.comment,
    };
  }

  static fromJson(value: unknown): InstaOwner {
    const map = mapOf(value, 'InstaOwner');
    const userName = textOf(map.userName, 'InstaOwner', 'userName');
    const profilePicture = textOf(map.profilePicture, 'InstaOwner', 'profilePicture');
    const fullName = textOf(map.fullName, 'InstaOwner', 'fullName');
    const comment = textOf(map.comment, 'InstaOwner', 'comment');
    return madeRecords.owner(userName, profilePicture, fullName, comment);
  }
}

export class InstaMedia {
  isVideo = false;
  url = '';
  videoPhotoUrl = '';
  hdImageUrl = '';
  smallImageUrl = '';
  /** the photo's or video's own size in pixels as the answer gave it; 0 when it gave none */
  width = 0;
  height = 0;
  /** downloaded content of `url`; filled by the detail screen, never stored */
  mediaBytes?: Uint8Array;
  /** the post this item belongs to; never stored */
  instaParse: InstaParse;

  constructor(post?: InstaParse) {
    this.instaParse = post ?? new InstaParse();
  }

  /** `withSize`: the post cache keeps a known size; the shared trends form never carries one */
  toJson(withSize = true): JsonMap {
    const json: JsonMap = {
      isVideo: this.isVideo,
      url: this.url,
      videoPhotoUrl: this.videoPhotoUrl,
      hdImageUrl: this.hdImageUrl,
      smallImageUrl: this.smallImageUrl,
    };
    // only when known: a record without a size keeps the form it always had (added, not spread:
    // a spread per item costs Hermes a copy)
    if (withSize && this.width > 0 && this.height > 0) {
      json.width = this.width;
      json.height = this.height;
    }
    return json;
  }

  /** `post` becomes the back-reference; a fresh empty record when omitted */
  static fromJson(value: unknown, post?: InstaParse): InstaMedia {
    const map = mapOf(value, 'InstaMedia');
    const isVideo = map.isVideo;
    if (typeof isVideo !== 'boolean') fail('InstaMedia', 'isVideo', isVideo, 'a boolean');
    const url = textOf(map.url, 'InstaMedia', 'url');
    const videoPhotoUrl = textOf(map.videoPhotoUrl, 'InstaMedia', 'videoPhotoUrl');
    const hdImageUrl = textOf(map.hdImageUrl, 'InstaMedia', 'hdImageUrl');
    const smallImageUrl = textOf(map.smallImageUrl, 'InstaMedia', 'smallImageUrl');
    const media = madeRecords.media(post ?? new InstaParse(), isVideo, url, videoPhotoUrl, hdImageUrl, smallImageUrl);
    // a size is a help for the layout, never a reason to refuse a record
    const width = map.width;
    const height = map.height;
    if (isSize(width) && isSize(height)) {
      media.width = width;
      media.height = height;
    }
    return media;
  }
}

export class InstaParse {
  media: InstaMedia[];
  instaOwner: InstaOwner;
  /** 1: usable; 0: fetching or reading failed */
  status = 1;
  statusStr = '';
  postUrl = '';
  location = '';
  shortCode = '';
  /** what the answer of a failed fetch looked like; never stored */
  failure?: FetchFailure;

  /** a reader hands over the parts it has already made, so a long history makes no throw-away objects */
  constructor(media: InstaMedia[] = [], instaOwner: InstaOwner = new InstaOwner()) {
    this.media = media;
    this.instaOwner = instaOwner;
  }

  toJson(withSize = true): JsonMap {
    const media: JsonMap[] = new Array(this.media.length);
    for (let i = 0; i < media.length; i++) media[i] = this.media[i].toJson(withSize);
    return {
      media,
      instaOwner: this.instaOwner.toJson(),
      status: this.status,
      postUrl: this.postUrl,
      statusStr: this.statusStr,
      location: this.location,
      shortCode: this.shortCode,
    };
  }

  /** The whole record or a throw: every key present with a value of its type. */
  static fromJson(value: unknown): InstaParse {
    const map = mapOf(value, 'InstaParse');
    const { media: mediaList, instaOwner: ownerMap, status } = map;
    if (!Array.isArray(mediaList)) fail('InstaParse', 'media', mediaList, 'an array');
    if (!isMap(ownerMap)) fail('InstaParse', 'instaOwner', ownerMap, 'an object');
    if (typeof status !== 'number' || !Number.isInteger(status)) fail('InstaParse', 'status', status, 'an integer');
    const postUrl = textOf(map.postUrl, 'InstaParse', 'postUrl');
    const statusStr = textOf(map.statusStr, 'InstaParse', 'statusStr');
    const location = textOf(map.location, 'InstaParse', 'location');
    const shortCode = textOf(map.shortCode, 'InstaParse', 'shortCode');
    for (let i = 0; i < mediaList.length; i++) {
      if (!isMap(mediaList[i])) throw new TypeError(`InstaParse: "media"[${i}] is not an object`);
    }
    const media: InstaMedia[] = new Array(mediaList.length);
    const post = madeRecords.post(media, InstaOwner.fromJson(ownerMap), status, statusStr, postUrl, location, shortCode);
    for (let i = 0; i < mediaList.length; i++) media[i] = InstaMedia.fromJson(mediaList[i], post);
    return post;
  }

  static setMyCookie(cookies: Cookie[]): Promise<string> {
    return session().setMyCookie(cookies);
  }

  static isSessionIdExist(cookies: Cookie[]): boolean {
    return session().isSessionIdExist(cookies);
  }
}

// Posts whose answer said their owner's account is public ("is_private": false). Kept beside the
// records, never in them: the stored forms stay as they are, and a post read back from a stored
// form is not known to be public.
const publicOwnerPosts = new WeakSet<InstaParse>();

export function markOwnerPublic(post: InstaParse): void {
  publicOwnerPosts.add(post);
}

export function ownerIsPublic(post: InstaParse): boolean {
  return publicOwnerPosts.has(post);
}

// ---------------------------------------------------------------- making read records

/** How a read record is made: each way gives records equal in prototype, members and their order. */
export interface RecordMaker {
  owner(userName: string, profilePicture: string, fullName: string, comment: string): InstaOwner;
  media(post: InstaParse, isVideo: boolean, url: string, videoPhotoUrl: string, hdImageUrl: string, smallImageUrl: string): InstaMedia;
  post(media: InstaMedia[], instaOwner: InstaOwner, status: number, statusStr: string, postUrl: string, location: string, shortCode: string): InstaParse;
}

export const constructedRecords: RecordMaker = {
  owner(userName, profilePicture, fullName, comment) {
    const owner = new InstaOwner();
    owner.userName = userName;
    owner.profilePicture = profilePicture;
    owner.fullName = fullName;
    owner.comment = comment;
    return owner;
  },
  media(post, isVideo, url, videoPhotoUrl, hdImageUrl, smallImageUrl) {
    const media = new InstaMedia(post);
    media.isVideo = isVideo;
    media.url = url;
    media.videoPhotoUrl = videoPhotoUrl;
    media.hdImageUrl = hdImageUrl;
    media.smallImageUrl = smallImageUrl;
    return media;
  },
  post(media, instaOwner, status, statusStr, postUrl, location, shortCode) {
    const post = new InstaParse(media, instaOwner);
    post.status = status;
    post.statusStr = statusStr;
    post.postUrl = postUrl;
    post.location = location;
    post.shortCode = shortCode;
    return post;
  },
};

/**
 * One object literal on the class's prototype per record, members in the order a constructed one has
 * them once built (initialised fields first, then what the constructor sets), so both share a shape.
 */
export const literalRecords: RecordMaker = {
  owner: (userName, profilePicture, fullName, comment) =>
    ({ userName, profilePicture, fullName, comment, __proto__: InstaOwner.prototype }) as unknown as InstaOwner,
  media: (post, isVideo, url, videoPhotoUrl, hdImageUrl, smallImageUrl) =>
    ({ isVideo, url, videoPhotoUrl, hdImageUrl, smallImageUrl, width: 0, height: 0, instaParse: post, __proto__: InstaMedia.prototype }) as unknown as InstaMedia,
  post: (media, instaOwner, status, statusStr, postUrl, location, shortCode) =>
    ({ status, statusStr, postUrl, location, shortCode, media, instaOwner, __proto__: InstaParse.prototype }) as unknown as InstaParse,
};

// Hermes makes an object literal in one step, while a constructed record runs its field initialisers
// one by one: a long history's records cost a third as much made as literals there. On V8 a literal
// with a prototype is the slower way, so each engine takes its own.
const madeRecords: RecordMaker = onHermes ? literalRecords : constructedRecords;

// ---------------------------------------------------------------- JSON text form

/** The post cache's form: standard JSON of `toJson()`, no spaces, non-ASCII written as itself. */
export function jsonTextOf(post: InstaParse): string {
  return JSON.stringify(post.toJson());
}

/**
 * The form other installations read from the shared trends: the JSON text form exactly as it has
 * always been, without the media sizes the post cache may add (the trends writer takes no others).
 */
export function sharedJsonTextOf(post: InstaParse): string {
  return JSON.stringify(post.toJson(false));
}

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

function checkStatusLiteral(text: string): void {
  if (!endsAsWritten(text) && mayHoldRealStatus(text)) {
    const literal = topLevelLiteral(text, 'status');
    if (literal !== null && /^-?\d/.test(literal) && /[.eE]/.test(literal)) {
      throw new TypeError(`InstaParse: "status" is not an integer (${literal})`);
    }
  }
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
    // a size is a help for the layout, never a reason to refuse a record
    if (!isSize(m.width) || !isSize(m.height)) {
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
// escapes: `endsAsWritten` matches it at one place, so it costs the length of those members only.
const WRITTEN_END = /"status":-?\d+,"postUrl":"[^"\\]*","statusStr":"[^"\\]*","location":"[^"\\]*","shortCode":"[^"\\]*"}$/y;

/**
 * Whether the text ends as `jsonTextOf` writes it from the last "status" on: then that member is
 * the last top-level "status", the one JSON.parse keeps, and its literal an integer. Its quote follows
 * "," or "{", so it opens a key (a quote inside a text there would close it and leave a bare word);
 * what follows holds no escapes, so every quote bounds a text, and no other "status" key, up to the
 * final "}", which closes the top-level object. The common case costs a search from the end.
 */
function endsAsWritten(text: string): boolean {
  const at = text.lastIndexOf('"status":');
  if (at < 1) return false;
  const before = text.charCodeAt(at - 1);
  if (before !== 44 && before !== 123) return false;
  WRITTEN_END.lastIndex = at;
  return WRITTEN_END.test(text);
}

// the lengths of what `jsonTextOf` writes around the last five members' values
const WRITTEN_TAIL_KEYS = '"status":,"postUrl":"","statusStr":"","location":"","shortCode":""}'.length;

/**
 * `endsAsWritten` at the place where the parsed members say the written end starts, so that no search
 * finds it; the match there proves the same. False (the caller then searches) when it is not there.
 */
function endsAsWrittenFor(text: string, post: JsonMap): boolean {
  const status = post.status as number;
  const digits = status >= 0 && status < 10 ? 1 : String(status).length;
  const values = (post.postUrl as string).length + (post.statusStr as string).length + (post.location as string).length + (post.shortCode as string).length;
  const at = text.length - WRITTEN_TAIL_KEYS - digits - values;
  if (at < 1) return false;
  const before = text.charCodeAt(at - 1);
  if (before !== 44 && before !== 123) return false;
  WRITTEN_END.lastIndex = at;
  return WRITTEN_END.test(text);
}

/**
 * Quick test that rules out a real-number "status" for almost every text, so the member scan runs
 * rarely. Without "\u" escapes a key named status can only be spelled "status", and the characters
 * "status" followed by ":" cannot occur inside a string (its closing quote would be unescaped), so
 * no match means no member named status holds a real number at any depth.
 */
function mayHoldRealStatus(text: string): boolean {
  return text.indexOf('\\u') >= 0 || (searchByRegExp ? realStatusByRegExp(text) : realStatusBySearch(text));
}

// V8 finds the pattern fastest with a regular expression (its indexOf is slow on two-byte texts);
// Hermes interprets regular expressions, where one over the whole text costs more than JSON.parse,
// and finds the name fastest with indexOf
const searchByRegExp = !onHermes;

/** Whether a member named "status" (spelled plainly) has a number with a fraction or an exponent. */
export function realStatusByRegExp(text: string): boolean {
  return /"status"\s*:\s*-?\d+[.eE]/.test(text);
}

/** The same answer as `realStatusByRegExp` for text JSON.parse accepts, by plain searches for the name. */
export function realStatusBySearch(text: string): boolean {
  for (let at = text.indexOf('"status"'); at >= 0; at = text.indexOf('"status"', at + 8)) {
    let i = skipSpace(text, at + 8);
    if (text.charCodeAt(i) !== COLON) continue;
    i = skipSpace(text, i + 1);
    if (text.charCodeAt(i) === MINUS) i++;
    const digits = i;
    while (isDigit(text.charCodeAt(i))) i++;
    if (i === digits) continue;
    const after = text.charCodeAt(i);
    if (after === DOT || after === 101 || after === 69) return true;
  }
  return false;
}

// The scanner below runs only on text JSON.parse has accepted, so it only has to find boundaries.

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const MINUS = 45;
const DOT = 46;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return i;
  }
}

/** index just after the string literal that starts at `i` */
function stringEnd(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) return text.length;
    let k = q - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((q - 1 - k) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** index just after the value that starts at `i` */
function valueEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return stringEnd(text, i);
  if (first === 123 || first === 91) {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const c = text.charCodeAt(j);
      if (c === QUOTE) {
        j = stringEnd(text, j);
        continue;
      }
      if (c === 123 || c === 91) depth++;
      else if (c === 125 || c === 93) {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return j;
  }
  let j = i;
  for (;;) {
    const c = text.charCodeAt(j);
    if (j >= text.length || c === 44 || c === 125 || c === 93 || c === 32 || c === 10 || c === 13 || c === 9) return j;
    j++;
  }
}

/** The literal of the last top-level member named `name` (JSON.parse keeps the last), or null. */
function topLevelLiteral(text: string, name: string): string | null {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== 123) return null;
  i++;
  let found: string | null = null;
  for (;;) {
    i = skipSpace(text, i);
    if (text.charCodeAt(i) !== QUOTE) return found;
    const keyEnd = stringEnd(text, i);
    let key = text.slice(i + 1, keyEnd - 1);
    if (key.indexOf('\\') >= 0) key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd) + 1; // past ":"
    i = skipSpace(text, i);
    const end = valueEnd(text, i);
    if (key === name) found = text.slice(i, end);
    i = skipSpace(text, end);
    if (text.charCodeAt(i) === 44) i++;
  }
}
