// The rows the first and history pages list, made from the posts: their media, and on the history
// page the entries that failed, in their places.
import type { InstaMedia, InstaParse } from '../instagram/records';
import { CachedPost, type HistoryEntry } from '../instagram/historyEntries';

/** Only the media of the first this many posts are listed. */
export const MAX_LISTED_POSTS = 100;

/** The rows of `posts`: their media in order, from the first 100 posts. */
export function mediasOf(posts: readonly HistoryEntry[]): InstaMedia[] {
  const out: InstaMedia[] = [];
  const count = Math.min(posts.length, MAX_LISTED_POSTS);
  for (let i = 0; i < count; i++) {
    const entry = posts[i];
    // a cached post as its row draws it: not with links that have run out
    const media = entry instanceof CachedPost ? entry.drawn()?.media : entry?.media;
    if (Array.isArray(media)) out.push(...media);
  }
  return out;
}

/** An item of a cached post whose record is made when the row is drawn. */
export class CachedRow {
  constructor(
    readonly entry: CachedPost,
    readonly index: number,
  ) {}

  media(): InstaMedia | undefined {
    return this.entry.drawn()?.media[this.index];
  }
}

/** A row of the history page: a photo or video, one of a cached post, or a history entry whose fetch failed. */
export type ListRow = InstaMedia | CachedRow | InstaParse;

/** The rows of `posts` with their failed entries kept in place, so that each can be deleted. */
export function rowsOf(posts: readonly HistoryEntry[]): ListRow[] {
  const out: ListRow[] = [];
  const count = Math.min(posts.length, MAX_LISTED_POSTS);
  for (let i = 0; i < count; i++) {
    const post = posts[i];
    if (!post) continue;
    if (post instanceof CachedPost) {
      for (let k = 0, n = post.mediaCount; k < n; k++) out.push(new CachedRow(post, k));
      continue;
    }
    const media = post.media;
    if (post.status === 1 && Array.isArray(media)) out.push(...media);
    else if (post.status !== 1) out.push(post);
  }
  return out;
}
