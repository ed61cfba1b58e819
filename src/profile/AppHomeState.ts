// State of the profile viewer's screen: the fields of the search box and its suggestions, the profile
// lookup and its result view, favorites and history, and the pages. The work of each lives in its
// own module (search, lookup, resultView, favoritesHistory, pages); the methods here are the names
// the views and the other screens call.
import { MyAds } from '../ads/MyAds';
import { StateObject } from '../common/StateObject';
import { Translations, type TextKey } from '../i18n';
import { onLoginCancelPressed, onLoginPressed } from '../instagram/LoginPromptPanel';
import { isSessionIdExist, setMyCookie } from '../instagram/session';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import type { CloudApp, Cookie } from '../platform/ports';
import { openRatingPrompt } from '../common/ratingPrompt';
import * as lists from './favoritesHistory';
import { findProfile, parseResponse } from './lookup';
import type { LookupOutcomeKind } from './lookupOutcome';
import * as pages from './pages';
import type { ProfileListKey } from './profileLists';
import type { AppHomeScreen, PageBody, PageTitle } from './screenState';
import * as resultView from './resultView';
import * as search from './search';
import { TextFieldController } from './textField';
import { PostsGrid } from './postsGrid';
import { HighlightsTray } from './highlights';
import { StoryCover } from './storyCover';
import { onLoginCompleted } from '../instagram/loginEvents';

export class AppHomeState extends StateObject implements AppHomeScreen {
  readonly searchField = new TextFieldController();
  private readonly gridHost = {
    onLoginNeeded: () => this.setState(() => (this.showLoginPrompt = true)),
    openPost: () => {
      if (!this.mounted || !this.navigator.hasRoute('Home')) return;
      this.navigator.replace('Home', { firebaseApp: this.firebaseApp, backToProfile: this.username });
    },
  };
  readonly postsGrid = new PostsGrid(this.gridHost);
  readonly storyCover = new StoryCover(this.gridHost);
  readonly highlights = new HighlightsTray(this.gridHost);
  private unfollowLogin: (() => void) | null = null;
  currentPage = 0;
  searchOpen = false;
  searchedName = '';
  shownPictureUrl: string | null = null;
  pictureUrl: string | null = null;
  pictureUrlHd: string | null = null;
  username: string | undefined = undefined;
  name: string | undefined = undefined;
  followers: string | undefined = undefined;
  following: string | undefined = undefined;
  biography: string | undefined = undefined;
  isLoading = false;
  suggestions: unknown[] = [];
  suggestionsFor: string | null = null;
  showSuggestions = false;
  suggestionsPaused = false;
  fromFavorites = false;
  fromHistory = false;
  lastResponse: string | undefined = undefined;
  favoritesList: string[] = [];
  historyList: string[] = [];
  /** the title of the current page, set by `getTitle` at each rebuild */
  title: PageTitle = 'searchBox';
  showPhotoDetail = false;
  showLoginPrompt = false;
  resumeName: string | null = null;
  /** what the last lookup ended in when it showed no profile and no login panel; null otherwise */
  lookupOutcome: { kind: LookupOutcomeKind; name: string } | null = null;
  /** the lookup whose answer the screen shows; an older one still running writes nothing */
  lookupTicket = 0;

  private unfollowLists: (() => void) | null = null;
  private readonly listener = () => void this.searchAutoSuggest();

  constructor(
    readonly firebaseApp: CloudApp,
    readonly navigator: AppNavigator,
    /** the texts of the language in force, as the view last read them */
    private readonly translations: () => Translations = () => Translations.of(null),
    /** the account the screen opens on, if any */
    private readonly openOn: string | null = null,
  ) {
    super();
  }

  text(key: TextKey): string {
    return this.translations().text(key);
  }

  /** `prefix` followed by the text of `key` in the current language. */
  translate(prefix: string, key: TextKey): string {
    return prefix + this.text(key);
  }

  /** Creation, in its order: a fresh interstitial, the first page, the search listener, the stored lists. */
  start(): void {
    // the ad held so far is released before the fresh one is asked for, so a load that
    // finishes at once is not thrown away with it
    MyAds.disposeInterstitialAd();
    MyAds.createInterstitialAd();
    this.isLoading = false;
    this.suggestionsPaused = false;
    this.currentPage = 0;
    this.searchField.addListener(this.listener);
    this.unfollowLists = lists.followStoredLists(this);
    void this.getHistoryAndFavorites();
    this.showPhotoDetail = false;
    this.unfollowLogin = onLoginCompleted(() => {
      if (!this.mounted) return;
      void this.storyCover.loginCompleted();
      void this.highlights.loginCompleted();
      // the panel closes, and the lookup the login wall stopped goes on, as a refused link does
      const name = this.resumeName;
      this.resumeName = null;
      if (this.showLoginPrompt) this.setState(() => (this.showLoginPrompt = false));
      if (name !== null) void this.findProfile(name);
    });
    if (this.openOn !== null) void this.findProfile(this.openOn);
  }

