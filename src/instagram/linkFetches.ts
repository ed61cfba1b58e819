// Fetching one link into a record: the post's web form and item form, and a story or highlight. A
// problem ends the link as a record with status 0; nothing escapes to the caller.
import { platform } from '../platform';
import type { HttpHeaders } from '../platform/ports';
import { settings } from '../settings';
import { failureOfError, FetchFailureError, isEmptyAnswer, isEmptyReel, jsonOfAnswer } from './fetchFailures';
import { postItemFormUrl, postWebFormUrl, storyPageUrl, storyReelUrl } from './endpoints';
import { InstaParse } from './records';
import {
  AnswerError,
  hasMember,
  isItemReelAnswer,
  isWebReelAnswer,
  objectMember,
  readItemForm,
  readStories,
  readWebForm,
  textMember,
  type StoryAnswer,
} from './readers';
import { firstAttemptUserAgent, itemFormHeaders, readInstagramCookies, setMyCookie, storyHeaders, webFormHeaders } from './session';

export const LIST_ERROR = '[InstaParser] [getMediaUrlsList] ERROR: ';
export const LINK_ERROR = '[InstaParser] [getMediaUrlList] ERROR: ';
export const SUCCESS = 'Success';
export const WRONG_URL = 'Wrong Url or Private Account';

export function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop a fetch
  }
}

export function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'unknown error';
  }
}

// ---------------------------------------------------------------- requests

/** The JSON of an answer; a request that fails or an answer that is no post throws `FetchFailureError`. */
async function getJson(url: string, headers: HttpHeaders): Promise<unknown> {
  let response;
  try {
    response = await platform().http.get(url, headers);
  } catch (error) {
    throw new FetchFailureError('network', describe(error));
  }
  const answer = jsonOfAnswer(response, url);
  if (isEmptyAnswer(answer)) throw new FetchFailureError('notFound', `empty answer: ${url}`);
  return answer;
}

/** A failed record, saying what the answer looked like. */
function failed(post: InstaParse, error: unknown): void {
  post.status = 0;
  post.failure = failureOfError(error);
}

// ---------------------------------------------------------------- one link

export function freshRecord(): InstaParse {
  const post = new InstaParse();
  post.status = 1;
  post.statusStr = SUCCESS;
  return post;
}

export type LinkFetch = (link: string, post: InstaParse) => Promise<void>;

/** A new record of `link` from `fetchOne`; a fetch that throws leaves a failed record. */
export async function fetchedAnew(link: string, fetchOne: LinkFetch): Promise<InstaParse> {
  const fresh = freshRecord();
  fresh.postUrl = link;
  try {
    await fetchOne(link, fresh);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    fresh.status = 0;
  }
  return fresh;
}

export async function webFormLink(link: string, post: InstaParse): Promise<void> {
  let answer: unknown;
  try {
    answer = await getJson(postWebFormUrl(link), webFormHeaders());
  } catch (error) {
    log(LIST_ERROR + describe(error));
    failed(post, error);
    post.statusStr = WRONG_URL;
    return;
  }
  try {
    readWebForm(answer, post);
  } catch {
    post.status = 0;
    post.failure = 'unreadable';
  }
}

export async function itemFormLink(link: string, post: InstaParse): Promise<void> {
  const url = postItemFormUrl(link);
  let cookieText: string | null = null;
  let answer: unknown = null;
  try {
    const userAgent = await firstAttemptUserAgent();
    cookieText = await setMyCookie(await readInstagramCookies());
    answer = await getJson(url, itemFormHeaders(cookieText, userAgent, url));
    if (!hasMember(answer, 'items')) throw new AnswerError('answer: no "items"');
  } catch (first) {
    // a rate limit or a missing post is not the user agent's fault: asking again only costs a request
    const kind = failureOfError(first);
    if (first instanceof FetchFailureError && (kind === 'rateLimited' || kind === 'notFound')) {
      log(LIST_ERROR + describe(first));
      failed(post, first);
      post.statusStr = WRONG_URL;
      return;
    }
    try {
      if (cookieText === null) cookieText = await setMyCookie(await readInstagramCookies());
      // an answer of the retry without "items" is read as it is, and fails there
      answer = await getJson(url, itemFormHeaders(cookieText, settings().fallbackUserAgent, url));
    } catch (error) {
      log(LIST_ERROR + describe(error));
      failed(post, error);
      post.statusStr = WRONG_URL;
      answer = null;
    }
  }
  try {
    readItemForm(answer, post, log);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    post.status = 0;
    post.failure ??= 'unreadable';
  }
}

/** A highlight's link ("/stories/highlights/<id>/") names its reel itself: no story page to ask. */
const HIGHLIGHT_LINK = /\/stories\/highlights\/(\d+)\/?(?:[?#]|$)/;

async function storyAttempt(link: string, cookieText: string, userAgent: string): Promise<StoryAnswer> {
  const highlight = HIGHLIGHT_LINK.exec(link);
  if (highlight) {
    const reelId = `highlight:${highlight[1]}`;
    const url = storyReelUrl(reelId);
    const reel = await getJson(url, storyHeaders(cookieText, userAgent, url));
    if (!isItemReelAnswer(reel) && !isWebReelAnswer(reel)) throw new AnswerError('reel answer: no "reels" and no "data.reels_media"');
    return { userId: reelId, reel };
  }
  const pageUrl = storyPageUrl(link);
  const page = await getJson(pageUrl, storyHeaders(cookieText, userAgent, pageUrl));
  const userId = textMember(objectMember(page, 'user', 'story page'), 'id', 'story page.user');
  const reelUrl = storyReelUrl(userId);
  const reel = await getJson(reelUrl, storyHeaders(cookieText, userAgent, reelUrl));
  // either of the two shapes Instagram answers with; anything else fails the attempt
  if (!isItemReelAnswer(reel) && !isWebReelAnswer(reel)) throw new AnswerError('reel answer: no "reels" and no "data.reels_media"');
  return { userId, reel };
}

export async function storyLink(link: string, post: InstaParse): Promise<void> {
  let cookieText: string | null = null;
  let story: StoryAnswer | null = null;
  try {
    const userAgent = await firstAttemptUserAgent();
    cookieText = await setMyCookie(await readInstagramCookies());
    story = await storyAttempt(link, cookieText, userAgent);
  } catch {
    try {
      if (cookieText === null) cookieText = await setMyCookie(await readInstagramCookies());
      story = await storyAttempt(link, cookieText, settings().fallbackUserAgent);
    } catch (error) {
      log(LIST_ERROR + describe(error));
      failed(post, error);
      post.statusStr = WRONG_URL;
    }
  }
  try {
    readStories(story, post, log);
  } catch (error) {
    log(LINK_ERROR + describe(error));
    post.status = 0;
    // nobody's reel: the owner shows no story now
    post.failure ??= story !== null && isEmptyReel(story.reel) ? 'notFound' : 'unreadable';
  }
}
