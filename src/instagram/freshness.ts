// Instagram's media links are signed and expire: "oe" is the expiry time in hexadecimal seconds, and
// an expired link answers 403. A cached post whose links have run out is fetched again.
import type { InstaMedia, InstaParse } from './records';

const OE = /[?&]oe=([0-9A-Fa-f]{1,12})(?:&|#|$)/;

/** When a signed media link stops working, in milliseconds since the epoch; null for an unsigned link. */
export function linkExpiresAt(url: string): number | null {
  if (typeof url !== 'string' || url.indexOf('oe=') < 0) return null;
  const m = OE.exec(url);
  if (!m) return null;
  const seconds = Number.parseInt(m[1], 16);
  return Number.isSafeInteger(seconds) ? seconds * 1000 : null;
}

/** Whether any of the post's media links has expired at `nowMs`; a record or its parsed stored form. */
export function hasExpiredLinks(post: { readonly media?: unknown }, nowMs: number): boolean {
  const media = (Array.isArray(post.media) ? post.media : []) as readonly InstaMedia[];
  // a long history asks this of every cached post: no list per item, and only a signed link costs
  // more than one search (written out: a call per link costs Hermes more than the search)
  for (let i = 0; i < media.length; i++) {
    const m = media[i];
    let url: unknown = m.url;
    if (typeof url === 'string' && url.indexOf('oe=') >= 0 && hasExpired(url, nowMs)) return true;
    url = m.smallImageUrl;
    if (typeof url === 'string' && url.indexOf('oe=') >= 0 && hasExpired(url, nowMs)) return true;
    url = m.hdImageUrl;
    if (typeof url === 'string' && url.indexOf('oe=') >= 0 && hasExpired(url, nowMs)) return true;
    url = m.videoPhotoUrl;
    if (typeof url === 'string' && url.indexOf('oe=') >= 0 && hasExpired(url, nowMs)) return true;
  }
  return false;
}

function hasExpired(url: string, nowMs: number): boolean {
  const at = linkExpiresAt(url);
  return at !== null && at <= nowMs;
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
