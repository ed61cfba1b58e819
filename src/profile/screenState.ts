// What the parts of the profile screen (search, lookup, result view, favorites and history, pages)
// read and call on the screen's state. `AppHomeState` has it; the parts name this shape rather than
// the class, so that they sit under it.
import type { AppNavigator } from '../navigation';
import type { CloudApp, Cookie } from '../platform/ports';
import type { LookupOutcomeKind } from './lookupOutcome';
import type { PostsGrid } from './postsGrid';
import type { HighlightsTray } from './highlights';
import type { StoryCover } from './storyCover';
import type { ProfileListKey } from './profileLists';
import type { TextFieldController } from './textField';

export type PageBody = 'searchPage' | 'favorites' | 'history' | 'none';
export type PageTitle = 'searchBox' | 'favorites' | 'history';

export interface AppHomeScreen {
  readonly firebaseApp: CloudApp;
  readonly navigator: AppNavigator;
  readonly searchField: TextFieldController;
  /** the shown profile's posts */
  readonly postsGrid: PostsGrid;
  /** the shown profile's current story */
  readonly storyCover: StoryCover;
  /** the shown profile's highlights */
  readonly highlights: HighlightsTray;
  readonly mounted: boolean;
  currentPage: number;
  searchOpen: boolean;
  searchedName: string;
  shownPictureUrl: string | null;
  pictureUrl: string | null;
  pictureUrlHd: string | null;
  username: string | undefined;
  name: string | undefined;
  followers: string | undefined;
  following: string | undefined;
  biography: string | undefined;
  isLoading: boolean;
  suggestions: unknown[];
  /** the text the shown suggestions answer; null until an answer came (no match is then said so) */
  suggestionsFor: string | null;
  showSuggestions: boolean;
  suggestionsPaused: boolean;
  fromFavorites: boolean;
  fromHistory: boolean;
  lastResponse: string | undefined;
  favoritesList: string[];
  historyList: string[];
  title: PageTitle;
  showPhotoDetail: boolean;
  showLoginPrompt: boolean;
  /** the name whose lookup met the login wall: looked up again once the login is done */
  resumeName: string | null;
  lookupOutcome: { kind: LookupOutcomeKind; name: string } | null;
  lookupTicket: number;

  setState(change?: () => void): void;
  text(key: string): string;
  isSessionIdExist(cookies: Cookie[]): boolean;
  setMyCookie(cookies: Cookie[]): Promise<string>;
  clearAutoSuggestContainer(openSearch: boolean): void;
  findProfile(name: string): Promise<void>;
  parseResponse(json: unknown): void;
  closeResultView(): void;
  addToHistoryAndFavorites(key: ProfileListKey): Promise<void>;
  getHistoryAndFavorites(): Promise<void>;
  show5starDialog(title: string, message: string): Promise<void>;
}
