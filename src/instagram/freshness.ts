// Instagram's media links are signed and expire: "oe" is the expiry time in hexadecimal seconds, and
// an expired link answers 403. A cached post whose links have run out is fetched again.
import type { InstaMedia, InstaParse } from './records';

/**
 * When a signed media link stops working, in milliseconds since the epoch; null for an unsigned link.
 * Signed means the first "oe=" after "?" or "&" with 1 to 12 hexadecimal digits, then "&", "#" or the end.
 */
export function linkExpiresAt(url: string): number | null {
  if (typeof url !== 'string') return null;
  const seconds = expirySeconds(url);
  return seconds < 0 ? null : seconds * 1000;
}

/**
 * Whether any of the post's media links has expired at `nowMs`; a record or its parsed stored form.
 * A long history asks this of every cached post, on Hermes too, where each call and each regular
 * expression counts: plain searches, and a photo's link that is its HD link is read once.
 */
export function hasExpiredLinks(post: { readonly media?: unknown }, nowMs: number): boolean {
  const media = (Array.isArray(post.media) ? post.media : []) as readonly InstaMedia[];
  for (let i = 0; i < media.length; i++) {
    const m = media[i];
    const url: unknown = m.url;
    if (expiredAt(url, nowMs) || expiredAt(m.smallImageUrl, nowMs)) return true;
    const hd: unknown = m.hdImageUrl;
    if (hd !== url && expiredAt(hd, nowMs)) return true;
    const cover: unknown = m.videoPhotoUrl;
    if (cover !== '' && expiredAt(cover, nowMs)) return true;
  }
  return false;
}

function expiredAt(url: unknown, nowMs: number): boolean {
  if (typeof url !== 'string') return false;
  const seconds = expirySeconds(url);
  return seconds >= 0 && seconds * 1000 <= nowMs;
}

const AMPERSAND = 38;
const HASH = 35;
const QUESTION = 63;

// The links of one item are signed together: the eight digits last read, and their value, answer the
// next link that carries the same ones without reading them again (always eight hexadecimal digits).
let lastDigits = '00000000';
let lastSeconds = 0;

/** The link's signed expiry in seconds, -1 when it has none. */
function expirySeconds(url: string): number {
  for (let at = url.indexOf('oe='); at >= 0; at = url.indexOf('oe=', at + 1)) {
    const before = url.charCodeAt(at - 1);
    if (before !== QUESTION && before !== AMPERSAND) continue;
    // Instagram writes eight digits: read as one number when they stand alone (a whitespace at their
    // end would pass Number, a last digit rules it out; anything else not hexadecimal gives NaN)
    const end = at + 11;
    const after = url.charCodeAt(end);
    if (end === url.length || after === AMPERSAND || after === HASH) {
      if (url.startsWith(lastDigits, at + 3)) return lastSeconds;
      if (isHexDigit(url.charCodeAt(end - 1))) {
        const digits = url.substr(at + 3, 8);
        const seconds = Number(`0x${digits}`);
        if (seconds === seconds) {
          lastDigits = digits;
          lastSeconds = seconds;
          return seconds;
        }
      }
    }
    const seconds = hexDigitsAt(url, at + 3);
    if (seconds >= 0) return seconds;
  }
  return -1;
}

function isHexDigit(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** The value of 1 to 12 hexadecimal digits at `from` followed by "&", "#" or the end; -1 otherwise. */
function hexDigitsAt(url: string, from: number): number {
  let value = 0;
  let i = from;
  for (; i < url.length && i <= from + 12; i++) {
    const c = url.charCodeAt(i);
    if (!isHexDigit(c)) break;
    value = value * 16 + (c <= 57 ? c - 48 : (c | 32) - 87);
  }
  const digits = i - from;
  if (digits < 1 || digits > 12) return -1;
  return i === url.length || url.charCodeAt(i) === AMPERSAND || url.charCodeAt(i) === HASH ? value : -1;
}

/**
 * Takes the fresh record's contents into `target`, so that every list and screen holding `target`
 * sees the new links; its media become `target`'s own.
 */
export function adoptRecord(target: InstaParse, fresh: InstaParse): void {
  target.status = fresh.status;
  target.statusStr = fresh.statusStr;
  target.location = fresh.location;
  target.shortCode = fresh.shortCode;
  target.instaOwner.userName = fresh.instaOwner.userName;
  target.instaOwner.fullName = fresh.instaOwner.fullName;
  target.instaOwner.profilePicture = fresh.instaOwner.profilePicture;
  target.instaOwner.comment = fresh.instaOwner.comment;
  for (const m of fresh.media) m.instaParse = target;
  target.media = fresh.media;
}

/** An answer that says a media link is no longer good: expired (403) or gone (410). */
export function isStaleLinkStatus(status: number): boolean {
  return status === 403 || status === 410;
}
