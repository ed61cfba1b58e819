// State of the profile viewer's screen: the search box and its suggestions, the profile lookup and
// its result view, favorites and history, the page navigation and the exit dialog.
import { MyAds } from '../ads/MyAds';
import { analytics } from '../analytics';
import { Helper } from '../common/helper';
import { StateObject } from '../common/StateObject';
import { Translations } from '../i18n';
import { responseText } from '../instagram/charset';
import { profileUrl, userSearchUrl } from '../instagram/endpoints';
import { INSTA_LOGIN_DATE_KEY, isSessionIdExist, profileHeaders, readInstagramCookies, setMyCookie } from '../instagram/session';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import type { CloudApp, Cookie } from '../platform/ports';
import { settings } from '../settings';
import { openRatingPrompt, RATED_KEY } from '../settings/ratingPrompt';
import { formatCount, readProfile, readSuggestions } from './profileAnswer';
import { addProfileToList, FAVORITES_KEY, HISTORY_KEY, readProfileList, type ProfileListKey } from './profileLists';
import { TextFieldController } from './textField';

export const SEARCH_ERROR = 'ERROR :Instagram url not working ';
export const LOOKUP_ERROR = 'HATA : ';
export const LUMIDEX = 'Lumidex';
/** A stored login this recent still counts: a failed lookup then asks to try again. */
export const LOGIN_FRESH_MS = 30 * 24 * 60 * 60 * 1000;

/** Screen names reported when a page is chosen, by navigation index. */
export const PAGE_SCREEN_NAMES = ['Search Page', 'Kavanti', 'Favorites Page', 'History Page'] as const;

export type PageBody = 'searchPage' | 'favorites' | 'history' | 'none';
export type PageTitle = 'searchBox' | 'favorites' | 'history';

function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'unknown error';
  }
}

function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop the screen
  }
}

export class AppHomeState extends StateObject {
  readonly searchField = new TextFieldController();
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

  private readonly listener = () => void this.searchAutoSuggest();

  constructor(
    readonly firebaseApp: CloudApp,
    readonly navigator: AppNavigator,
    /** the texts of the language in force, as the view last read them */
    private readonly translations: () => Translations = () => Translations.of(null),
  ) {
    super();
  }

  private text(key: string): string {
    return this.translations().text(key);
  }

  /** `prefix` followed by the text of `key` in the current language. */
  translate(prefix: string, key: string): string {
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
    void this.getHistoryAndFavorites();
    this.showPhotoDetail = false;
  }

