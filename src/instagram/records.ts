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

/** a pixel size as an answer or a stored record may carry it (NaN and the infinities fail the bounds) */
export function isSize(value: unknown): value is number {
  // comparisons alone: a long history checks forty sizes a post, and every call counts on Hermes
  return typeof value === 'number' && value > 0 && value <= 100_000;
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

// An item's size when it has none of its own: a stored item read as the parsed map itself (on
// Hermes) carries a size only where the stored form has one.
Object.assign(InstaMedia.prototype, { width: 0, height: 0 });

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
