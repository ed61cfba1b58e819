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

// scheme, user info, host, port and path of a link, read the same way on every engine (React Native's
// own URL class reads addresses with patterns of its own and does not normalise paths)
const LINK = /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:[^/?#@]*@)?([^/?#:@]+)(?::\d*)?(\/[^?#]*)?(?:[?#].*)?$/i;

function hostOfLink(text: string): string | null {
  const match = LINK.exec(text);
  return match ? match[1].toLowerCase() : null;
}

/** The account name in a profile link (`instagram.com/NAME/…` or `…/stories/NAME/…`); null when `text` is no such link. */
function nameFromLink(text: string, webHost: string | null): string | null {
  const match = LINK.exec(text);
  if (!match) return null;
  const host = match[1].toLowerCase();
  if (!INSTAGRAM_HOST.test(host) && host !== webHost) return null;
  const segments = (match[2] ?? '').split('/').filter((s) => s !== '');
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
  const webHost = webBaseUrl ? hostOfLink(webBaseUrl) : null;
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
