// What a trends record may hold, checked the same way by the function that writes records and by
// every reader (the push function and the app's trends page). Plain code without Node or app
// imports, so both sides run this one copy. A record is {sc, ins, t} under its country's node: "ins"
// is the post's JSON text, gzip, base64 (see insCodec); "t" the server's time of writing.

export { INSTAGRAM_MEDIA_HOSTS, isRegionCode, REGION_CODE } from './regionsAndHosts';

/**
 * Where the records are: one node per country, its children ordered by the server's time of writing
 * "t" ({sc, ins, t}), so that a country's page is its newest records whatever else is stored.
 */
export const COUNTRY_TRENDS_PATH = 'trends_by_country';
/** the node of the older layout, {sc, c, ins[, t]} under keys clients chose: read by old app versions */
export const TRENDS_PATH = 'kavanti_trends';
/** claimed short codes: one record per post even when two callers add it at once */
export const TREND_CODES_PATH = 'trend_codes';
/** a country's page: its newest records */
export const TRENDS_PAGE_SIZE = 100;

/**
 * Instagram's short codes: its URL-safe base64 alphabet, a base64 form of the post's number: one
 * character for the very first posts, 11 for today's, some forty for private ones.
 */
export const SHORT_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export function isShortCode(value: unknown): value is string {
  return typeof value === 'string' && SHORT_CODE.test(value);
}

/** The post's JSON text may inflate to this much and no more: a 20-item carousel takes about a third. */
export const MAX_POST_JSON_BYTES = 64 * 1024;
/** base64 of gzip of the largest post text allowed, with room for gzip's overhead on text that does not shrink */
export const MAX_INS_CHARS = 90_000;
/** object and array nesting of a post's text: post → media list → item */
export const MAX_JSON_DEPTH = 4;
/** values in the whole text (a comma or an opening bracket each); a full carousel needs about 150 */
export const MAX_JSON_VALUES = 400;
/** Instagram's largest carousel */
export const MAX_MEDIA = 20;

// with a length of a multiple of four, one or two "=" at the end leave three or two symbols in the
// last group: strict base64, without the nested groups a regular-expression engine would walk
const BASE64_SYMBOLS = /^[A-Za-z0-9+/]*={0,2}$/;

export class TrendRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrendRecordError';
  }
}

function refuse(message: string): never {
  throw new TrendRecordError(message);
}

/** "ins" as a text that may be decoded at all: bounded length, strict base64. */
export function checkInsText(ins: unknown): string {
  if (typeof ins !== 'string' || ins.length === 0) refuse('"ins" is not a text');
  if (ins.length > MAX_INS_CHARS) refuse(`"ins" is ${ins.length} characters long`);
  if (ins.length % 4 !== 0 || !BASE64_SYMBOLS.test(ins)) refuse('"ins" is not base64');
  return ins;
}

/**
 * Bounds nesting and size before the text is parsed at all: a linear scan over the brackets and
 * commas outside strings. JSON.parse itself then never sees a deep or wide text.
 */
export function checkJsonShape(text: string): void {
  if (text.length > MAX_POST_JSON_BYTES) refuse(`the post's text is ${text.length} characters long`);
  let depth = 0;
  let values = 0;
  const end = text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // a string ends at the first quote after an even run of backslashes; the engine's own search
      // jumps over the long texts (addresses, captions) far faster than a loop over their characters
      let close = text.indexOf('"', i + 1);
      while (close > 0 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
      if (close < 0) return;
      i = close;
    } else if (c === 123 || c === 91) {
      if (++depth > MAX_JSON_DEPTH) refuse(`the post's text nests deeper than ${MAX_JSON_DEPTH}`);
      if (++values > MAX_JSON_VALUES) refuse(`the post's text holds more than ${MAX_JSON_VALUES} values`);
    } else if (c === 125 || c === 93) depth--;
    else if (c === 44 && ++values > MAX_JSON_VALUES) refuse(`the post's text holds more than ${MAX_JSON_VALUES} values`);
  }
}

/** whether an odd run of backslashes stands right before `at` */
function isEscaped(text: string, at: number): boolean {
  let run = 0;
  while (text.charCodeAt(at - 1 - run) === 92) run++;
  return run % 2 === 1;
}

interface HostRule {
  scheme: string;
  host: string;
  /** "." + host: a subdomain's ending */
  dotted: string;
}

function rulesOf(allowed: readonly string[]): HostRule[] {
  const rules: HostRule[] = [];
  for (const entry of allowed) {
    const m = /^(https?):\/\/([a-z0-9.-]+)$/.exec(entry.trim().toLowerCase());
    if (m) rules.push({ scheme: m[1], host: m[2], dotted: `.${m[2]}` });
  }
  return rules;
}

