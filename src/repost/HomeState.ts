// The repost half's home screen: its stores (the pages, the listed posts with their page load, the
// login panel, the trends page's part), the work it starts, and the wiring made once per instance
// (push listeners, shared texts, app-open ads). Its own state is the "save all" job shown.
import { adFreeTextNow, refreshAdFreeText, refreshShowAd } from '../ads/adFree';
import type { AppLifecycleReactor } from '../ads/appOpen';
import { MyAds } from '../ads/MyAds';
import { afterStartUpWork } from '../common/heldWork';
import { analytics } from '../analytics';
import { StateObject } from '../common/StateObject';
import { linkInbox, type LinkOrigin } from '../common/linkInbox';
import { Translations, type TextKey } from '../i18n';
import type { InstaMedia, InstaParse } from '../instagram/records';
import { showChunkFailure } from '../common/chunkFailure';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import type { CloudApp } from '../platform/ports';
import type { SaveAllJob } from './saveAll';
import { onLoginCompleted } from '../instagram/loginEvents';
import { homeWork, loadedHomeWork, type HomeWork } from './homeWorkLoader';
import { firebaseMessagingBackgroundHandler } from '../trends/notifications';
import { startHomeServices } from './homeServices';
import type { TrendsLoadOptions } from '../trends/trendsStore';
import type { IntakeResult } from './intake';
import { HomeNavigation } from './homeNavigation';
import { LoginPanel } from './loginPanel';
import { PostList } from './postList';
import { TrendsList } from './trendsList';
import { listenForPushes, listenForShares } from './handedLinks';
import { askSaveAll, offerAdFreeTime } from './homeMenu';

const SCREEN_NAMES = ['FirstPage', 'Lumidex', 'PostList', 'TrendsPage'] as const;

export class HomeState extends StateObject {
  /** which page shows, the one back returns to, the title */
  readonly pages = new HomeNavigation();
  /** the first and history pages' list and the page load that fills it */
  readonly list = new PostList();
  /** the login panel and the link waiting for the login */
  readonly login = new LoginPanel();
  /** the trends page's load and its rows */
  readonly trends = new TrendsList(() => this.list.howToIfEmpty());

  private saveAll: SaveAllJob | null = null;
  private reactor: AppLifecycleReactor | null = null;
  private subscriptions: (() => void)[] = [];
  /** posts whose thumbnail failed and that were fetched again (or tried): once each */
  private refreshed = new WeakSet<InstaParse>();

  constructor(
    readonly firebaseApp: CloudApp,
    readonly navigator: AppNavigator,
    /** the texts of the language in force, as the view last read them */
    private readonly translations: () => Translations = () => Translations.of(null),
    /** the profile viewer's account this screen was opened from: the back action returns to it */
    private readonly backToProfile: string | null = null,
  ) {
    super();
  }

  text(key: TextKey): string {
    return this.translations().text(key);
  }

  /** a "save all" started from a row's long press, while it runs */
  get saveAllJob(): SaveAllJob | null {
    return this.saveAll;
  }

  get lifecycleReactor(): AppLifecycleReactor | null {
    return this.reactor;
  }

  get showRefreshButton(): boolean {
    return this.pages.currentPage === 0 && !this.login.showLoginPrompt;
  }

  get adFreeText(): string {
    return adFreeTextNow();
  }

  /**
   * Runs `task` with the work chunk: at once when it is in, else once it has loaded, while `busy`
   * (a page's list) shows the wait. A chunk that cannot be loaded, or does not arrive within its
   * limit, is told, with `retry` as the way on.
   */
  private withWork<T>(task: (work: HomeWork) => T | Promise<T>, retry: () => void, busy?: PostList | TrendsList): Promise<T | undefined> {
    const work = loadedHomeWork();
    if (work) return Promise.resolve(task(work));
    const run = homeWork().then(task, () => {
      if (this.mounted) showChunkFailure((key) => this.text(key), retry);
      return undefined;
    });
    busy?.waitForCode(run);
    return run;
  }

  /** the first page's intake; `showWarning` when the user pressed refresh */
  getCopyUrl(showWarning: boolean): Promise<void> {
    return this.withWork(
      (work) => work.runIntake(this, showWarning),
      () => void this.getCopyUrl(true),
      this.list,
    ).then(() => {});
  }

