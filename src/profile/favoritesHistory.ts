// The favorites and history pages' side of the screen: the stored lists as the screen shows them,
// adding the last profile answer to one, the heart that adds or removes a favorite, removing one
// entry from its card, and opening a stored profile from its card.
import { MyAds } from '../ads/MyAds';
import { analytics } from '../analytics';
import { askNoYes, showSnack } from '../common/messages';
import type { AppHomeScreen } from './screenState';
import { profileUserNameOf } from './profileAnswer';
import {
  addProfileToList,
  FAVORITES_KEY,
  HISTORY_KEY,
  onProfileListChanged,
  readProfileList,
  removeProfileFromList,
  type ProfileListKey,
} from './profileLists';

function setList(state: AppHomeScreen, key: ProfileListKey, list: string[]): void {
  state.setState(() => {
    if (key === FAVORITES_KEY) state.favoritesList = list;
    else state.historyList = list;
  });
}

/** Keeps the screen's copies equal to what is stored, whoever changes it (the settings page too). */
export function followStoredLists(state: AppHomeScreen): () => void {
  return onProfileListChanged((key, list) => setList(state, key, list));
}

export async function getHistoryAndFavorites(state: AppHomeScreen): Promise<void> {
  await Promise.all(
    [FAVORITES_KEY, HISTORY_KEY].map(async (key) => {
      try {
        setList(state, key as ProfileListKey, await readProfileList(key as ProfileListKey));
      } catch {
        // the page keeps what it showed
      }
    }),
  );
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
  if (result.added) setList(state, key, result.list);
  if (key === FAVORITES_KEY) showSnack(state.text('success'), 1000);
}

let namesCache: { list: readonly string[]; names: Set<string> } | null = null;

/** The user names of a stored list, read once per list the screen holds. */
function namesOf(list: readonly string[]): Set<string> {
  if (namesCache?.list !== list) {
    const names = new Set<string>();
    for (const element of list) {
      const name = profileUserNameOf(element);
      if (name !== null) names.add(name);
    }
    namesCache = { list, names };
  }
  return namesCache.names;
}

let answerCache: { answer: string; name: string | null } | null = null;

/** Whether a profile is on screen: the result view is open and no lookup is under way. */
export function isProfileShown(state: AppHomeScreen): boolean {
  return state.shownPictureUrl !== null && !state.isLoading;
}

/** The user name of the profile shown, the one the heart acts on; null while none is. */
export function lastProfileName(state: AppHomeScreen): string | null {
  const answer = state.lastResponse;
  // the last answer outlives its result view: after a close, or during the next lookup, it is no one shown
  if (answer === undefined || !isProfileShown(state)) return null;
  if (answerCache?.answer !== answer) answerCache = { answer, name: profileUserNameOf(answer) };
  return answerCache.name;
}

/** Whether the profile the heart acts on is a favorite: the heart is then filled. */
export function isFavorite(state: AppHomeScreen): boolean {
  const name = lastProfileName(state);
  return name !== null && namesOf(state.favoritesList).has(name);
}

/** The heart: adds the profile shown, or removes it when it is a favorite already; with none shown, nothing. */
export async function onFavoritePressed(state: AppHomeScreen): Promise<void> {
  const name = lastProfileName(state);
  if (name === null) return;
  if (!isFavorite(state)) {
    await state.addToHistoryAndFavorites(FAVORITES_KEY);
    return;
  }
  analytics.logEvent('Remove From favorites');
  try {
    setList(state, FAVORITES_KEY, await removeProfileFromList(FAVORITES_KEY, name));
    showSnack(state.text('favoriteRemoved'), 1000);
  } catch {
    showSnack(state.text('tryagain') + ' :(', 1000);
  }
}

/** A card's delete action: asks as the post history does, then removes that one entry. */
export async function deleteStoredProfile(state: AppHomeScreen, key: ProfileListKey, userName: string): Promise<void> {
  const yes = await askNoYes(state.text('areyousure'), state.text('wanttodelete'));
  if (!yes) return;
  try {
    setList(state, key, await removeProfileFromList(key, userName));
  } catch {
    showSnack(state.text('tryagain') + ' :(', 1000);
  }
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
