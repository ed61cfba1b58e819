// The Instagram session as requests see it: the "cookie" header text from the web view's cookies,
// the session test, the header sets of every Instagram request, the device user agent, and the
// login date the login page records.
import { platform } from '../platform';
import type { Cookie, HttpHeaders } from '../platform/ports';
import type { Preferences } from '../platform/preferences';
import { instagramCookieDomain, settings } from '../settings';
import { STORED } from '../storage/keys';

/** "name=value;" for each cookie, in the store's order, with nothing between them. */
export async function setMyCookie(cookies: Cookie[]): Promise<string> {
  if (!Array.isArray(cookies)) return '';
  let text = '';
  for (const c of cookies) {
    if (c != null) text += `${c.name}=${c.value};`;
  }
  return text;
}

/** A cookie named exactly "sessionid" exists; its value does not matter. */
export function isSessionIdExist(cookies: Cookie[]): boolean {
  return Array.isArray(cookies) && cookies.some((c) => c != null && c.name === 'sessionid');
}

/** How long a cookie read waits for a log-out that the store has not confirmed. */
export const COOKIE_CLEAR_WAIT_MS = 5000;

let pendingCookieClear: Promise<unknown> | null = null;

/** Starts the clearing; `confirmed` settles when the store has answered or stopped being waited for. */
function startCookieClear(): { clearing: Promise<boolean>; confirmed: Promise<void> } {
  const clearing = platform().cookies.clearAll();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const confirmed = Promise.race([
    clearing.then(() => undefined),
    new Promise<void>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the cookie store did not answer')), COOKIE_CLEAR_WAIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  const settled = confirmed.catch(() => undefined);
  pendingCookieClear = settled;
  void settled.then(() => {
    if (pendingCookieClear === settled) pendingCookieClear = null;
  });
  return { clearing, confirmed };
}

/**
 * Removes every cookie of the web view (the log-out). Callers need not wait: cookie reads made from
 * now on wait until the store has done it.
 */
export function clearWebViewCookies(): Promise<boolean> {
  return startCookieClear().clearing;
}

/**
 * The log-out a user asked for: settles once the store has cleared every cookie, and fails when the
 * store fails or has not answered within COOKIE_CLEAR_WAIT_MS. The store's "false" only means there
 * was no cookie to remove (Android's removeAllCookies), which is still a cleared store.
 */
export function clearWebViewCookiesConfirmed(): Promise<void> {
  return startCookieClear().confirmed;
}

/** The cookies of the Instagram web site, read fresh for each use. */
export async function readInstagramCookies(): Promise<Cookie[]> {
  // a log-out still under way must not let the old session into a request started after it
  const clearing = pendingCookieClear;
  if (clearing) await clearing;
  return platform().cookies.get(settings().instagramWebBaseUrl);
}

const HOST_CHARS = /^[a-z0-9.-]+$/;

/**
 * The host an http(s) address is sent to, lower case; null for anything we would not trust to say
 * (other schemes, percent-escapes or non-ASCII in the host, a malformed port). The engine's URL
 * class is not used: React Native's takes the host from after any "@", even one in the query.
 */
export function hostOf(url: string): string | null {
  if (typeof url !== 'string') return null;
  const m = /^(https?):\/\//i.exec(url);
  if (!m) return null;
  const start = m[0].length;
  let end = url.length;
  for (let i = start; i < url.length; i++) {
    const c = url.charCodeAt(i);
    // "/", "?", "#" and "\" (a slash to WHATWG parsers) end the authority
    if (c === 47 || c === 63 || c === 35 || c === 92) {
      end = i;
      break;
    }
  }
  let authority = url.slice(start, end);
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const colon = authority.lastIndexOf(':');
  if (colon >= 0) {
    const port = authority.slice(colon + 1);
    if (!/^\d*$/.test(port) || (port !== '' && Number(port) > 65535)) return null;
    authority = authority.slice(0, colon);
  }
  const host = authority.toLowerCase();
  if (host === '' || !HOST_CHARS.test(host)) return null;
  // a host ending in a number is an IPv4 address in some spelling: never the cookie domain
  const labels = host.split('.');
  const last = labels[labels.length - 1] === '' && labels.length > 1 ? labels[labels.length - 2] : labels[labels.length - 1];
  if (/^(\d+|0x[0-9a-f]*)$/.test(last)) return null;
  return host;
}

/** The "cookie" header may go to `url`: its host is the Instagram cookie domain or a subdomain of it. */
export function cookieHeaderAllowed(url: string): boolean {
  const host = hostOf(url);
  if (host === null) return false;
  let domain: string;
  try {
    domain = instagramCookieDomain();
  } catch {
    return false;
  }
  return host === domain || host.endsWith(`.${domain}`);
}

// ---------------------------------------------------------------- header sets

/** The "Accept" value of every Instagram request, spelled as Instagram has always been sent it. */
export const ACCEPT_VALUE = 'aplication/json';

/** Post fetcher, web form. */
export function webFormHeaders(): HttpHeaders {
  return { Accept: ACCEPT_VALUE };
}

/** A share link's redirect: "Accept", and the session's cookie to the Instagram cookie domain when there is one. */
export function shareRedirectHeaders(cookieText: string, url: string): HttpHeaders {
  const headers = webFormHeaders();
  // without the session Instagram sends a signed-in user's share link to its login page too
  if (cookieText !== '' && cookieHeaderAllowed(url)) headers.cookie = cookieText;
  return headers;
}

/** "Accept", "cookie" (only to the Instagram cookie domain, even when empty) and "user-agent". */
export function sessionHeaders(cookieText: string, userAgent: string, url: string): HttpHeaders {
  const headers: HttpHeaders = { Accept: ACCEPT_VALUE };
  if (cookieHeaderAllowed(url)) headers.cookie = cookieText;
  headers['user-agent'] = userAgent;
  return headers;
}

/** Post fetcher, item form (first attempt with the device's user agent, retry with the fallback). */
export function itemFormHeaders(cookieText: string, userAgent: string, url: string): HttpHeaders {
  return sessionHeaders(cookieText, userAgent, url);
}

/** Story fetcher, story page and story reel. */
export function storyHeaders(cookieText: string, userAgent: string, url: string): HttpHeaders {
  return sessionHeaders(cookieText, userAgent, url);
}

/** Profile viewer: user search and profile lookup. */
export function profileHeaders(cookieText: string, url: string): HttpHeaders {
  return sessionHeaders(cookieText, settings().profileUserAgent, url);
}

// ---------------------------------------------------------------- user agent

let deviceAgent: Promise<string | null> | null = null;

/** The device's default user agent, asked of the platform once per process; null when unavailable. */
export function deviceUserAgent(): Promise<string | null> {
  if (!deviceAgent) {
    deviceAgent = (async () => {
      try {
        const ua = await platform().userAgent.defaultUserAgent();
        // a header value cannot hold line breaks
        return typeof ua === 'string' && ua.trim() !== '' && !/[\r\n]/.test(ua) ? ua : null;
      } catch {
        return null;
      }
    })();
  }
  return deviceAgent;
}

/** User agent of a first attempt: the device's, or `fallbackUserAgent` when there is none. */
export async function firstAttemptUserAgent(): Promise<string> {
  return (await deviceUserAgent()) ?? settings().fallbackUserAgent;
}

/** Forgets the kept user agent (tests start each case from a fresh process state). */
export function resetUserAgentProvider(): void {
  deviceAgent = null;
}

// ---------------------------------------------------------------- login date


/** Records a completed login now; the write persists in the background. */
export function recordLogin(prefs: Preferences): Promise<boolean> {
  return prefs.set(STORED.loginDate, Math.trunc(platform().clock.nowMicros() / 1000));
}