  /** An intake's result, if it is still the newest load: the list's part in one update, then the panel or the profile. */
  applyIntake(ticket: number, result: IntakeResult): void {
    if (!this.list.applyIntake(ticket, result)) return;
    if (result.login) this.login.ask(result.login.purpose, result.login.resume);
    else if (result.loginDone) this.login.forgetResume();
    if (result.profile !== undefined) this.openProfile(result.profile);
  }

  /** A text the user typed or pasted into the app: taken as a clipboard text is, on page 0. */
  takeTypedText(text: string): Promise<void> {
    linkInbox.hand(text, 'typed');
    const intake = this.getCopyUrl(true);
    if (this.pages.currentPage !== 0) this.pages.show(0);
    return intake;
  }

  getCopyUrlHistory(): Promise<void> {
    return this.withWork(
      (work) => work.getCopyUrlHistory(this),
      () => void this.getCopyUrlHistory(),
      this.list,
    ).then(() => {});
  }

  /** A pull on the history list: the page loads again. */
  refreshHistory(): Promise<void> {
    return this.list.pull(() => this.getCopyUrlHistory());
  }

  showConfirm(link: string): Promise<void> {
    return this.withWork(
      (work) => work.showConfirm(this, link),
      () => void this.showConfirm(link),
    ).then(() => {});
  }

  getCopyUrlTrends(options?: TrendsLoadOptions): Promise<boolean> {
    return this.withWork(
      (work) => work.getCopyUrlTrends(this, options),
      () => void this.getCopyUrlTrends(options),
      this.trends,
    ).then(() => true);
  }

  /** A pull on the trends list: a load when the 10-minute rule allows one, else when it will. */
  refreshTrends(): Promise<void> {
    return this.trends.pull(() => this.getCopyUrlTrends({ pulled: true }));
  }

  /**
   * A tapped trending row: page 0's intake with the row's post as the waiting link, so it is the one
   * shown. The link is made from the short code on our own web base: a record's "postUrl" was
   * written by some other installation and could lead anywhere.
   */
  openTrend(media: InstaMedia): void {
    void this.withWork(
      (work) => this.openHanded(work.trendLinkOf(media.instaParse) ?? undefined, 'trend'),
      () => this.openTrend(media),
    );
  }

  /**
   * A row's thumbnail did not load: its signed links may have run out. The post is fetched again once,
   * its cache entry replaced and its rows drawn anew, on whichever page shows it.
   */
  async refreshStale(media: InstaMedia): Promise<void> {
    const post = media.instaParse;
    if (!post || post.status !== 1 || this.refreshed.has(post)) return;
    this.refreshed.add(post);
    try {
      const work = await homeWork();
      if (!(await work.refreshPost(post, await platform().preferences()))) return;
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.list.renewRows();
    this.trends.renew(post);
  }

  /** A row's long press: a post of several items offers to save them all. */
  async offerSaveAll(media: InstaMedia): Promise<void> {
    const post = media.instaParse;
    const count = Array.isArray(post.media) ? post.media.length : 0;
    if (count < 2 || this.saveAll?.running) return;
    if (!(await askSaveAll(post, (key) => this.text(key))) || !this.mounted) return;
    await this.withWork(
      async (work) => {
        const job = new work.SaveAllJob(post, (key) => this.text(key));
        const show = (shown: SaveAllJob) => this.setState(() => (this.saveAll = shown));
        show(job);
        await work.saveAll(job, show);
      },
      () => void this.offerSaveAll(media),
    );
  }

  /** A link handed to the app with its origin (none: the first page's intake alone), and page 0 shown. */
  openHanded(link: string | undefined, origin: LinkOrigin): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    if (typeof link === 'string') linkInbox.hand(link, origin);
    // a share or a tapped push may come while a post or another page is open over this screen
    if (typeof link === 'string' && (origin === 'share' || origin === 'push')) this.navigator.popToTop?.();
    // the page change starts the intake with warnings off
    return this.changePage(0, '');
  }

