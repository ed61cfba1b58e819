// The profile screen's pages: titles and bodies by navigation index, the page change with its
// screen names, the settings page, the back action with its exit dialog, and the message dialog.
import { analytics } from '../analytics';
import { platform } from '../platform';
import type { AppHomeScreen, PageBody, PageTitle } from './screenState';
import { LUMIDEX } from './resultView';

/** Screen names reported when a page is chosen, by navigation index. */
export const PAGE_SCREEN_NAMES = ['Search Page', 'Kavanti', 'Favorites Page', 'History Page'] as const;


export function getTitle(state: AppHomeScreen): PageTitle {
  if (state.currentPage === 0) state.title = 'searchBox';
  else if (state.currentPage === 2) state.title = 'favorites';
  else if (state.currentPage === 3) state.title = 'history';
  return state.title;
}

export function showPage(state: AppHomeScreen): PageBody {
  switch (state.currentPage) {
    case 0:
      return 'searchPage';
    case 2:
      return 'favorites';
    case 3:
      return 'history';
    default:
      return 'none';
  }
}

export function changePage(state: AppHomeScreen, index: number): void {
  if (!state.mounted || index === state.currentPage) return;
  const screenName = PAGE_SCREEN_NAMES[index];
  if (screenName) analytics.setCurrentScreen(screenName);
  if (index === 1) {
    if (state.navigator.hasRoute('Home')) state.navigator.replace('Home', { firebaseApp: state.firebaseApp });
  }
  state.setState(() => {
    if (index === 0) {
      state.fromFavorites = false;
      state.fromHistory = false;
    } else if (index === 2) {
      state.fromFavorites = true;
      state.fromHistory = false;
    } else if (index === 3) {
      state.fromFavorites = false;
      state.fromHistory = true;
    }
    state.currentPage = index;
  });
  // a list page shows what is stored each time it is shown
  if (index === 2 || index === 3) void state.getHistoryAndFavorites();
}

export function onSettingsPressed(state: AppHomeScreen): void {
  if (state.navigator.hasRoute('SettingsPage')) state.navigator.push('SettingsPage', { firebaseApp: state.firebaseApp });
}

/** Whether the screen may be left: first close the result view, then ask. */
export async function onBackPressed(state: AppHomeScreen): Promise<boolean> {
  if (state.showPhotoDetail) {
    state.closeResultView();
    return false;
  }
  return platform().ui.showDialog<boolean>({
    title: state.text('areyousure'),
    message: state.text('wantexit'),
    actions: [
      { label: state.text('no'), value: false },
      { label: state.text('yes'), value: true },
    ],
    dismissValue: false,
  });
}

/** A "Lumidex" message dialog with one raised "close" button; returns at once. */
export function showDialog(state: AppHomeScreen, message: string): void {
  void platform().ui.showDialog<void>({
    title: LUMIDEX,
    message,
    actions: [{ label: state.text('close'), value: undefined, raised: true }],
    dismissValue: undefined,
  });
}
