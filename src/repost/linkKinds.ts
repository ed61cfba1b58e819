// Finds the first Instagram link in a text and gives the canonical link the post history records.
// Every form Instagram hands out is recognised: /p/, /reel/, /reels/, /tv/, /stories/, the newer
// /USER/p/CODE/ and /USER/reel/CODE/, m. and www. hosts, the short instagr.am host, and /share/ links
// (which only Instagram can resolve: the caller follows their redirect). The domain comes from the
// settings, so the preview's stand-in host is recognised the same way.
import { settings } from '../settings';

export type LinkKind = 'post' | 'reel' | 'igtv' | 'story' | 'share' | 'other';

export interface ClassifiedLink {
  kind: LinkKind;
  /** the canonical link recorded in the history ("" for kind "other") */
  link: string;
  /** 0-based carousel item the link asks to open at ("img_index" counts from 1) */
  itemIndex?: number;
}

export interface LinkSite {
  /** host (and port) of the web site without a leading "www.": "instagram.com" */
  domain: string;
  /** the short host that redirects to the site: "instagr.am" */
  shortDomain: string;
  /** scheme and host every canonical link starts with: "https://www.instagram.com" */
  base: string;
}

/** The site of the configured web base URL. */
export function linkSite(webBaseUrl: string = settings().instagramWebBaseUrl): LinkSite {
  const base = webBaseUrl.replace(/\/+$/, '');
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(base);
  const domain = (m ? m[2] : base).toLowerCase().replace(/^www\./, '');
  const shortDomain = domain === 'instagram.com' ? 'instagr.am' : domain.replace(/^instagram\./, 'instagr.am.');
  return { domain, shortDomain, base };
}

const POST_SEGMENTS: Record<string, Exclude<LinkKind, 'story' | 'share' | 'other'>> = {
  p: 'post',
  reel: 'reel',
  reels: 'reel',
  tv: 'igtv',
};
const CANONICAL_SEGMENT = { post: 'p', reel: 'reel', igtv: 'tv' } as const;

const CODE = '[A-Za-z0-9_-]+';
const USER = '[A-Za-z0-9._]+';
const POST_PATH = new RegExp(`^/(p|reels?|tv)/(${CODE})`);
const USER_POST_PATH = new RegExp(`^/(${USER})/(p|reels?|tv)/(${CODE})`);
const STORY_PATH = new RegExp(`^/stories/(${USER})(?:/(\\d+))?`);
const SHARE_PATH = new RegExp(`^/share/(?:(p|reels?|tv)/)?(${CODE})`);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new Map<string, RegExp>();

/** Every host spelling of the site, with or without a scheme, followed by its path, query and fragment. */
function linkPattern(site: LinkSite): RegExp {
  const key = `${site.domain} ${site.shortDomain}`;
  let re = patterns.get(key);
  if (!re) {
    const hosts = `(?:(?:www\\.|m\\.)?${escapeRegExp(site.domain)}|(?:www\\.)?${escapeRegExp(site.shortDomain)})`;
    // the host must end there: "instagram.com.evil.test" and "instagram.community" are other sites
    // the path is read apart from the pattern: a pattern running to the next blank would read the
    // rest of a long text at every match
    re = new RegExp(`(?:https?://)?${hosts}(?![A-Za-z0-9.-])(?::\\d+)?`, 'gi');
    patterns.set(key, re);
  }
  re.lastIndex = 0;
  return re;
}

/** A shared text is searched this far: a link is near its start, and a long text costs no more. */
export const MAX_LINK_SEARCH_CHARS = 8192;
/** A link's path, query and fragment are read this far. */
const MAX_LINK_REST_CHARS = 2048;
const BLANK = /\s/g;

/** What a host may not be glued to on its left: a longer host name ("notinstagram.com") or a user part. */
const HOST_CHAR = /[A-Za-z0-9.@_-]/;

/** 1-based "img_index" of a query, as a 0-based item; absent or malformed gives undefined. */
function itemIndexOf(query: string): number | undefined {
  const m = /(?:^|&)img_index=(\d{1,4})(?:&|$)/.exec(query);
  if (!m) return undefined;
  const n = Number(m[1]);
  return n >= 1 ? n - 1 : undefined;
}

