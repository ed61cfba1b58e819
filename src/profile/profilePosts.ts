// Reading a profile's posts as the grid shows them, from either answer they come in: the web profile
// answer's first page ("edge_owner_to_timeline_media", in the "graphql" or "data" form) and the private
// feed's later pages ("items"). Each form has its reader, chosen by the answer's shape; a post that
// cannot be read is left out, never the page.
import { profileUser } from './profileAnswer';

export type GridPostKind = 'photo' | 'video' | 'carousel';

export interface GridPost {
  /** the short code its link is made of, on our own web base */
  shortcode: string;
  thumbnailUrl: string;
  kind: GridPostKind;
  caption: string;
}

export interface PostsPage {
  posts: GridPost[];
  /** the private feed's "max_id" of the next page; null when there is none */
  next: string | null;
}

export interface ProfilePostsStart extends PostsPage {
  userId: string;
  /** the number of posts the account has */
  count: number;
  /** private, and the viewer does not follow it: no posts can be shown */
  closed: boolean;
}

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function member(o: unknown, ...path: string[]): unknown {
  let at = o;
  for (const key of path) at = isObject(at) && Object.hasOwn(at, key) ? at[key] : undefined;
  return at;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

const SHORTCODE = /^[A-Za-z0-9_-]{1,64}$/;

/** One node of the web's timeline edges. */
function gridPostOfNode(node: unknown): GridPost | null {
  const shortcode = text(member(node, 'shortcode'));
  const thumbnailUrl = text(member(node, 'thumbnail_src')) ?? text(member(node, 'display_url'));
  if (!shortcode || !SHORTCODE.test(shortcode) || !thumbnailUrl) return null;
  const kind: GridPostKind = member(node, '__typename') === 'GraphSidecar' ? 'carousel' : member(node, 'is_video') === true ? 'video' : 'photo';
  const edges = member(node, 'edge_media_to_caption', 'edges');
  const caption = Array.isArray(edges) ? (text(member(edges[0], 'node', 'text')) ?? '') : '';
  return { shortcode, thumbnailUrl, kind, caption };
}

/** The smallest picture of an item at least `want` wide, else its largest. */
function itemPicture(item: unknown, want = 320): string | null {
  const candidates = member(item, 'image_versions2', 'candidates');
  if (!Array.isArray(candidates)) return null;
  const sized = candidates
    .map((c) => ({ url: text(member(c, 'url')), width: member(c, 'width') }))
    .filter((c): c is { url: string; width: number } => c.url !== null && typeof c.width === 'number')
    .sort((a, b) => a.width - b.width);
  return (sized.find((c) => c.width >= want) ?? sized[sized.length - 1])?.url ?? null;
}

/** One item of the private feed: media_type 1 a photo, 2 a video, 8 a carousel (its first item's picture). */
function gridPostOfItem(item: unknown): GridPost | null {
  const shortcode = text(member(item, 'code'));
  const type = member(item, 'media_type');
  const carousel = member(item, 'carousel_media');
  const cover = type === 8 && Array.isArray(carousel) ? carousel[0] : item;
  const thumbnailUrl = itemPicture(cover);
  if (!shortcode || !SHORTCODE.test(shortcode) || !thumbnailUrl) return null;
  const kind: GridPostKind = type === 8 ? 'carousel' : type === 2 ? 'video' : 'photo';
  return { shortcode, thumbnailUrl, kind, caption: text(member(item, 'caption', 'text')) ?? '' };
}

function readable<T>(list: unknown, read: (x: unknown) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const x of list) {
    const post = read(x);
    if (post) out.push(post);
  }
  return out;
}

/** The first page that comes with a profile answer (either form); null when the answer has no profile. */
export function readProfilePosts(answer: unknown): ProfilePostsStart | null {
  const user = profileUser(answer);
  const userId = text(user?.id) ?? (typeof user?.id === 'number' ? String(user.id) : null);
  if (!user || !userId) return null;
  const timeline = member(user, 'edge_owner_to_timeline_media');
  const edges = member(timeline, 'edges');
  const posts = readable(Array.isArray(edges) ? edges.map((e) => member(e, 'node')) : [], gridPostOfNode);
  const count = member(timeline, 'count');
  const closed = user.is_private === true && user.followed_by_viewer !== true && posts.length === 0;
  const lastId = Array.isArray(edges) && edges.length > 0 ? text(member(edges[edges.length - 1], 'node', 'id')) : null;
  // the feed goes on after the last post shown, which it names "<post id>_<user id>"
  const next = member(timeline, 'page_info', 'has_next_page') === true && lastId ? `${lastId}_${userId}` : null;
  return { userId, posts, next: closed ? null : next, count: typeof count === 'number' ? count : posts.length, closed };
}

/** A later page from the private feed; null when the answer is no such page. */
export function readFeedPage(answer: unknown): PostsPage | null {
  const items = member(answer, 'items');
  if (!Array.isArray(items)) return null;
  const next = member(answer, 'more_available') === true ? text(member(answer, 'next_max_id')) : null;
  return { posts: readable(items, gridPostOfItem), next };
}
