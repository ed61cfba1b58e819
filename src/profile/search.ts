// The search box and its suggestions: the collapsed row, the field's change listener that asks
// Instagram's search, and the reset that the lookup and the result view use.
import { MyAds } from '../ads/MyAds';
import { linkInbox } from '../common/linkInbox';
import { classifyLink } from '../repost/linkKinds';
import { responseText } from '../instagram/charset';
import { userSearchUrl } from '../instagram/endpoints';
import { profileHeaders, readInstagramCookies } from '../instagram/session';
import { platform } from '../platform';
import { settings } from '../settings';
import type { AppHomeScreen } from './screenState';
import { describe, log } from './diagnostics';
import { readSuggestions } from './profileAnswer';
import { readUserName } from './userName';

export const SEARCH_ERROR = 'ERROR :Instagram url not working ';

/** The collapsed row's label: the last name looked up (cut at 20 characters), else "Search". */
export function collapsedLabel(state: AppHomeScreen): string {
  if (state.searchedName === '') return state.text('search');
  return state.searchedName.length >= 20 ? `${state.searchedName.slice(0, 20)}...` : state.searchedName;
}

export function onCollapsedRowPressed(state: AppHomeScreen): void {
  state.searchField.text = state.searchedName;
  state.setState(() => {
    state.searchOpen = true;
  });
}

/** The keyboard's search key; the view has moved the focus away already. A post, reel or story link goes to the repost half. */
export function onSearchSubmitted(state: AppHomeScreen, text: string): void {
  if (classifyLink(text).kind !== 'other' && state.navigator.hasRoute('Home')) {
    linkInbox.hand(text, 'typed');
    state.navigator.replace('Home', { firebaseApp: state.firebaseApp });
    return;
  }
  state.setState(() => {
    state.suggestions = [];
    state.showSuggestions = false;
    state.suggestionsPaused = true;
  });
  // a name too short to look up (as read: trimmed, without "@") sends no request, and is no ad point either
  if (readUserName(text, settings().instagramWebBaseUrl).kind !== 'short') MyAds.showInterstitialEveryTime().catch(() => {});
  void state.findProfile(text);
}

/** The field's change listener: asks for suggestions for a text of two or more characters. */
export async function searchAutoSuggest(state: AppHomeScreen): Promise<void> {
  if (!state.mounted) return;
  state.setState();
  const query = state.searchField.text;
  if (state.suggestionsPaused || query.length < 2) return;
  state.setState(() => {
    state.showSuggestions = true;
  });
  try {
    const cookies = await readInstagramCookies();
    const cookieText = await state.setMyCookie(cookies);
    const url = userSearchUrl(query);
    const response = await platform().http.get(url, profileHeaders(cookieText, url));
    const users = readSuggestions(JSON.parse(responseText(response)));
    // an answer belongs to the text it was asked for: a late one for an older text is dropped
    if (state.searchField.text !== query) return;
    state.setState(() => {
      state.suggestions = users;
      state.suggestionsFor = query;
    });
  } catch (error) {
    log(SEARCH_ERROR + describe(error));
  }
}

/** The search state back to its start: the field open or collapsed, no panel, no picture. */
export function resetSearch(state: AppHomeScreen, openSearch: boolean): void {
  state.searchOpen = openSearch;
  state.showSuggestions = false;
  state.suggestions = [];
  state.suggestionsFor = null;
  state.shownPictureUrl = null;
  state.pictureUrlHd = null;
  state.lookupOutcome = null;
}

/** Resets the search state in one rebuild. */
export function clearAutoSuggestContainer(state: AppHomeScreen, openSearch: boolean): void {
  state.setState(() => resetSearch(state, openSearch));
  state.searchField.clear();
}