/** The link of one matched address, or null when it is no post, reel, video, story or share link. */
function canonical(rest: string, site: LinkSite): ClassifiedLink | null {
  const cut = rest.search(/[?#]/);
  const path = cut < 0 ? rest : rest.slice(0, cut);
  const query = cut >= 0 && rest[cut] === '?' ? rest.slice(cut + 1).split('#')[0] : '';

  const story = STORY_PATH.exec(path);
  if (story) {
    const [, user, id] = story;
    // a story link keeps its query: Instagram's story page reads it
    return { kind: 'story', link: `${site.base}/stories/${user}/${id ? `${id}/` : ''}${query ? `?${query}` : ''}` };
  }
  const share = SHARE_PATH.exec(path);
  if (share) {
    const [, segment, token] = share;
    return { kind: 'share', link: `${site.base}/share/${segment ? `${segment}/` : ''}${token}/` };
  }
  let segment: string | undefined;
  let code: string | undefined;
  const post = POST_PATH.exec(path);
  if (post) [, segment, code] = post;
  else {
    const userPost = USER_POST_PATH.exec(path);
    if (userPost && userPost[1] !== 'stories' && userPost[1] !== 'share') [, , segment, code] = userPost;
  }
  if (!segment || !code) return null;
  const kind = POST_SEGMENTS[segment];
  const found: ClassifiedLink = { kind, link: `${site.base}/${CANONICAL_SEGMENT[kind]}/${code}/` };
  const itemIndex = itemIndexOf(query);
  if (itemIndex !== undefined) found.itemIndex = itemIndex;
  return found;
}

/**
 * Calls `visit` with the path, query and fragment of each link of the site in `text`, in order, until
 * it returns true.
 */
function eachLinkRest(text: string, site: LinkSite, visit: (rest: string) => boolean): void {
  const searched = text.length > MAX_LINK_SEARCH_CHARS ? text.slice(0, MAX_LINK_SEARCH_CHARS) : text;
  const re = linkPattern(site);
  // where the blank after a match is: found once and kept while later matches lie before it
  let blankAt = -1;
  for (let m = re.exec(searched); m !== null; m = re.exec(searched)) {
    if (m.index > 0 && HOST_CHAR.test(searched[m.index - 1])) {
      // glued to a longer name: look again one character on (the regex would skip the whole match)
      re.lastIndex = m.index + 1;
      continue;
    }
    const end = m.index + m[0].length;
    if (!/[/?#]/.test(searched[end] ?? '')) continue;
    if (blankAt < end) {
      BLANK.lastIndex = end;
      blankAt = BLANK.exec(searched)?.index ?? searched.length;
    }
    if (visit(searched.slice(end, Math.min(blankAt, end + MAX_LINK_REST_CHARS)))) return;
  }
}

/**
 * The first Instagram post, reel, video, story or share link in `text`, in its canonical form; kind
 * "other" with the empty link when the text holds none. Words around the link, another site's links
 * and Instagram links of other pages (profiles, explore) are passed over.
 */
export function classifyLink(text: string, site: LinkSite = linkSite()): ClassifiedLink {
  let found: ClassifiedLink | null = null;
  if (typeof text === 'string') eachLinkRest(text, site, (rest) => (found = canonical(rest, site)) !== null);
  return found ?? { kind: 'other', link: '' };
}

/**
 * Every post, reel, video, story and share link in `text`, in order and each once: the first `max`,
 * and the ones beyond them.
 */
export function classifyLinks(text: string, max: number, site: LinkSite = linkSite()): { links: ClassifiedLink[]; beyond: string[] } {
  const links: ClassifiedLink[] = [];
  const beyond: string[] = [];
  if (typeof text !== 'string') return { links, beyond };
  const seen = new Set<string>();
  eachLinkRest(text, site, (rest) => {
    const found = canonical(rest, site);
    if (!found || seen.has(found.link)) return false;
    seen.add(found.link);
    if (links.length < max) links.push(found);
    else beyond.push(found.link);
    return false;
  });
  return { links, beyond };
}

/** The kind of the first Instagram link in `text`. */
export function kindOf(text: string, site: LinkSite = linkSite()): LinkKind {
  return classifyLink(text, site).kind;
}

/** Whether `url` is a link of the site itself (a share link's landing place is checked with it). */
export function isSiteLink(url: string, site: LinkSite = linkSite()): boolean {
  return typeof url === 'string' && (url === site.base || url.startsWith(`${site.base}/`) || url.startsWith(`${site.base}?`));
}

/** An Instagram page that is no post: a profile the profile viewer opens, or a page the app cannot open. */
export type InstagramPage = { kind: 'profile'; name: string } | { kind: 'explore' | 'hashtag' | 'location' };

// first path segments of the site's own pages: never an account
const SITE_SEGMENTS = new Set([
  'p', 'reel', 'reels', 'tv', 'stories', 'share', 'explore', 'accounts', 'about', 'direct', 'web', 'api', 'legal',
  'developer', 'directory', 'challenge', 'emails', 'privacy', 'terms', 'session', 'download', 'graphql', 'media',
]);
const ACCOUNT_NAME = /^(?!\.+$)[A-Za-z0-9._]{1,30}$/;

function pageOfPath(rest: string): InstagramPage | null {
  const cut = rest.search(/[?#]/);
  const segments = (cut < 0 ? rest : rest.slice(0, cut)).split('/').filter((s) => s !== '');
  const first = segments[0]?.toLowerCase();
  if (first === undefined) return null;
  if (first === 'explore') {
    if (segments[1] === 'tags') return { kind: 'hashtag' };
    if (segments[1] === 'locations') return { kind: 'location' };
    return { kind: 'explore' };
  }
  // a profile link has the account alone, or one of its own tabs after it ("reels", "tagged")
  if (SITE_SEGMENTS.has(first) || !ACCOUNT_NAME.test(segments[0]) || segments.length > 2) return null;
  return { kind: 'profile', name: first };
}

/**
 * The first Instagram page in `text` that is no post, reel, video, story or share link: a profile, the
 * explore page, a hashtag or a place; null when there is none. Read where `classifyLink` found nothing.
 */
export function instagramPageOf(text: string, site: LinkSite = linkSite()): InstagramPage | null {
  let page: InstagramPage | null = null;
  if (typeof text === 'string') eachLinkRest(text, site, (rest) => (page = pageOfPath(rest)) !== null);
  return page;
}
