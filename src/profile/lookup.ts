// The profile lookup: the name as the user gave it made into an account name, the request (the older
// profile form first, the current one when that answers with a page), the reading of the answer into
// the result view's fields, and what a failed lookup shows. Only the newest lookup writes anything.
import { analytics } from '../analytics';
import { showSnack } from '../common/messages';
import { INSTAGRAM_WEB_APP_ID, profileUrl, webProfileInfoUrl } from '../instagram/endpoints';
import { profileHeaders, readInstagramCookies } from '../instagram/session';
import { ratingMoment } from '../common/ratingPrompt';
import { LOGIN_MAX_AGE_MS, STORED } from '../storage/keys';
import { platform } from '../platform';
import type { Cookie, HttpResponse } from '../platform/ports';
import { settings } from '../settings';
import type { AppHomeScreen } from './screenState';
import { describe, log } from './diagnostics';
import { readProfileAnswer, type LookupOutcomeKind, type ProfileAnswer } from './lookupOutcome';
import { formatCount, readProfile, type ProfileFields } from './profileAnswer';
import { HISTORY_KEY } from './profileLists';
import { readUserName } from './userName';

/** How long the failed-lookup message stays. */
export const FAILED_LOOKUP_MS = 4000;

export const LOOKUP_ERROR = 'HATA : ';
/** A stored login this recent still counts: an answer not understood then asks to try again. */
export const LOGIN_FRESH_MS = LOGIN_MAX_AGE_MS;

/** How a lookup ended when it did not show a profile. */
type Failure = { kind: LookupOutcomeKind | 'loginWall' | 'unreadable'; body?: string; reason: string };

export async function findProfile(state: AppHomeScreen, given: string): Promise<void> {
  const ticket = ++state.lookupTicket;
  const input = readUserName(given, settings().instagramWebBaseUrl);
  const name = input.kind === 'name' ? input.name : given.trim();
  state.setState(() => {
    state.searchedName = name;
    state.isLoading = true;
  });
  state.postsGrid.clear();
  state.storyCover.clear();
  state.highlights.clear();
  state.clearAutoSuggestContainer(false);
  let cookies: Cookie[] = [];
  try {
    cookies = await readInstagramCookies();
  } catch {
    cookies = [];
  }
  if (ticket !== state.lookupTicket) return;
  if (input.kind !== 'name') {
    // nothing is asked of Instagram for a name it never allows
    state.setState(() => {
      closeFailedResult(state);
      state.isLoading = false;
      state.suggestionsPaused = false;
      if (input.kind === 'invalid') state.lookupOutcome = { kind: 'invalidName', name };
    });
  } else {
    const cookieText = await state.setMyCookie(cookies).catch(() => '');
    const result = await requestProfile(input.name, cookieText);
    // a lookup that a newer one has overtaken changes nothing
    if (ticket !== state.lookupTicket) return;
    if ('profile' in result) {
      state.lastResponse = result.body;
      applyProfile(state, result.profile);
      state.postsGrid.show(result.body);
      void state.storyCover.show(result.profile.username);
      void state.highlights.show(result.body);
      void ratingDraw(state);
      void state.addToHistoryAndFavorites(HISTORY_KEY);
    } else {
      state.lastResponse = result.body;
      await lookupFailed(state, result, cookies, input.name, ticket);
    }
  }
  analytics.logEvent('searchProfile');
}

