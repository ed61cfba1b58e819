// The profile viewer's screen: its stores (search and suggestions, lookup, result view, favorites and
// history, pages, login panel, posts grid, story cover, highlights), wired together, and the actions
// that reach more than one of them. Each store keeps its own fields; the views subscribe to the ones
// they draw.
import { MyAds } from '../ads/MyAds';
import { analytics } from '../analytics';
import { linkInbox, type LinkOrigin } from '../common/linkInbox';
import { openRatingPrompt, ratingMoment } from '../common/ratingPrompt';
import { StateObject } from '../common/StateObject';
import { Translations, type TextKey } from '../i18n';
import { onLoginCompleted } from '../instagram/loginEvents';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import type { CloudApp } from '../platform/ports';
import { sendHandedLinksOn } from '../repost/handedLinks';
import { classifyLink } from '../repost/linkKinds';
import { settings } from '../settings';
import { ProfileLists } from './favoritesHistory';
import { HighlightsTray } from './highlights';
import { LoginPanel } from './loginPanel';
import { LookupStore, type LookupHost } from './lookup';
import { FAVORITES_PAGE, HISTORY_PAGE, KAVANTI_PAGE, PAGE_SCREEN_NAMES, Pages } from './pages';
import { profileUserNameOf, type ProfileFields } from './profileAnswer';
import { HISTORY_KEY } from './profileLists';
import { PostsGrid } from './postsGrid';
import { LUMIDEX, ResultView } from './resultView';
import { SearchStore } from './search';
import { StoryCover } from './storyCover';
import { readUserName } from './userName';

export class AppHomeState extends StateObject {
  readonly text = (key: TextKey): string => this.translations().text(key);
  private readonly profileLinkHost = {
    onLoginNeeded: () => this.login.ask(),
    openPost: () => {
      if (!this.mounted || !this.navigator.hasRoute('Home')) return;
      this.navigator.replace('Home', { firebaseApp: this.firebaseApp, backToProfile: this.result.shown().username });
    },
  };
  private readonly lookupHost: LookupHost = {
    started: (name) => this.lookupStarted(name),
    found: (profile, answerText) => this.profileFound(profile, answerText),
    ended: (loginFor) => this.lookupEnded(loginFor),
    text: this.text,
  };
  readonly search = new SearchStore(() => this.text('search'));
  readonly lookup = new LookupStore(this.lookupHost);
  readonly result: ResultView;
  readonly lists = new ProfileLists(this.text);
  readonly pages = new Pages();
  readonly login: LoginPanel;
  readonly postsGrid = new PostsGrid(this.profileLinkHost);
  readonly storyCover = new StoryCover(this.profileLinkHost);
  readonly highlights = new HighlightsTray(this.profileLinkHost);
  private unfollowLogin: (() => void) | null = null;
  /** shares and pushes that arrive while this screen shows */
  private handedLinks: (() => void)[] = [];
  /** the last answer the heart read its user name from */
  private heartAnswer: { answer: string; name: string | null } | null = null;

  constructor(
    readonly firebaseApp: CloudApp,
    readonly navigator: AppNavigator,
    /** the texts of the language in force, as the view last read them */
    private readonly translations: () => Translations = () => Translations.of(null),
    /** the account the screen opens on, if any */
    private readonly openOn: string | null = null,
  ) {
    super();
    this.result = new ResultView(navigator, this.text);
    this.login = new LoginPanel(navigator);
  }

  /** Creation, in its order: a fresh interstitial, the search listener, the stored lists, the login's end. */
  start(): void {
    // the ad held so far is released before the fresh one is asked for, so a load that
    // finishes at once is not thrown away with it
    MyAds.disposeInterstitialAd();
    MyAds.createInterstitialAd();
    this.search.start();
    void this.lists.start();
    this.unfollowLogin = onLoginCompleted(() => {
      if (!this.mounted) return;
      void this.storyCover.loginCompleted();
      void this.highlights.loginCompleted();
      // the panel closes, and the lookup the login wall stopped goes on, as a refused link does
      const name = this.login.loginDone();
      if (name !== null) void this.lookup.find(name);
    });
    if (this.openOn !== null) void this.lookup.find(this.openOn);
    this.handedLinks = sendHandedLinksOn(this);
  }

  /** A link shared into the app or pushed while this screen shows: the repost half opens and takes it. */
  openHanded(link: string | undefined, origin: LinkOrigin): Promise<void> {
    if (!this.mounted || !this.navigator.hasRoute('Home')) return Promise.resolve();
    if (typeof link === 'string') linkInbox.hand(link, origin);
    this.navigator.popToTop?.();
    this.navigator.replace('Home', { firebaseApp: this.firebaseApp });
    return Promise.resolve();
  }

  dispose(): void {
    this.mounted = false;
    for (const unsubscribe of this.handedLinks) unsubscribe();
    this.handedLinks = [];
    this.unfollowLogin?.();
    this.unfollowLogin = null;
    this.search.dispose();
    this.lists.dispose();
    this.login.dispose();
  }

  // ------------------------------------------------------------ the lookup's steps