  dispose(): void {
    this.mounted = false;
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

  /** The collapsed row's label: the last name looked up (cut at 20 characters), else "Search". */
  get collapsedLabel(): string {
    if (this.searchedName === '') return this.text('search');
    return this.searchedName.length >= 20 ? `${this.searchedName.slice(0, 20)}...` : this.searchedName;
  }

  onCollapsedRowPressed(): void {
    this.searchField.text = this.searchedName;
    this.setState(() => {
      this.searchOpen = true;
    });
  }

  onClearPressed(): void {
    this.searchField.clear();
    this.clearAutoSuggestContainer(true);
  }

  /** The keyboard's search key; the view has moved the focus away already. */
  onSearchSubmitted(text: string): void {
    this.setState(() => {
      this.suggestions = [];
      this.showSuggestions = false;
      this.suggestionsPaused = true;
    });
    // a name too short to look up sends no request, and is no ad point either
    if (text.length >= 2) MyAds.showInterstitialEveryTime().catch(() => {});
    void this.findProfile(text);
  }

  /** The panel's "Search" button and a suggestion row (the view moves the focus away). */
  onSuggestionChosen(name: string): void {
    void this.findProfile(name);
  }

  /** The row's arrow: its user name goes into the field, and suggestions for it follow. */
  onSuggestionArrow(name: string): void {
    this.searchField.text = name;
  }

  /** The field's change listener: asks for suggestions for a text of two or more characters. */
  async searchAutoSuggest(): Promise<void> {
    if (!this.mounted) return;
    this.setState();
    const query = this.searchField.text;
    if (this.suggestionsPaused || query.length < 2) return;
    this.setState(() => {
      this.showSuggestions = true;
    });
    try {
      const cookies = await readInstagramCookies();
      const cookieText = await this.setMyCookie(cookies);
      const url = userSearchUrl(query);
      const response = await platform().http.get(url, profileHeaders(cookieText, url));
      const users = readSuggestions(JSON.parse(responseText(response)));
      // an answer belongs to the text it was asked for: a late one for an older text is dropped
      if (this.searchField.text !== query) return;
      this.setState(() => {
        this.suggestions = users;
      });
    } catch (error) {
      log(SEARCH_ERROR + describe(error));
    }
  }

  /** Resets the search state in one rebuild. */
  clearAutoSuggestContainer(openSearch: boolean): void {
    this.setState(() => this.resetSearch(openSearch));
    this.searchField.clear();
  }

  private resetSearch(openSearch: boolean): void {
    this.searchOpen = openSearch;
    this.showSuggestions = false;
    this.suggestions = [];
    this.shownPictureUrl = null;
    this.pictureUrlHd = null;
  }

  // ------------------------------------------------------------ lookup

  async findProfile(name: string): Promise<void> {
    this.setState(() => {
      this.searchedName = name;
      this.isLoading = true;
    });
    this.clearAutoSuggestContainer(false);
    let cookies: Cookie[] = [];
    try {
      cookies = await readInstagramCookies();
    } catch {
      cookies = [];
    }
    if (name.length < 2) {
      this.setState(() => {
        this.isLoading = false;
      });
    } else {
      try {
        const cookieText = await this.setMyCookie(cookies);
        const url = profileUrl(name);
        const response = await platform().http.get(url, profileHeaders(cookieText, url));
        const body = responseText(response);
        this.lastResponse = body;
        this.parseResponse(JSON.parse(body));
        void this.ratingDraw();
        void this.addToHistoryAndFavorites(HISTORY_KEY);
      } catch (error) {
        await this.lookupFailed(error, cookies);
      }
    }
    analytics.logEvent('searchProfile');
  }

  private async lookupFailed(error: unknown, cookies: Cookie[]): Promise<void> {
    log(LOOKUP_ERROR + describe(error));
    let showPanel = true;
    if (this.isSessionIdExist(cookies)) {
      let loginDate: number | null = null;
      try {
        loginDate = (await platform().preferences()).getInt(INSTA_LOGIN_DATE_KEY);
      } catch {
        loginDate = null;
      }
      if (loginDate !== null && platform().clock.nowMs() <= loginDate + LOGIN_FRESH_MS) {
        new Helper().showSnack(this.text('tryagain') + ' :(', 1000);
        showPanel = false;
      } else {
        platform()
          .cookies.clearAll()
          .catch(() => {});
      }
    }
    this.setState(() => {
      if (showPanel) this.showLoginPrompt = true;
      this.isLoading = false;
      this.suggestionsPaused = false;
    });
  }

  /** One lookup in ten may ask for a rating, until the user has given one. */
  private async ratingDraw(): Promise<void> {
    try {
      if (platform().random.nextInt(10) !== 1) return;
      const rated = (await platform().preferences()).getInt(RATED_KEY);
      if (rated === null || rated < 1) void this.show5starDialog(this.text('rateapp'), this.text('rateappexplain'));
    } catch {
      // the prompt is no part of the lookup
    }
  }

  /** Reads a decoded profile answer into the result view, in one rebuild; throws, changing nothing, when it is not whole. */
  parseResponse(json: unknown): void {
    const profile = readProfile(json);
    this.setState(() => {
      this.isLoading = false;
      this.pictureUrl = profile.pictureUrl;
      this.shownPictureUrl = profile.pictureUrl;
      this.pictureUrlHd = profile.pictureUrlHd;
      this.username = profile.username;
      this.name = profile.name;
      this.following = formatCount(profile.following, '.');
      this.followers = formatCount(profile.followers, '.');
      this.biography = profile.biography;
      this.suggestionsPaused = false;
      this.showPhotoDetail = true;
    });
  }

  // ------------------------------------------------------------ result view

  closeResultView(): void {
    this.setState(() => {
      this.showPhotoDetail = false;
      this.resetSearch(true);
      if (this.fromFavorites) this.currentPage = 2;
      else if (this.fromHistory) this.currentPage = 3;
    });
    this.searchField.clear();
  }

  onPicturePressed(): void {
    const url = this.shownPictureUrl;
    if (!url) return;
    if (this.navigator.hasRoute('PhotoZoom')) this.navigator.push('PhotoZoom', { imageUrl: url, animated: false });
  }

  onCameraPressed(): void {
    new Helper().launchURL(`${settings().instagramWebBaseUrl}/${this.username ?? ''}`).catch((error: unknown) => {
      log(describe(error));
    });
  }

  /** "SD" and "HD": the interstitial point, then the picture of that resolution. */
  onResolutionPressed(hd: boolean): void {
    MyAds.showInterstitialEveryTime().catch(() => {});
    this.setState(() => {
      this.shownPictureUrl = hd ? this.pictureUrlHd : this.pictureUrl;
    });
  }

  /** The app bar's save button: the interstitial point, then the high-resolution picture. */
  onSavePressed(): void {
    MyAds.showInterstitialEveryTime().catch(() => {});
    void this.download(this.pictureUrlHd);
  }

  /** Saves the picture at `url` to the gallery; any failure ends it silently. */
  async download(url: string | null): Promise<void> {
    try {
      await platform().permissions.requestStorage();
    } catch {
      // the answer is not examined
    }
    try {
      const picture = await pictureBytes(url);
      if (!picture) return;
      await platform().gallery.saveImageBytes(picture.bytes, pictureFileName(picture.contentType, platform().clock.nowMs()), 'profiles');
      new Helper().showSnack(this.text('success'), 1000);
    } catch {
      // no message: nothing was saved
    }
  }

  /** Shares the high-resolution picture with the text and subject "Lumidex"; any failure ends it silently. */
  async sharePost(): Promise<void> {
    try {
      const picture = await pictureBytes(this.pictureUrlHd);
      if (!picture) return;
      try {
        await platform().permissions.requestStorage();
      } catch {
        // the answer is not examined
      }
      await platform().share.shareFile(picture.bytes, pictureFileName(picture.contentType, platform().clock.nowMs()), picture.contentType, {
        text: LUMIDEX,
        subject: LUMIDEX,
      });
    } catch {
      // nothing shared
    }
  }

  // ------------------------------------------------------------ login panel

  onLoginPressed(): void {
    this.navigator.push('InstagramView');
    this.setState(() => {
      this.showLoginPrompt = false;
    });
  }

  onLoginCancelPressed(): void {
    this.setState(() => {
      this.showLoginPrompt = false;
    });
  }

  // ------------------------------------------------------------ favorites and history

  async getHistoryAndFavorites(): Promise<void> {
    try {
      const [favorites, history] = await Promise.all([readProfileList(FAVORITES_KEY), readProfileList(HISTORY_KEY)]);
      this.setState(() => {
        this.favoritesList = favorites;
        this.historyList = history;
      });
    } catch {
      // the pages stay empty
    }
  }

  async addToHistoryAndFavorites(key: ProfileListKey): Promise<void> {
    analytics.logEvent(`Add To ${key}`);
    const answer = this.lastResponse;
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
      this.setState(() => {
        if (key === FAVORITES_KEY) this.favoritesList = list;
        else this.historyList = list;
      });
    }
    if (key === FAVORITES_KEY) new Helper().showSnack(this.text('success'), 1000);
  }

