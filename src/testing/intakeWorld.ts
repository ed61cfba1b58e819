// The world the intake's and the history page's tests meet: a test platform whose Instagram answers
// post addresses, the stored history, a login of a given age, and a home screen's state.
import * as ratingPrompt from '../common/ratingPrompt';
import { InstaMedia, InstaParse, jsonTextOf } from '../instagram/records';
import { itemAnswer, itemPhoto, webAnswer, webPhoto } from '../instagram/testing/answers';
import { jsonResponse, makeTestPlatform, textResponse, until, type RecordedRequest, type TestPlatform, type TestPlatformOptions } from '../platform/testing';
import type { HttpResponse, StoredValue } from '../platform/ports';
import { HomeState } from '../repost/HomeState';
import { STORED } from '../storage/keys';
import * as trendsStore from '../trends/trendsStore';
import { fakeNavigator } from './navigator';
import { resetProcessState } from './processState';

export const WARNING = 'You should copy public posts \nThe link is not in the correct form or it is a private account. Please try again';
export const NOT_A_LINK = 'This is not an Instagram link. Copy the link of a post, reel or story.';
export const NO_CONNECTION = "Couldn't reach Instagram. Check your connection and try again.";
export const TOO_MANY = 'Instagram is receiving too many requests. Try again in a few minutes.';
export const NOT_AVAILABLE = 'This is not available on Instagram. It may have been removed, or the link is wrong.';
export const IG = 'https://www.instagram.com';
export const DAY_MS = 86_400_000;

export let p: TestPlatform;
export let ratings: string[];
export let toTrends: jest.SpyInstance;
let moments: jest.SpyInstance;


export function home(): HomeState {
  return new HomeState(p.fake.cloud.app, fakeNavigator());
}

/** Starts the screen's wiring and waits until its own first intake is through. */
export async function started(s: HomeState): Promise<void> {
  s.start();
  await until(() => s.pages.getVersion() > 0 && s.list.historyUrls !== undefined && !s.list.isLoading);
}

/** Waits for every rating moment the intakes began (the intake does not wait for them). */
export async function ratingsAsked(): Promise<void> {
  await Promise.all(moments.mock.results.map((result) => result.value));
}

export function setUp(preferences: Record<string, StoredValue> = {}, options: Omit<TestPlatformOptions, 'preferences'> = {}) {
  p = makeTestPlatform({ ...options, preferences });
  ratings = [];
  resetProcessState();
  toTrends = jest.spyOn(trendsStore, 'setDataToDb').mockResolvedValue(undefined);
  moments = jest.spyOn(ratingPrompt, 'ratingMoment');
  jest.spyOn(ratingPrompt, 'show5starDialog').mockImplementation((prefs, title) => {
    ratings.push(`${prefs ? 'store' : 'none'}|${title}`);
  });
  p.fake.http.routes.push(instagram);
}

export const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>Login • Instagram</title></head><body><form action="/accounts/login/ajax/"></form></body></html>';
export const NOT_FOUND_PAGE = "<!DOCTYPE html><html><body><h2>Sorry, this page isn't available.</h2></body></html>";
const POST_ADDRESS = /^https:\/\/www\.instagram\.com\/(p|reel|tv)\/([A-Za-z0-9_-]+)\/\?__a=1(&__d=1)?$/;

/**
 * Instagram as the tests meet it: a post address in either form answers, and nothing else does.
 * Codes say what kind of post: "Private…" is a private account's (its login wall), "Gone…" was removed.
 */
export function instagram(r: RecordedRequest): HttpResponse | undefined {
  const m = POST_ADDRESS.exec(r.url);
  if (!m) return undefined;
  const [, , code, itemForm] = m;
  if (code.startsWith('Gone')) return textResponse(NOT_FOUND_PAGE, 'text/html; charset=utf-8', 404);
  if (code.startsWith('Private')) return textResponse(LOGIN_PAGE, 'text/html; charset=utf-8');
  if (itemForm) return r.headers.cookie?.includes('sessionid=') ? jsonResponse(itemAnswer(itemPhoto(code))) : textResponse(LOGIN_PAGE, 'text/html; charset=utf-8');
  return jsonResponse(webAnswer(webPhoto(code)));
}

/** The post cache's text of a one-photo post of `link`. */
export function cachedText(link: string): string {
  const post = new InstaParse();
  post.statusStr = 'Success';
  post.postUrl = link;
  post.shortCode = link.split('/')[4];
  const photo = new InstaMedia(post);
  photo.url = `${link}photo.jpg`;
  post.media.push(photo);
  return jsonTextOf(post);
}

export function history(): StoredValue | undefined {
  return p.fake.prefs.data.get(STORED.postHistory.name);
}

export function loggedIn(loginAgeMs: number) {
  p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
  p.fake.prefs.data.set(STORED.loginDate.name, p.fake.clock.nowMs() - loginAgeMs);
}