const HOST_CHARS = /^[a-z0-9.-]+$/;
const AUTHORITY = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
/** a backslash, a blank, or a character that ends an attribute */
const UNUSUAL = /[\s<>"\\]/;
const PORT = /^\d{1,5}$/;

/**
 * Whether `url` is an address on one of the allowed hosts. Read by hand and strictly: no user
 * part, no backslash, a port only of digits; anything unusual is refused rather than guessed at.
 */
export function mediaAddressAllowed(url: string, allowed: readonly string[]): boolean {
  return addressOnHosts(url, rulesOf(allowed));
}

function addressOnHosts(url: string, rules: readonly HostRule[]): boolean {
  const m = AUTHORITY.exec(url);
  if (!m || UNUSUAL.test(url)) return false;
  let authority = m[2].toLowerCase();
  if (authority.includes('@')) return false;
  const colon = authority.lastIndexOf(':');
  if (colon >= 0) {
    const port = authority.slice(colon + 1);
    if (!PORT.test(port) || Number(port) < 1 || Number(port) > 65_535) return false;
    authority = authority.slice(0, colon);
  }
  if (!HOST_CHARS.test(authority) || authority.startsWith('.') || authority.endsWith('.')) return false;
  const scheme = m[1].toLowerCase();
  for (const r of rules) if (r.scheme === scheme && (authority === r.host || authority.endsWith(r.dotted))) return true;
  return false;
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function exactKeys(map: JsonMap, keys: readonly string[], what: string, optional: readonly string[] = []): void {
  // every required key present, and no member outside both lists: counted, so nothing is built
  let known = 0;
  for (const k in map) {
    if (!hasOwn(map, k)) continue;
    if (keys.includes(k)) known++;
    else if (!optional.includes(k)) known = -1;
    if (known < 0) break;
  }
  if (known !== keys.length) refuse(`${what} has other members than ${[...keys, ...optional].join(', ')}`);
}

/** a picture's or video's size in pixels, as the post form keeps it when known */
function isSize(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 100_000;
}

const POST_KEYS = ['media', 'instaOwner', 'status', 'postUrl', 'statusStr', 'location', 'shortCode'] as const;
const OWNER_KEYS = ['userName', 'profilePicture', 'fullName', 'comment'] as const;
const MEDIA_KEYS = ['isVideo', 'url', 'videoPhotoUrl', 'hdImageUrl', 'smallImageUrl'] as const;
/** the item's size: both or neither */
const MEDIA_SIZE_KEYS = ['width', 'height'] as const;

function text(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') refuse(`${what}.${key} is not a text`);
  return value;
}

function address(map: JsonMap, key: string, what: string, rules: readonly HostRule[], required: boolean): string {
  const value = text(map, key, what);
  if (value === '' && !required) return value;
  if (!addressOnHosts(value, rules)) refuse(`${what}.${key} is not on an Instagram media host`);
  return value;
}

/**
 * Checks a post's JSON text as a trends record may carry it: bounded, exactly the post form, one to
 * twenty items, every picture, video and profile picture on an allowed host, and the short code
 * the record is filed under. Returns the parsed post; throws TrendRecordError otherwise.
 */
export function checkPostJson(json: string, shortCode: string, allowed: readonly string[]): JsonMap {
  checkJsonShape(json);
  let post: unknown;
  try {
    post = JSON.parse(json);
  } catch {
    refuse("the post's text is not JSON");
  }
  if (!isMap(post)) refuse('the post is not an object');
  const rules = rulesOf(allowed);
  exactKeys(post, POST_KEYS, 'the post');
  if (post.status !== 1) refuse('the post is not a usable one');
  for (const key of ['postUrl', 'statusStr', 'location'] as const) text(post, key, 'the post');
  if (text(post, 'shortCode', 'the post') !== shortCode) refuse("the post's short code is not the record's");
  const owner = post.instaOwner;
  if (!isMap(owner)) refuse('the owner is not an object');
  exactKeys(owner, OWNER_KEYS, 'the owner');
  for (const key of ['userName', 'fullName', 'comment'] as const) text(owner, key, 'the owner');
  address(owner, 'profilePicture', 'the owner', rules, false);
  const media = post.media;
  if (!Array.isArray(media) || media.length === 0 || media.length > MAX_MEDIA) refuse(`the post has not 1 to ${MAX_MEDIA} items`);
  for (let i = 0; i < media.length; i++) {
    const item: unknown = media[i];
    const what = `item ${i}`;
    if (!isMap(item)) refuse(`${what} is not an object`);
    exactKeys(item, MEDIA_KEYS, what, MEDIA_SIZE_KEYS);
    if (typeof item.isVideo !== 'boolean') refuse(`${what}.isVideo is not a boolean`);
    const sized = MEDIA_SIZE_KEYS.filter((k) => hasOwn(item, k));
    if (sized.length === 1 || !sized.every((k) => isSize(item[k]))) refuse(`${what} has no sane width and height`);
    address(item, 'url', what, rules, true);
    address(item, 'smallImageUrl', what, rules, true);
    address(item, 'videoPhotoUrl', what, rules, false);
    // a photo's address is its HD address: the same text, checked once
    if (item.hdImageUrl !== item.url) address(item, 'hdImageUrl', what, rules, false);
  }
  return post;
}

/** The server's time of writing, when the record has a sane one; null for older records. */
export function serverTimeOf(record: unknown): number | null {
  const t = isMap(record) ? record.t : undefined;
  return typeof t === 'number' && Number.isSafeInteger(t) && t > 0 ? t : null;
}

/**
 * Entries newest first: by the server's time stamp, then (for records without one, which all count
 * as older) by the reverse of the query's order. A key cannot make a record newer.
 */
export function newestFirst<E extends { value: unknown }>(entries: readonly E[]): E[] {
  const indexed = entries.map((entry, index) => ({ entry, index, t: serverTimeOf(entry.value) }));
  indexed.sort((a, b) => {
    if (a.t !== null && b.t !== null && a.t !== b.t) return b.t - a.t;
    if (a.t !== null && b.t === null) return -1;
    if (a.t === null && b.t !== null) return 1;
    return b.index - a.index;
  });
  return indexed.map((x) => x.entry);
}
