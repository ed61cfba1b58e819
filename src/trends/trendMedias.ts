// The trending posts' media last loaded, kept for the process: the trends page shows them again
// without a load while the 10-minute rule holds. Small on purpose: the home screen reads it before
// the trends code is fetched.
import type { InstaMedia, InstaParse } from '../instagram/records';

let medias: InstaMedia[] = [];
/** a load has listed its posts in this process (an empty answer too) */
let listed = false;

/** Whether this process has listed trending posts: until then the page has nothing to show but a load. */
export function trendPostsListed(): boolean {
  return listed;
}

/** Back to a fresh process: nothing listed. */
export function forgetTrendPosts(): void {
  medias = [];
  listed = false;
}

/** The rows of the trends page: every item of the trending posts last loaded, in their order. */
export function trendMedias(): InstaMedia[] {
  return medias;
}

/** The trending posts just loaded (or renewed) become the rows, as a new list. */
export function listTrendPosts(posts: readonly InstaParse[]): void {
  medias = posts.flatMap((post) => post.media);
  listed = true;
}