  private lookupStarted(name: string): void {
    this.search.lookupStarted(name);
    this.clearPostsAndCovers();
    this.backToEmptySearch(false);
  }

  private profileFound(profile: ProfileFields, answerText: string): void {
    this.result.show(profile);
    this.search.resumeSuggestions();
    this.postsGrid.show(answerText);
    void this.storyCover.show(profile.username);
    void this.highlights.show(answerText);
    void this.ratingDraw();
    void this.lists.add(HISTORY_KEY, answerText);
  }

  private lookupEnded(loginFor: string | null): void {
    // a lookup that shows no profile leaves no result view open for the back action to close unseen;
    // one opened from a list page keeps it, so that back returns there
    if (!this.pages.openedFromList()) this.result.hide();
    if (loginFor !== null) this.login.ask(loginFor);
    this.search.resumeSuggestions();
  }

  private clearPostsAndCovers(): void {
    this.postsGrid.clear();
    this.storyCover.clear();
    this.highlights.clear();
  }

  /** The search back to its start: the field open or collapsed and empty, no panel, no picture, no outcome. */
  private backToEmptySearch(openField: boolean): void {
    this.search.reset(openField);
    this.result.removePicture();
    this.lookup.clearOutcome();
  }

  /** One lookup in ten is a rating moment. */
  private async ratingDraw(): Promise<void> {
    try {
      if (platform().random.nextInt(10) !== 1) return;
      await ratingMoment(await platform().preferences(), () => void this.openRatingDialog(this.text('rateapp'), this.text('rateappexplain')));
    } catch {
      // the prompt is no part of the lookup
    }
  }

  /** The profile viewer's rating prompt: always recorded, thanked in a "Lumidex" dialog. */
  async openRatingDialog(title: string, message: string): Promise<void> {
    const preferences = await platform().preferences();
    await openRatingPrompt({ preferences, title, message, showThanks: (text) => this.showDialog(text) });
  }

  // ------------------------------------------------------------ search box

  /** The keyboard's search key; the view has moved the focus away already. A post, reel or story link goes to the repost half. */
  onSearchSubmitted(text: string): void {
    if (classifyLink(text).kind !== 'other' && this.navigator.hasRoute('Home')) {
      linkInbox.hand(text, 'typed');
      this.navigator.replace('Home', { firebaseApp: this.firebaseApp });
      return;
    }
    this.search.pauseSuggestions();
    // a name too short to look up (as read: trimmed, without "@") sends no request, and is no ad point either
    if (readUserName(text, settings().instagramWebBaseUrl).kind !== 'short') MyAds.showInterstitialEveryTime().catch(() => {});
    void this.lookup.find(text);
  }

  /** The field's clear button: the field stays open, empty, with no panel and no picture. */
  onClearPressed(): void {
    this.backToEmptySearch(true);
  }

  // ------------------------------------------------------------ result view and favorites

  closeResultView(): void {
    this.clearPostsAndCovers();
    this.result.hide();
    this.backToEmptySearch(true);
    this.pages.returnToList();
  }

  /** The user name of the profile on screen, the one the heart acts on; null while none is. */
  shownProfileName(): string | null {
    const answer = this.lookup.lastAnswer();
    // the last answer outlives its result view: after a close, or during the next lookup, it is no one shown
    if (answer === undefined || this.result.shown().shownPictureUrl === null || this.lookup.isLoading()) return null;
    if (this.heartAnswer?.answer !== answer) this.heartAnswer = { answer, name: profileUserNameOf(answer) };
    return this.heartAnswer.name;
  }

  /** The heart: adds the profile shown, or removes it when it is a favorite already; with none shown, nothing. */
  async onFavoritePressed(): Promise<void> {
    const name = this.shownProfileName();
    if (name !== null) await this.lists.toggleFavorite(name, this.lookup.lastAnswer());
  }

  /** A card of a list page: `wait` for the card itself, not for its "OPEN" button. */
  async openStoredProfile(userName: string, wait: boolean): Promise<void> {
    const ad = MyAds.showInterstitialEveryTime().catch(() => {});
    if (wait) await ad;
    if (!this.mounted) return;
    this.result.openForLookup();
    this.pages.showSearchPage();
    void this.lookup.find(userName);
  }

  // ------------------------------------------------------------ pages

  changePage(index: number): void {
    if (!this.mounted || index === this.pages.current()) return;
    const screenName = PAGE_SCREEN_NAMES[index];
    if (screenName) analytics.setCurrentScreen(screenName);
    if (index === KAVANTI_PAGE && this.navigator.hasRoute('Home')) this.navigator.replace('Home', { firebaseApp: this.firebaseApp });
    this.pages.choose(index);
    // a list page shows what is stored each time it is shown
    if (index === FAVORITES_PAGE || index === HISTORY_PAGE) void this.lists.readStored();
  }

  onSettingsPressed(): void {
    if (this.navigator.hasRoute('SettingsPage')) this.navigator.push('SettingsPage', { firebaseApp: this.firebaseApp });
  }

  /** Whether the screen may be left: first close the result view, then ask. */
  async onBackPressed(): Promise<boolean> {
    if (this.result.shown().open) {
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
}