  /** A card of a list page: `wait` for the card itself, not for its "OPEN" button. */
  async openStoredProfile(userName: string, wait: boolean): Promise<void> {
    const ad = MyAds.showInterstitialEveryTime().catch(() => {});
    if (wait) await ad;
    if (!this.mounted) return;
    this.setState(() => {
      this.showPhotoDetail = true;
      this.currentPage = 0;
    });
    void this.findProfile(userName);
  }

  // ------------------------------------------------------------ pages

  getTitle(): PageTitle {
    if (this.currentPage === 0) this.title = 'searchBox';
    else if (this.currentPage === 2) this.title = 'favorites';
    else if (this.currentPage === 3) this.title = 'history';
    return this.title;
  }

  showPage(): PageBody {
    switch (this.currentPage) {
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

  changePage(index: number): void {
    if (!this.mounted || index === this.currentPage) return;
    const screenName = PAGE_SCREEN_NAMES[index];
    if (screenName) analytics.setCurrentScreen(screenName);
    if (index === 1) {
      if (this.navigator.hasRoute('Home')) this.navigator.replace('Home', { firebaseApp: this.firebaseApp });
    }
    this.setState(() => {
      if (index === 0) {
        this.fromFavorites = false;
        this.fromHistory = false;
      } else if (index === 2) {
        this.fromFavorites = true;
        this.fromHistory = false;
      } else if (index === 3) {
        this.fromFavorites = false;
        this.fromHistory = true;
      }
      this.currentPage = index;
    });
  }

  onSettingsPressed(): void {
    if (this.navigator.hasRoute('SettingsPage')) this.navigator.push('SettingsPage', { firebaseApp: this.firebaseApp });
  }

  /** Whether the screen may be left: first close the result view, then ask. */
  async onBackPressed(): Promise<boolean> {
    if (this.showPhotoDetail) {
      this.closeResultView();
      return false;
    }
    return platform().ui.showDialog<boolean>({
      title: this.text('areyousure'),
      message: this.text('wantexit'),
      actions: [
        { label: this.text('no'), value: false },
        { label: this.text('yes'), value: true },
      ],
      dismissValue: false,
    });
  }

  /** A "Lumidex" message dialog with one raised "close" button; returns at once. */
  showDialog(message: string): void {
    void platform().ui.showDialog<void>({
      title: LUMIDEX,
      message,
      actions: [{ label: this.text('close'), value: undefined, raised: true }],
      dismissValue: undefined,
    });
  }

  /** The profile viewer's rating prompt: always recorded, thanked in a "Lumidex" dialog. */
  async show5starDialog(title: string, message: string): Promise<void> {
    const preferences = await platform().preferences();
    await openRatingPrompt({ preferences, title, message, showThanks: (text) => this.showDialog(text) });
  }
}

/** The picture's bytes and type, only from a successful answer; null otherwise. */
async function pictureBytes(url: string | null): Promise<{ bytes: Uint8Array; contentType: string } | null> {
  if (!url) return null;
  const response = await platform().http.get(url);
  if (response.status < 200 || response.status > 299) return null;
  const type = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return { bytes: response.body, contentType: IMAGE_EXTENSIONS[type] ? type : 'image/jpeg' };
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** A name of our own: nothing of the answer or the user name reaches a file path. */
export function pictureFileName(contentType: string, nowMs: number): string {
  return `lumidex_${Math.trunc(nowMs)}.${IMAGE_EXTENSIONS[contentType] ?? 'jpg'}`;
}
