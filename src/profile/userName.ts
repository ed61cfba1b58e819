// A user name as people give it: typed with "@", with the keyboard's trailing space, in capitals, or
// as a pasted profile link. Instagram's own names are at most 30 letters, digits, "." and "_".

export type UserNameInput =
  | { kind: 'name'; name: string }
  /** fewer than two characters: nothing to look up */
  | { kind: 'short' }
  /** characters or a length Instagram never allows */
  | { kind: 'invalid' };

// a name of dots alone would be a path's "." or ".." segment: never an account, and it would move the request
const VALID = /^(?!\.+$)[a-z0-9._]{1,30}$/;
const INSTAGRAM_HOST = /^(?:www\.|m\.)?instagram\.com$/;
// first path segments that are pages of the site, not accounts
const SITE_PAGES = new Set(['p', 'reel', 'reels', 'tv', 'explore', 'accounts', 'about', 'direct', 'web', 'api', 'legal', 'developer']);

/** The account name in a profile link (`instagram.com/NAME/…` or `…/stories/NAME/…`); null when `text` is no such link. */
function nameFromLink(text: string, webHost: string | null): string | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (!INSTAGRAM_HOST.test(host) && host !== webHost) return null;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments[0]?.toLowerCase() === 'stories') return segments[1] ?? null;
  const first = segments[0];
  if (!first || SITE_PAGES.has(first.toLowerCase())) return null;
  return first;
}

/**
 * The name to look up for what the user gave: trimmed, without a leading "@", taken out of a profile
 * link, in lower case. `webBaseUrl` is the Instagram web base of this build, whose links count too.
 */
export function readUserName(input: string, webBaseUrl?: string): UserNameInput {
  let text = input.trim();
  let webHost: string | null = null;
  try {
    webHost = webBaseUrl ? new URL(webBaseUrl).hostname.toLowerCase() : null;
  } catch {
    webHost = null;
  }
  if (text.includes('/')) {
    const fromLink = nameFromLink(text, webHost);
    if (fromLink === null) return { kind: 'invalid' };
    text = fromLink;
  }
  if (text.startsWith('@')) text = text.slice(1).trim();
  const name = text.toLowerCase();
  if (name.length < 2) return name.length === 0 || VALID.test(name) ? { kind: 'short' } : { kind: 'invalid' };
  return VALID.test(name) ? { kind: 'name', name } : { kind: 'invalid' };
}
