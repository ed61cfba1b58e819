// Trending posts and their records for the trends tests.
import { InstaMedia, InstaParse, jsonTextOf } from '../../instagram/records';
import { zipString } from '../../instagram/storedForms';
import type { TrendRecord } from '../trendsStore';

/** A post of `shortCode` with `mediaCount` photos, as a fetcher would make it. */
export function trendPost(shortCode: string, mediaCount = 1): InstaParse {
  const p = new InstaParse();
  p.shortCode = shortCode;
  p.postUrl = shortCode ? `https://www.instagram.com/p/${shortCode}/` : 'https://www.instagram.com/stories/ana/1/';
  p.statusStr = 'Success';
  p.instaOwner.userName = `owner_${shortCode || 'story'}`;
  p.instaOwner.comment = `caption of ${shortCode} ✨`;
  p.media = Array.from({ length: mediaCount }, (_, k) => {
    const m = new InstaMedia(p);
    m.url = `https://cdn.test/${shortCode}-${k}.jpg`;
    m.hdImageUrl = m.url;
    m.smallImageUrl = `https://cdn.test/${shortCode}-${k}-s.jpg`;
    return m;
  });
  return p;
}

export function trendRecord(post: InstaParse, country: string): TrendRecord {
  return { sc: post.shortCode, c: country, ins: zipString(jsonTextOf(post)) };
}
