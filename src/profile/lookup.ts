// The profile lookup: the request, the reading of the answer into the result view's fields, and
// what a failed lookup shows (the try-again bar or the login panel).
import { analytics } from '../analytics';
import { showSnack } from '../common/messages';
import { responseText } from '../instagram/charset';
import { profileUrl } from '../instagram/endpoints';
import { INSTA_LOGIN_DATE_KEY, profileHeaders, readInstagramCookies } from '../instagram/session';
import { platform } from '../platform';
import type { Cookie } from '../platform/ports';
import { RATED_KEY } from '../settingsPage/ratingPrompt';
import type { AppHomeScreen } from './screenState';
import { describe, log } from './diagnostics';
import { formatCount, readProfile } from './profileAnswer';
import { HISTORY_KEY } from './profileLists';

export const LOOKUP_ERROR = 'HATA : ';
/** A stored login this recent still counts: a failed lookup then asks to try again. */
export const LOGIN_FRESH_MS = 30 * 24 * 60 * 60 * 1000;

export async function findProfile(state: AppHomeScreen, name: string): Promise<void> {
  state.setState(() => {
    state.searchedName = name;
    state.isLoading = true;
  });
  state.clearAutoSuggestContainer(false);
  let cookies: Cookie[] = [];
  try {
    cookies = await readInstagramCookies();
  } catch {
    cookies = [];
  }
  if (name.length < 2) {
    state.setState(() => {
      state.isLoading = false;
    });
  } else {
    try {
      const cookieText = await state.setMyCookie(cookies);
      const url = profileUrl(name);
      const response = await platform().http.get(url, profileHeaders(cookieText, url));
      const body = responseText(response);
      state.lastResponse = body;
      state.parseResponse(JSON.parse(body));
      void ratingDraw(state);
      void state.addToHistoryAndFavorites(HISTORY_KEY);
    } catch (error) {
      await lookupFailed(state, error, cookies);
    }
  }
  analytics.logEvent('searchProfile');
}

async function lookupFailed(state: AppHomeScreen, error: unknown, cookies: Cookie[]): Promise<void> {
  log(LOOKUP_ERROR + describe(error));
  let showPanel = true;
  if (state.isSessionIdExist(cookies)) {
    let loginDate: number | null = null;
    try {
      loginDate = (await platform().preferences()).getInt(INSTA_LOGIN_DATE_KEY);
    } catch {
      loginDate = null;
    }
    if (loginDate !== null && platform().clock.nowMs() <= loginDate + LOGIN_FRESH_MS) {
      showSnack(state.text('tryagain') + ' :(', 1000);
      showPanel = false;
    } else {
      platform()
        .cookies.clearAll()
        .catch(() => {});
    }
  }
  state.setState(() => {
    if (showPanel) state.showLoginPrompt = true;
    state.isLoading = false;
    state.suggestionsPaused = false;
  });
}

/** One lookup in ten may ask for a rating, until the user has given one. */
async function ratingDraw(state: AppHomeScreen): Promise<void> {
  try {
    if (platform().random.nextInt(10) !== 1) return;
    const rated = (await platform().preferences()).getInt(RATED_KEY);
    if (rated === null || rated < 1) void state.show5starDialog(state.text('rateapp'), state.text('rateappexplain'));
  } catch {
    // the prompt is no part of the lookup
  }
}

/** Reads a decoded profile answer into the result view, in one rebuild; throws, changing nothing, when it is not whole. */
export function parseResponse(state: AppHomeScreen, json: unknown): void {
  const profile = readProfile(json);
  state.setState(() => {
    state.isLoading = false;
    state.pictureUrl = profile.pictureUrl;
    state.shownPictureUrl = profile.pictureUrl;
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
