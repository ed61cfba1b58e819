// The shared store of trending posts per country. Adding a post is filled in with the trends page;
// until then a fetched post goes nowhere.
import type { InstaParse } from '../instagram/records';
import type { CloudApp } from '../platform/ports';

/** Adds a freshly fetched post to the trends node unless its short code is already there. */
export async function setDataToDb(_post: InstaParse, _firebaseApp: CloudApp): Promise<void> {}
