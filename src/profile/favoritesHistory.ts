// The favorites and history pages' side of the screen: reading both stored lists into the screen,
// adding the last profile answer to one, and opening a stored profile from its card.
import { MyAds } from '../ads/MyAds';
import { analytics } from '../analytics';
import { showSnack } from '../common/messages';
import type { AppHomeScreen } from './screenState';
import { addProfileToList, FAVORITES_KEY, HISTORY_KEY, readProfileList, type ProfileListKey } from './profileLists';

export async function getHistoryAndFavorites(state: AppHomeScreen): Promise<void> {
  try {
    const [favorites, history] = await Promise.all([readProfileList(FAVORITES_KEY), readProfileList(HISTORY_KEY)]);
    state.setState(() => {
      state.favoritesList = favorites;
      state.historyList = history;
    });
  } catch {
    // the pages stay empty
  }
}

export async function addToHistoryAndFavorites(state: AppHomeScreen, key: ProfileListKey): Promise<void> {
  analytics.logEvent(`Add To ${key}`);
  const answer = state.lastResponse;
  if (answer === undefined) return;
  let result;
  try {
    result = await addProfileToList(key, answer);
  } catch {
    return;
  }
  if (!result) return;
  if (result.added) {
    const list = result.list;
    state.setState(() => {
      if (key === FAVORITES_KEY) state.favoritesList = list;
      else state.historyList = list;
    });
  }
  if (key === FAVORITES_KEY) showSnack(state.text('success'), 1000);
}

/** A card of a list page: `wait` for the card itself, not for its "OPEN" button. */
export async function openStoredProfile(state: AppHomeScreen, userName: string, wait: boolean): Promise<void> {
  const ad = MyAds.showInterstitialEveryTime().catch(() => {});
  if (wait) await ad;
  if (!state.mounted) return;
  state.setState(() => {
    state.showPhotoDetail = true;
    state.currentPage = 0;
  });
  void state.findProfile(userName);
}