async function get(url: string, cookieText: string, extra: Record<string, string> = {}): Promise<HttpResponse | Error> {
  try {
    return await platform().http.get(url, { ...profileHeaders(cookieText, url), ...extra });
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The profile of `name`, or why there is none: the older form, then the current one when that answers with a page. */
async function requestProfile(name: string, cookieText: string): Promise<{ profile: ProfileFields; body: string } | Failure> {
  const first = await get(profileUrl(name), cookieText);
  if (first instanceof Error) return { kind: 'network', reason: describe(first) };
  const older = readProfileAnswer(first);
  if (older.kind === 'profile') return older;
  if (older.kind !== 'page' && older.kind !== 'loginWall') return failureOf(older);
  const second = await get(webProfileInfoUrl(name), cookieText, { 'X-IG-App-ID': INSTAGRAM_WEB_APP_ID });
  if (second instanceof Error) {
    // the login page of the first answer says more than a failed second request
    return older.kind === 'loginWall' ? failureOf(older) : { kind: 'network', body: older.body, reason: describe(second) };
  }
  const current = readProfileAnswer(second);
  if (current.kind === 'profile') return current;
  if (current.kind === 'page') {
    if (current.status === 404) return { kind: 'notFound', body: current.body, reason: 'HTTP 404' };
    return older.kind === 'loginWall' ? failureOf(older) : { kind: 'unreadable', body: current.body, reason: `a page (HTTP ${current.status})` };
  }
  return failureOf(current);
}

function failureOf(answer: Exclude<ProfileAnswer, { kind: 'profile' }>): Failure {
  switch (answer.kind) {
    case 'page':
      return { kind: 'unreadable', body: answer.body, reason: `a page (HTTP ${answer.status})` };
    case 'unreadable':
      return { kind: 'unreadable', body: answer.body, reason: answer.reason };
    default:
      return { kind: answer.kind, body: answer.body, reason: answer.kind };
  }
}

async function lookupFailed(state: AppHomeScreen, failure: Failure, cookies: Cookie[], name: string, ticket: number): Promise<void> {
  log(LOOKUP_ERROR + failure.reason);
  let showPanel = false;
  if (failure.kind === 'loginWall') {
    // Instagram's login page or checkpoint: the session is over, however recent the login
    showPanel = true;
    if (state.isSessionIdExist(cookies)) {
      platform()
        .cookies.clearAll()
        .catch(() => {});
    }
  } else if (failure.kind === 'unreadable') {
    showPanel = true;
    if (state.isSessionIdExist(cookies)) {
      let loginDate: number | null = null;
      try {
        loginDate = (await platform().preferences()).get(STORED.loginDate);
      } catch {
        loginDate = null;
      }
      if (loginDate !== null && platform().clock.nowMs() <= loginDate + LOGIN_FRESH_MS) {
        // an answer not understood says nothing of the session: a recent login is kept
        showSnack(state.text('tryagain') + ' :(', FAILED_LOOKUP_MS);
        showPanel = false;
      }
    }
  }
  if (ticket !== state.lookupTicket) return;
  state.setState(() => {
    closeFailedResult(state);
    if (showPanel) {
      state.showLoginPrompt = true;
      state.resumeName = name;
    }
    if (failure.kind !== 'loginWall' && failure.kind !== 'unreadable') state.lookupOutcome = { kind: failure.kind, name };
    state.isLoading = false;
    state.suggestionsPaused = false;
  });
}

/** The spinner's cancel: the lookup under way is dropped, and an answer that still comes changes nothing. */
export function cancelLookup(state: AppHomeScreen): void {
  if (!state.isLoading) return;
  state.lookupTicket++;
  state.setState(() => {
    closeFailedResult(state);
    state.isLoading = false;
    state.suggestionsPaused = false;
  });
}

/**
 * A lookup that shows no profile leaves no result view open for the back action to close unseen;
 * one opened from a list page keeps it, so that back returns there.
 */
function closeFailedResult(state: AppHomeScreen): void {
  if (!state.fromFavorites && !state.fromHistory) state.showPhotoDetail = false;
}

/** One lookup in ten is a rating moment. */
async function ratingDraw(state: AppHomeScreen): Promise<void> {
  try {
    if (platform().random.nextInt(10) !== 1) return;
    await ratingMoment(await platform().preferences(), () => void state.show5starDialog(state.text('rateapp'), state.text('rateappexplain')));
  } catch {
    // the prompt is no part of the lookup
  }
}

function applyProfile(state: AppHomeScreen, profile: ProfileFields): void {
  state.setState(() => {
    state.isLoading = false;
    state.pictureUrl = profile.pictureUrl;
    // an account without a picture still gets its result view ("" shows the no-picture line)
    state.shownPictureUrl = profile.pictureUrl ?? '';
    state.pictureUrlHd = profile.pictureUrlHd;
    state.username = profile.username;
    state.name = profile.name;
    state.following = formatCount(profile.following, '.');
    state.followers = formatCount(profile.followers, '.');
    state.biography = profile.biography;
    state.suggestionsPaused = false;
    state.showPhotoDetail = true;
  });
}

/** Reads a decoded profile answer (either form) into the result view, in one rebuild; throws, changing nothing, when it is not whole. */
export function parseResponse(state: AppHomeScreen, json: unknown): void {
  applyProfile(state, readProfile(json));
}