  /** The wiring made once, when the state is created. */
  start(): void {
    const messaging = platform().cloud.messaging;

    // the intake's code: a shared link's start fetched it already; else it comes once the first screen is drawn
    afterStartUpWork(() => homeWork().catch(() => {}));

    // a shared link's intake goes first: the ads and the messaging set-up below do not wait for it
    void listenForShares(this, (unsubscribe) => this.subscriptions.push(unsubscribe));

    void refreshShowAd();

    this.subscriptions.push(...listenForPushes(this));
    this.subscriptions.push(
      onLoginCompleted(() => {
        if (!this.mounted) return;
        // signed in, wherever from: the panel asking for it has done its part
        this.login.close();
        const link = this.login.takeResume();
        if (link) void this.openHanded(link, 'retry');
      }),
    );

    messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));

    // the ads' loads and the messaging's topic and token: after a shared link's rows, when one waits
    afterStartUpWork(() => {
      if (this.mounted) this.reactor = startHomeServices();
    });

    analytics.setCurrentScreen('HomePage');
  }

  async changePage(index: number, source: string): Promise<void> {
    if (!this.mounted) return;
    if (source === 'bottom' && index === this.pages.currentPage) return;

    switch (index) {
      case 0:
        this.getCopyUrl(false).catch(() => {});
        break;
      case 1:
        if (this.navigator.hasRoute('AppHome')) this.navigator.replace('AppHome', { firebaseApp: this.firebaseApp });
        break;
      case 2:
        this.getCopyUrlHistory().catch(() => {});
        break;
      case 3:
        this.getCopyUrlTrends().catch(() => {});
        break;
    }
    const screenName = SCREEN_NAMES[index];
    if (screenName) analytics.setCurrentScreen(screenName);

    await refreshAdFreeText();
    void refreshShowAd();

    if (this.mounted) this.pages.show(index, source === 'back');
  }

  /** A profile link was handed over: the profile viewer takes this screen's place, open on that account. */
  openProfile(name: string): void {
    if (!this.mounted) return;
    if (this.navigator.hasRoute('AppHome')) this.navigator.replace('AppHome', { firebaseApp: this.firebaseApp, profile: name });
  }

  /** Whether the screen may be left: first undo a page change, then back to the profile it came from, then ask. */
  async onBackPressed(): Promise<boolean> {
    const { currentPage, previousPage } = this.pages;
    if (currentPage !== previousPage) {
      // the page the user came from, loaded and titled as its tab shows it; the next back asks to exit
      await this.changePage(previousPage, 'back');
      return false;
    }
    if (this.backToProfile !== null) {
      this.openProfile(this.backToProfile);
      return false;
    }
    return platform().ui.showDialog<boolean>({
      title: 'Kavanti',
      message: this.text('wanttoexit'),
      actions: [
        { label: this.text('no'), value: false },
        { label: this.text('yes'), value: true },
      ],
      dismissValue: false,
    });
  }

  onGiftPressed(): void {
    offerAdFreeTime((key) => this.text(key), () => this.setState());
  }

  async onRefreshPressed(): Promise<void> {
    await this.countListed(() => this.getCopyUrl(true));
  }

  /** The counted interstitial point of an intake, only when it listed something: a failure's message is never hidden by an ad. */
  private async countListed(intake: () => Promise<void>): Promise<void> {
    const before = this.list.posts;
    try {
      await intake();
    } catch {
      return;
    }
    const posts = this.list.posts;
    if (posts === before || posts.length === 0 || posts.every((post) => post.status !== 1)) return;
    try {
      await MyAds.showInterstitial();
    } catch {
      // an ad that cannot show is no failure of the refresh
    }
  }

  /** The link field's go: the same intake as the refresh button, with the typed text for the clipboard's. */
  async submitLink(text: string): Promise<void> {
    if (text.trim() === '') return;
    await this.countListed(() => this.takeTypedText(text));
  }

  /** The panel's login: the login page opens over the screen and the panel closes. */
  onLoginPressed(): void {
    this.navigator.push('InstagramView');
    this.login.close();
  }

  /** Releases everything the wiring subscribed, so a later `Home` neither doubles nor meets these. */
  dispose(): void {
    this.mounted = false;
    for (const store of [this.pages, this.list, this.login, this.trends]) store.dispose();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    // the reactor stays: it keeps showing app-open ads until a newer home screen's reactor takes over
    MyAds.disposeInterstitialAd();
  }
}
