// The posts open on detail screens. A post and its items point at each other, so the stack's params
// carry only a key: the navigation state stays plain data, and the screen still works on the very
// object the list holds.
import type { InstaMedia } from '../instagram/records';

const open = new Map<string, InstaMedia>();
let lastKey = 0;

/** Holds `media` for a detail screen about to open; the key goes into the route's params. */
export function holdOpenPost(media: InstaMedia): string {
  const key = `post-${++lastKey}`;
  open.set(key, media);
  return key;
}

/** The item held under `key`, while its screen is open. */
export function openPost(key: string): InstaMedia | undefined {
  return open.get(key);
}

/** The screen under `key` has closed. */
export function releaseOpenPost(key: string): void {
  open.delete(key);
}

/** how many posts are held (for tests) */
export function openPostCount(): number {
  return open.size;
}