  dispose(): void {
    this.mounted = false;
    this.unfollowLists?.();
    this.unfollowLists = null;
    this.unfollowLogin?.();
    this.unfollowLogin = null;
    this.searchField.removeListener(this.listener);
    this.searchField.dispose();
  }

  // ------------------------------------------------------------ session

  isSessionIdExist(cookies: Cookie[]): boolean {
    return isSessionIdExist(cookies);
  }

  setMyCookie(cookies: Cookie[]): Promise<string> {
    return setMyCookie(cookies);
  }

  // ------------------------------------------------------------ search box and suggestions

  get collapsedLabel(): string {
    return search.collapsedLabel(this);
  }

  onCollapsedRowPressed(): void {
    search.onCollapsedRowPressed(this);
  }

  onClearPressed(): void {
    this.searchField.clear();
    this.clearAutoSuggestContainer(true);
  }

  onSearchSubmitted(text: string): void {
    search.onSearchSubmitted(this, text);
  }

  /** The panel's "Search" button and a suggestion row (the view moves the focus away). */
  onSuggestionChosen(name: string): void {
    void this.findProfile(name);
  }

  /** The row's arrow: its user name goes into the field, and suggestions for it follow. */
  onSuggestionArrow(name: string): void {
    this.searchField.text = name;
  }

  searchAutoSuggest(): Promise<void> {
    return search.searchAutoSuggest(this);
  }

  clearAutoSuggestContainer(openSearch: boolean): void {
    search.clearAutoSuggestContainer(this, openSearch);
  }

  // ------------------------------------------------------------ lookup

  findProfile(name: string): Promise<void> {
    return findProfile(this, name);
  }

  parseResponse(json: unknown): void {
    parseResponse(this, json);
  }

  /** The outcome's retry: the same name looked up again. */
  onRetryPressed(): void {
    const outcome = this.lookupOutcome;
    if (outcome) void this.findProfile(outcome.name);
  }

  // ------------------------------------------------------------ result view

  closeResultView(): void {
    resultView.closeResultView(this);
  }

  onPicturePressed(): void {
    resultView.onPicturePressed(this);
  }

  onCameraPressed(): void {
    resultView.onCameraPressed(this);
  }

  onResolutionPressed(hd: boolean): void {
    resultView.onResolutionPressed(this, hd);
  }

  /** Save and share act on the shown profile's picture: the high-resolution one, else the standard one. */
  get pictureActionUrl(): string | null {
    return resultView.actionPictureUrl(this);
  }

  /** The app bar's save button: the high-resolution picture, then the interstitial point once its outcome was read. */
  onSavePressed(): void {
    void this.download(this.pictureActionUrl).then((saved) => {
      if (saved) MyAds.showInterstitialAfterMessage(resultView.SAVED_MESSAGE_MS);
    });
  }

  download(url: string | null): Promise<boolean> {
    return resultView.download(this, url);
  }

  sharePost(): Promise<void> {
    return resultView.sharePost(this);
  }

  // ------------------------------------------------------------ login panel

  onLoginPressed(): void {
    onLoginPressed(this);
  }

  onLoginCancelPressed(): void {
    this.resumeName = null;
    onLoginCancelPressed(this);
  }

  // ------------------------------------------------------------ favorites and history

  getHistoryAndFavorites(): Promise<void> {
    return lists.getHistoryAndFavorites(this);
  }

  addToHistoryAndFavorites(key: ProfileListKey): Promise<void> {
    return lists.addToHistoryAndFavorites(this, key);
  }

  /** The heart acts only on a profile on screen; with none it is disabled. */
  get canFavorite(): boolean {
    return lists.lastProfileName(this) !== null;
  }

  /** The heart is filled while the profile it acts on is a favorite. */
  get isFavorite(): boolean {
    return lists.isFavorite(this);
  }

  onFavoritePressed(): Promise<void> {
    return lists.onFavoritePressed(this);
  }

  deleteStoredProfile(key: ProfileListKey, userName: string): Promise<void> {
    return lists.deleteStoredProfile(this, key, userName);
  }

  openStoredProfile(userName: string, wait: boolean): Promise<void> {
    return lists.openStoredProfile(this, userName, wait);
  }

  // ------------------------------------------------------------ pages

  getTitle(): PageTitle {
    return pages.getTitle(this);
  }

  showPage(): PageBody {
    return pages.showPage(this);
  }

  changePage(index: number): void {
    pages.changePage(this, index);
  }

  onSettingsPressed(): void {
    pages.onSettingsPressed(this);
  }

  onBackPressed(): Promise<boolean> {
    return pages.onBackPressed(this);
  }

  showDialog(message: string): void {
    pages.showDialog(this, message);
  }

  /** The profile viewer's rating prompt: always recorded, thanked in a "Lumidex" dialog. */
  async show5starDialog(title: string, message: string): Promise<void> {
    const preferences = await platform().preferences();
    await openRatingPrompt({ preferences, title, message, showThanks: (text) => this.showDialog(text) });
  }
}
