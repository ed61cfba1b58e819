// The fetching behind the first page's intake: one link by the fetcher its kind and the session call
// for, and several links of one text a few at a time, each ending in a post or a failed row.
import { getMediaUrlList, getMediaUrlListfromItems, getStories } from '../instagram/fetchers';
import type { FetchFailure } from '../instagram/fetchFailures';
import { InstaParse } from '../instagram/records';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { kindOf, type ClassifiedLink } from './linkKinds';
import { resolveShareLink } from './shareLinks';

/** How many links of one text are asked of Instagram at the same time. */
export const LINKS_FETCHED_AT_ONCE = 3;

/** The post of `link`: the web form without a session, the item or story form with one. */
export async function fetchLink(link: string, preferences: Preferences, hasSession: boolean): Promise<InstaParse> {
  const links = [link];
  const fetched = !hasSession
    ? await getMediaUrlList(links, preferences)
    : kindOf(link) === 'story'
      ? await getStories(links, preferences)
      : await getMediaUrlListfromItems(links, preferences);
  if (!Array.isArray(fetched) || fetched.length === 0) throw new Error('the fetcher gave no post');
  return fetched[0];
}

/** A row for a link that gave no post, with what its request ended in. */
export function failedRow(link: string, failure: FetchFailure): InstaParse {
  const post = new InstaParse();
  post.status = 0;
  post.postUrl = link;
  post.failure = failure;
  return post;
}

/** Share links followed to their posts; one that leads nowhere becomes its failed row. */
export async function resolveLinks(links: readonly ClassifiedLink[]): Promise<(ClassifiedLink | InstaParse)[]> {
  return Promise.all(
    links.map(async (link) => {
      if (link.kind !== 'share') return link;
      const resolved = await resolveShareLink(link.link);
      return resolved.ok ? resolved.link : failedRow(link.link, resolved.failure ?? 'notFound');
    }),
  );
}

/** The posts of `links`, in their order, a few requests at a time; a request that throws is a row without a connection. */
export async function fetchInOrder(links: readonly string[], preferences: Preferences, hasSession: boolean): Promise<InstaParse[]> {
  const posts: InstaParse[] = [];
  for (let from = 0; from < links.length; from += LINKS_FETCHED_AT_ONCE) {
    const batch = links.slice(from, from + LINKS_FETCHED_AT_ONCE);
    posts.push(...(await Promise.all(batch.map((link) => fetchLink(link, preferences, hasSession).catch(() => failedRow(link, 'network'))))));
  }
  return posts;
}

/** Names the links of a text beyond the ones listed. */
export function tellLinksBeyond(text: (key: 'morelinks' | 'close') => string, beyond: readonly string[]): void {
  platform().ui.showSnack(text('morelinks').replace('{count}', String(beyond.length)).replace('{links}', beyond.join('\n')), {
    actionLabel: text('close'),
    durationMs: 8000,
  });
}
