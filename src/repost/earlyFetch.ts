// The request for a shared post, made as the app starts: the same request the intake would make for
// the text's one link, with the session found now.
import type { Cookie } from '../platform/ports';
import { platform } from '../platform';
import { settings } from '../settings';
import { isSessionIdExist, readInstagramCookies } from '../instagram/session';
import type { EarlyAnswer } from './earlyAnswer';
import { classifyLinks } from './linkKinds';
import { fetchLink } from './severalLinks';

/** The post of the one post, reel or story link `text` lists; null for any other text (several links, a share link to follow first, none). */
export async function fetchSharedEarly(text: string): Promise<EarlyAnswer | null> {
  const { links } = classifyLinks(text, Math.max(1, settings().maxLinksAtOnce));
  if (links.length !== 1 || links[0].kind === 'share') return null;
  const { link } = links[0];
  const preferences = await platform().preferences();
  let cookies: Cookie[] = [];
  try {
    cookies = await readInstagramCookies();
  } catch {
    // read as the intake reads them: no cookies, no session
  }
  const hasSession = Array.isArray(cookies) && isSessionIdExist(cookies);
  return { link, hasSession, post: await fetchLink(link, preferences, hasSession) };
}
