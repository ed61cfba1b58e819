// Instagram's share links (/share/…) say nothing of the post they stand for: only Instagram's
// redirect does. One request follows it, with a timeout of its own, and the post link it lands on is
// read with the same rules as any text.
import { failureOfError, FetchFailureError, type FetchFailure } from '../instagram/fetchFailures';
import { shareRedirectHeaders } from '../instagram/session';
import { platform } from '../platform';
import type { HttpResponse } from '../platform/ports';
import { classifyLink, isSiteLink, linkSite, type ClassifiedLink, type LinkSite } from './linkKinds';

/** A share link's redirect is one small answer: a longer silence is a failed link. */
export const SHARE_REDIRECT_TIMEOUT_MS = 15_000;

export type ShareResolution = { ok: true; link: ClassifiedLink } | { ok: false; failure: FetchFailure };

function withTimeout<T>(work: Promise<T>, ms: number, url: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FetchFailureError('network', `timeout after ${ms} ms: ${url}`)), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/** Where an answer sends the request on: its redirect's target, or the address that answered. */
function landingOf(response: HttpResponse, asked: string): string | null {
  if (response.status >= 300 && response.status < 400) {
    const location = response.headers.location;
    if (typeof location !== 'string' || location === '') return null;
    try {
      return new URL(location, asked).href;
    } catch {
      return null;
    }
  }
  if (response.status === 429) throw new FetchFailureError('rateLimited', `too many requests: ${asked}`);
  if (response.status < 200 || response.status >= 300) return null;
  return typeof response.url === 'string' && response.url !== asked ? response.url : null;
}

/** The address is on the site's own host (www., m. or bare), not merely naming it somewhere. */
function onSite(url: string, site: LinkSite): boolean {
  const m = /^https?:\/\/([^/?#@\\]+)(?:[/?#]|$)/i.exec(url);
  return m !== null && m[1].toLowerCase().replace(/^(www|m)\./, '') === site.domain;
}

/**
 * The post link a share link (already in its canonical form, on the site's own host) lands on. The
 * landing place must be a post, reel or video link of the site itself; anything else is a link that
 * leads nowhere.
 */
export async function resolveShareLink(shareLink: string, site: LinkSite = linkSite(), cookieText = ''): Promise<ShareResolution> {
  if (!isSiteLink(shareLink, site)) return { ok: false, failure: 'notFound' };
  try {
    const response = await withTimeout(platform().http.get(shareLink, shareRedirectHeaders(cookieText, shareLink)), SHARE_REDIRECT_TIMEOUT_MS, shareLink);
    const landing = landingOf(response, shareLink);
    if (landing === null || !onSite(landing, site)) return { ok: false, failure: 'notFound' };
    if (/\/(?:challenge|checkpoint)\//.test(landing)) return { ok: false, failure: 'checkpoint' };
    if (/\/accounts\/login/.test(landing)) return { ok: false, failure: 'loginRequired' };
    const found = classifyLink(landing, site);
    if (found.kind === 'post' || found.kind === 'reel' || found.kind === 'igtv') return { ok: true, link: found };
    return { ok: false, failure: 'notFound' };
  } catch (error) {
    return { ok: false, failure: failureOfError(error) };
  }
}
