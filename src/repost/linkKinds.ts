// Which kind of Instagram link a text holds, and which part of it goes into the post history.
// The domain comes from the settings, so the preview's stand-in host is recognised the same way.
import { settings } from '../settings';

export type LinkKind = 'post' | 'reel' | 'igtv' | 'story' | 'other';

export interface ClassifiedLink {
  kind: LinkKind;
  /** the link recorded in the history ("" for kind "other") */
  link: string;
}

export interface LinkSite {
  /** host (and port) of the web site without a leading "www.": "instagram.com" */
  domain: string;
  /** what a pending link's recorded part starts with: "https://" */
  schemePrefix: string;
}

/** The site of the configured web base URL. */
export function linkSite(webBaseUrl: string = settings().instagramWebBaseUrl): LinkSite {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(webBaseUrl);
  if (!m) return { domain: webBaseUrl, schemePrefix: 'https://' };
  const host = m[2].toLowerCase().replace(/^www\./, '');
  return { domain: host, schemePrefix: `${m[1].toLowerCase()}://` };
}

/** Thrown for a pending post link without the scheme its recorded part starts from. */
export class NoLinkInText extends Error {}

const KIND_PATHS: [LinkKind, string][] = [
  ['post', '/p'],
  ['reel', '/reel'],
  ['igtv', '/tv'],
  ['story', '/stories'],
];

export function kindOf(text: string, site: LinkSite): LinkKind {
  for (const [kind, path] of KIND_PATHS) {
    if (text.includes(site.domain + path)) return kind;
  }
  return 'other';
}

function cutQuery(text: string): string {
  const q = text.indexOf('?');
  return q >= 0 ? text.slice(0, q) : text;
}

/**
 * Classifies `text` and gives the link to record. A pending link (shared or pushed) is taken from
 * the first scheme prefix on; a clipboard text whole. Post, reel and IGTV links lose their query;
 * story links keep it. A pending post link without the scheme prefix throws `NoLinkInText`.
 */
export function classifyLink(text: string, fromPending: boolean, site: LinkSite = linkSite()): ClassifiedLink {
  const kind = kindOf(text, site);
  switch (kind) {
    case 'other':
      return { kind, link: '' };
    case 'story':
      return { kind, link: text };
    default: {
      if (!fromPending) return { kind, link: cutQuery(text) };
      const start = text.indexOf(site.schemePrefix);
      if (start < 0) throw new NoLinkInText('no link in the shared text');
      return { kind, link: cutQuery(text.slice(start)) };
    }
  }
}
