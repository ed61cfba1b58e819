// The fetchers' tests' platform: a session's cookies, and the fetches
// over that platform's store; a cached post whose photo link is signed to run out at a given time.
import type { Preferences } from '../../platform/preferences';
import { makeTestPlatform, type TestPlatform } from '../../platform/testing';
import { InstaMedia, InstaParse } from '../records';
import { storyUserId } from './answers';

export const DEVICE_UA = 'Mozilla/5.0 (Linux; Android 14; Test) AppleWebKit/537.36 Mobile Safari/537.36';
export const LINK = 'https://www.instagram.com/p/CxYz123/';
export const STORY = 'https://www.instagram.com/stories/ana.sen/3141592653/';
export const REEL_URL = `https://i.instagram.com/api/v1/feed/reels_media/?reel_ids=${storyUserId}`;
export const LIST = '[InstaParser] [getMediaUrlsList] ERROR: ';
export const ONE = '[InstaParser] [getMediaUrlList] ERROR: ';

/** `resetProcess` runs once the platform is made, before the session's cookies are set. */
export async function fetchingPlatform(preferences: Record<string, string>, resetProcess: () => void): Promise<{ p: TestPlatform; prefs: Preferences }> {
  const p = makeTestPlatform({ preferences });
  resetProcess();
  p.fake.cookies.set('instagram.com', [
    { name: 'csrftoken', value: 't0k' },
    { name: 'sessionid', value: 's3ss' },
  ]);
  return { p, prefs: await p.preferences() };
}

export const media = (post: InstaParse) =>
  post.media.map((m) => ({ isVideo: m.isVideo, url: m.url, videoPhotoUrl: m.videoPhotoUrl, hdImageUrl: m.hdImageUrl, smallImageUrl: m.smallImageUrl }));

export function photo(url: string, hd: string, small: string) {
  return { isVideo: false, url, videoPhotoUrl: '', hdImageUrl: hd, smallImageUrl: small };
}

// the test clock's own time
export const NOW = Date.UTC(2026, 0, 1);
export const hex = (ms: number) => Math.floor(ms / 1000).toString(16);

/** a post of `link` whose one photo link is signed to run out at `expiresAtMs` */
export function postWithLinkUntil(expiresAtMs: number, link = LINK): InstaParse {
  const post = new InstaParse();
  post.postUrl = link;
  post.shortCode = 'CxYz123';
  post.statusStr = 'Success';
  post.instaOwner.userName = 'ana.sen';
  const m = new InstaMedia(post);
  m.url = m.hdImageUrl = m.smallImageUrl = `https://cdn.test/old.jpg?stp=x&oe=${hex(expiresAtMs)}&oh=sig`;
  post.media = [m];
  return post;
}
