// Trending posts and their records for the trends tests, and the project's callables on the fake cloud.
import { addTrend, CallableError } from '@kavanti/trends-core/addTrend';
import { INSTAGRAM_MEDIA_HOSTS } from '@kavanti/trends-core/trendRecord';
import { memoryPushDatabase } from '../../../preview/cloud/functions';
import { InstaMedia, InstaParse, jsonTextOf, markOwnerPublic } from '../../instagram/records';
import { zipString } from '../../instagram/storedForms';
import type { TestPlatform } from '../../platform/testing';
import type { TrendRecord } from '../trendsStore';

export const TEST_CDN = 'https://scontent-ist1-1.cdninstagram.com/v/t51.2885-15';

/** A public post of `shortCode` with `mediaCount` photos, as a fetcher would make it. */
export function trendPost(shortCode: string, mediaCount = 1): InstaParse {
  const p = new InstaParse();
  p.shortCode = shortCode;
  p.postUrl = shortCode ? `https://www.instagram.com/p/${shortCode}/` : 'https://www.instagram.com/stories/ana/1/';
  p.statusStr = 'Success';
  p.instaOwner.userName = `owner_${shortCode || 'story'}`;
  p.instaOwner.comment = `caption of ${shortCode} ✨`;
  p.media = Array.from({ length: mediaCount }, (_, k) => {
    const m = new InstaMedia(p);
    m.url = `${TEST_CDN}/${shortCode}-${k}.jpg`;
    m.hdImageUrl = m.url;
    m.smallImageUrl = `${TEST_CDN}/${shortCode}-${k}-s.jpg`;
    return m;
  });
  markOwnerPublic(p);
  return p;
}

export function trendRecord(post: InstaParse, country: string): TrendRecord {
  return { sc: post.shortCode, c: country, ins: zipString(jsonTextOf(post)) };
}

/** A record as the writer stores it under its country: {sc, ins, t}. */
export function storedRecord(post: InstaParse, t: number): { sc: string; ins: string; t: number } {
  return { sc: post.shortCode, ins: zipString(jsonTextOf(post)), t };
}

/** A record as the writer stores it under its country's node, at the clock's time unless told; its key. */
export function storeTrend(p: TestPlatform, post: InstaParse, country: string, t = p.fake.clock.nowMs()): string {
  return p.fake.cloud.database.push(`trends_by_country/${country}`, storedRecord(post, t));
}

/**
 * The deployed callable's own code on the fake cloud's database, as the preview's stand-in runs it:
 * `addTrend`; any other name is refused like an unknown function.
 */
export function runProjectFunctions(p: TestPlatform, uid = 'uid-test'): void {
  const database = memoryPushDatabase(p.fake.cloud.database);
  const nowMs = () => p.fake.clock.nowMs();
  p.fake.cloud.callable = async (name, data, { appChecked }) => {
    const caller = { uid, appChecked, data };
    try {
      if (name === 'addTrend') return await addTrend(caller, { database, nowMs, mediaHosts: INSTAGRAM_MEDIA_HOSTS });
    } catch (error) {
      // the client library's error: "functions/<code>"
      if (error instanceof CallableError) throw new Error(`functions/${error.code}: ${error.message}`);
      throw error;
    }
    throw new Error(`functions/not-found: ${name}`);
  };
}
