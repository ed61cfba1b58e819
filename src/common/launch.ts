// Opening a link outside the app: web pages and the store only, checked before the launcher sees it.
import { platform } from '../platform';

/** The schemes a link may have to leave the app: web pages and the store. */
const LAUNCHABLE_SCHEMES = new Set(['http', 'https', 'market']);

/**
 * Opens `url` outside the app. A launcher that finds nothing to open it with is not a failure;
 * a launcher error, a malformed URI or a scheme other than a web or store link is.
 */
export async function launchURL(url: string): Promise<void> {
  const problem = uriProblem(url);
  if (problem) throw new Error(`Could not launch ${url} --- ${problem}`);
  try {
    await platform().launcher.openURL(url);
  } catch (e) {
    throw new Error(`Could not launch ${url} --- ${errorText(e)}`);
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

// RFC 3986: scheme ":" hier-part, where every character is unreserved, reserved or a %XX escape.
const URI_CHARS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const AUTHORITY = /^\/\/([^/?#]*)/;

/** Why `url` is not an absolute URI that may be launched, or null when it is. */
export function uriProblem(url: string): string | null {
  if (!URI_CHARS.test(url)) return 'invalid URI: illegal character or escape';
  const scheme = SCHEME.exec(url);
  if (!scheme) return 'invalid URI: no scheme';
  const name = scheme[1].toLowerCase();
  const rest = url.slice(scheme[0].length);
  const authority = AUTHORITY.exec(rest);
  if (authority) {
    const hostPort = authority[1].replace(/^[^@]*@/, '');
    const m = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
    if (!m) return 'invalid URI: bad host or port';
    if (m[2] !== undefined && m[2] !== '' && Number(m[2]) > 65535) return 'invalid URI: bad port';
    if ((name === 'http' || name === 'https') && m[1] === '') return 'invalid URI: no host';
  } else if (name === 'http' || name === 'https') {
    return 'invalid URI: no host';
  }
  if (!LAUNCHABLE_SCHEMES.has(name)) return `scheme not allowed: ${name}`;
  return null;
}
