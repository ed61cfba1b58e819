// State of the repost half's home screen: its four pages, app bar actions, menu, login panel, exit
// dialog and the wiring made once per instance (push listeners, shared texts, app-open ads).
import { adFreeTextNow, refreshAdFreeText, refreshShowAd } from '../ads/adFree';
import { AppLifecycleReactor, AppOpenAdManager } from '../ads/appOpen';
import { MyAds } from '../ads/MyAds';
import { afterStartUpWork } from '../common/heldWork';
import { showMyConfDialog } from '../ads/offerDialog';
import { analytics } from '../analytics';
import { launchURL } from '../common/launch';
import { deviceTranslations } from '../common/messages';
import { StateObject } from '../common/StateObject';
import { linkInbox, type LinkOrigin } from '../common/linkInbox';
import { Translations, type TextKey } from '../i18n';
import { onLoginCancelPressed, onLoginPressed } from '../instagram/LoginPromptPanel';
import type { InstaMedia, InstaParse } from '../instagram/records';
import type { HistoryEntry } from '../instagram/historyEntries';
import type { LoginPurpose } from '../instagram/LoginPromptView';
import { showChunkFailure } from '../common/chunkFailure';
import { isSessionIdExist } from '../instagram/session';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import type { CloudApp, Cookie, PushMessage } from '../platform/ports';
import { APP_LABEL, settings, storeListingUrl } from '../settings';
import { ratingMoment, requestStoreReview, show5starDialog } from '../common/ratingPrompt';
import { holdOpenPost } from './openPosts';
import type { SaveAllJob } from './saveAll';
import { mediasOf, rowsOf, type ListRow } from './ResultList';
import { onLoginCompleted } from '../instagram/loginEvents';
import { homeWork, loadedHomeWork, type HomeWork } from './homeWorkLoader';
import { listTrendPosts, trendMedias } from '../trends/trendMedias';
import { firebaseMessagingBackgroundHandler, firstDelivery, setNotificationConfig } from '../trends/notifications';
import type { Preferences } from '../platform/preferences';

/** Four hours, in microseconds: how long a loaded app-open ad stays fresh. */
export const APP_OPEN_MAX_CACHE_MICROS = 14_400_000_000;

// named as the phone lists the app, so the people it is sent to can find it
export const SHARE_APP_TEXT = `${APP_LABEL} for Instagram `;
export const SHARE_APP_SUBJECT = SHARE_APP_TEXT;

/** How long a push that arrived in the foreground stays offered. */
export const PUSH_BAR_MS = 8000;

const offered = new Set<string>();

/** True the first time a foreground message is offered; it is delivered only when its bar is tapped. */
function firstOffer(message: PushMessage): boolean {
  const id = message.messageId;
  if (!id) return true;
  if (offered.has(id)) return false;
  offered.add(id);
  return true;
}

export type PageBody = 'firstPage' | 'trendsPage' | 'none';

const SCREEN_NAMES = ['FirstPage', 'Lumidex', 'PostList', 'TrendsPage'] as const;
const TITLE_KEYS: Record<number, TextKey> = { 0: 'title', 2: 'history', 3: 'trends' };

export enum MenuEntry {
  howToUse = 1,
  shareApp = 2,
  settings = 3,
  rateApp = 4,
}

export class HomeState extends StateObject {
  currentPage = 0;
  previousPage = 0;
  titleKey: TextKey = 'title';
  isLoading = false;
  showHowTo = false;
  showLoginPrompt = false;
  loginPurpose: LoginPurpose = 'repost';
  trendsLoading = false;
  historyUrls: string[] | undefined = undefined;
  /** the listed posts; the history page's cached ones make their records when asked */
  posts: HistoryEntry[] = [];
  medias: InstaMedia[] = [];
  trendPosts: InstaParse[] = [];
  shareSubscription: (() => void) | null = null;
  lifecycleReactor: AppLifecycleReactor | null = null;

  /** the page load whose result the pages show; an older one still running writes nothing */
  loadTicket = 0;
  /** the link whose failure opened the login panel: fetched again once the login is done */
  resumeLink: string | undefined = undefined;
  /** the carousel item the newest intake's link asked to open at ("img_index"), as a row of `posts` */
  openAt: { post: InstaParse; index: number } | null = null;
  /** the same for the trends page's loads, which are their own */
  trendsTicket = 0;
  /** a pull on the history or trends list is being answered */
  historyRefreshing = false;
  trendsRefreshing = false;
  /** a "save all" started from a row's long press, while it runs */
  saveAllJob: SaveAllJob | null = null;

  private pushSubscriptions: (() => void)[] = [];
  private listedPosts: HistoryEntry[] | null = null;
  private listedRowsOf: HistoryEntry[] | null = null;
  private rows: ListRow[] = [];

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

  /**
   * Runs `task` with the work chunk: at once when it is in, else once it has loaded. A chunk that
   * cannot be loaded is told, with `retry` as the way on.
   */
  private withWork<T>(task: (work: HomeWork) => T | Promise<T>, retry: () => void): Promise<T | undefined> {
    const work = loadedHomeWork();
    if (work) return Promise.resolve(task(work));
    return homeWork().then(task, () => {
      if (this.mounted) showChunkFailure((key) => this.text(key), retry);
      return undefined;
    });
  }

  // ------------------------------------------------------------ link intake and history

  /** the first page's intake; `showWarning` when the user pressed refresh */
  getCopyUrl(showWarning: boolean): Promise<void> {
    return this.withWork(
      (work) => work.getCopyUrl(this, showWarning),
      () => void this.getCopyUrl(true),
    ).then(() => {});
  }

  /** A text the user typed or pasted into the app: taken as a clipboard text is, on page 0. */
  takeTypedText(text: string): Promise<void> {
    linkInbox.hand(text, 'typed');
    const intake = this.withWork(
      (work) => work.getCopyUrl(this, true),
      () => void this.getCopyUrl(true),
    ).then(() => {});
    if (this.currentPage !== 0) {
      this.setState(() => {
        this.previousPage = this.currentPage;
        this.currentPage = 0;
        this.titleKey = TITLE_KEYS[0];
      });
    }
    return intake;
  }

  /** The first page's rows: its media, and where several links were listed, the ones that failed in their places. */
  pageRows(): readonly ListRow[] {
    return this.posts.some((post) => post.status !== 1) ? this.historyRows() : this.sonuclariGetir();
  }

  /** The history page's rows: the listed media and, in their places, the entries that failed. */
  historyRows(): ListRow[] {
    if (this.listedRowsOf !== this.posts) {
      this.listedRowsOf = this.posts;
      this.rows = rowsOf(this.posts);
    }
    return this.rows;
  }

  /** The row the list scrolls to once: the item an "img_index" link asked for. */
  scrollTarget(): number | null {
    const at = this.openAt;
    if (!at) return null;
    const medias = this.sonuclariGetir();
    const row = medias.indexOf(at.post.media[at.index]);
    return row >= 0 ? row : null;
  }

  uyar(showWarning: boolean): void {
    void this.withWork(
      (work) => work.uyar(this, showWarning),
      () => this.uyar(showWarning),
    );
  }

  getCopyUrlHistory(): Promise<void> {
    return this.withWork(
      (work) => work.getCopyUrlHistory(this),
      () => void this.getCopyUrlHistory(),
    ).then(() => {});
  }

  /** A pull on the history list: the page loads again. */
  async refreshHistory(): Promise<void> {
    this.setState(() => (this.historyRefreshing = true));
    try {
      await this.getCopyUrlHistory();
    } finally {
      this.setState(() => (this.historyRefreshing = false));
    }
  }

  showConfirm(link: string): Promise<void> {
    return this.withWork(
      (work) => work.showConfirm(this, link),
      () => void this.showConfirm(link),
    ).then(() => {});
  }

  // ------------------------------------------------------------ trends page

  getCopyUrlTrends(): Promise<boolean> {
    return this.withWork(
      (work) => work.getCopyUrlTrends(this),
      () => void this.getCopyUrlTrends(),
    ).then(() => true);
  }

  /** A pull on the trends list: a load when the 10-minute rule allows one, else when it will. */
  async refreshTrends(): Promise<void> {
    this.setState(() => (this.trendsRefreshing = true));
    try {
      await this.withWork(
        (work) => work.getCopyUrlTrends(this, { pulled: true }),
        () => void this.refreshTrends(),
      );
    } finally {
      this.setState(() => (this.trendsRefreshing = false));
    }
  }

  /** The trends list's rows: the process-wide media of the trending posts loaded last. */
  sonuclariGetirTrends(): InstaMedia[] {
    return trendMedias();
  }

  /**
   * A tapped trending row: page 0's intake with the row's post as the pending link, so it is the one
   * shown. The link is made from the short code on our own web base: a record's "postUrl" was
   * written by some other installation and could lead anywhere.
   */
  openTrend(media: InstaMedia): void {
    void this.withWork(
      (work) => this.openTrendLink(work.trendLinkOf(media.instaParse)),
      () => this.openTrend(media),
    );
  }

  private openTrendLink(link: string | null): void {
    if (link !== null) linkInbox.hand(link, 'trend');
    // the page change starts the intake with warnings off
    void this.changePage(0, '');
  }

  /** The result list's rows, made anew from `posts` when they changed (each rebuild asks). */
  sonuclariGetir(): InstaMedia[] {
    if (this.listedPosts !== this.posts) {
      this.listedPosts = this.posts;
      // an empty list stays the same list, so that clearing an empty page draws nothing again
      const next = mediasOf(this.posts);
      if (next.length > 0 || this.medias.length > 0) this.medias = next;
    }
    return this.medias;
  }

  /** Opens a row's post; the open button opens it without the page transition. */
  openDetail(media: InstaMedia, animated: boolean): void {
    MyAds.showInterstitial().catch(() => {});
    if (this.navigator.hasRoute('InstaPhotoRepost')) {
      this.navigator.push('InstaPhotoRepost', { postKey: holdOpenPost(media), animated });
    }
  }

  /** posts whose thumbnail failed and that were fetched again (or tried): once each */
  private refreshed = new WeakSet<InstaParse>();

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
    this.setState(() => {
      // new lists, so that the rows are made again from the renewed post
      this.posts = [...this.posts];
      if (this.trendPosts.includes(post)) listTrendPosts(this.trendPosts);
    });
  }

  /** A row's long press: a post of several items offers to save them all. */
  async offerSaveAll(media: InstaMedia): Promise<void> {
    const post = media.instaParse;
    const count = Array.isArray(post.media) ? post.media.length : 0;
    if (count < 2 || this.saveAllJob?.running) return;
    const yes = await platform().ui.showDialog<boolean>({
      title: `@${post.instaOwner.userName}`,
      actions: [
        { label: this.text('trn11'), value: false },
        { label: `${this.text('saveall')} (${count})`, value: true, accessibilityLabel: this.text('saveall') },
      ],
      dismissValue: false,
    });
    if (!yes || !this.mounted) return;
    await this.withWork(
      async (work) => {
        const job = new work.SaveAllJob(post, (key) => this.text(key));
        const show = (shown: SaveAllJob) => this.setState(() => (this.saveAllJob = shown));
        show(job);
        await work.saveAll(job, show);
      },
      () => void this.offerSaveAll(media),
    );
  }

  /** the intake's occasional rating moment; the intake does not wait for it */
  openRatingDialog(preferences: Preferences): void {
    void ratingMoment(preferences, () => show5starDialog(preferences, this.text('rateapp'), this.text('rateappexplain'))).catch(() => {});
  }

  /** The wiring made once, when the state is created. */
  start(): void {
    const messaging = platform().cloud.messaging;

    // the intake's code arrives while the shared link and the clipboard are read
    homeWork().catch(() => {});

    // a shared link's intake goes first: the ads and the messaging set-up below do not wait for it
    void this.setShareIntent();

    void this.setShowAd();

    this.posts = [];

    const openHanded = (link: string | undefined, origin: LinkOrigin) => {
      if (!this.mounted) return;
      if (typeof link === 'string') linkInbox.hand(link, origin);
      void this.changePage(0, '');
    };
    const openPushed = (link: string | undefined) => openHanded(link, 'push');
    // a tapped notification opens its post at once
    const onOpened = (message: PushMessage) => {
      if (!this.mounted || !firstDelivery(message)) return;
      openPushed(message.data?.sharedurl);
    };
    // one arriving while the app is in use only offers its post: the user's page and clipboard stay
    const onForeground = (message: PushMessage) => {
      if (!this.mounted || !firstOffer(message)) return;
      const link = message.data?.sharedurl;
      if (typeof link !== 'string' || link === '') return;
      platform().ui.showSnack(this.text('pushedpost'), {
        actionLabel: this.text('open'),
        // the same message tapped in the system tray meanwhile has had its intake already
        onAction: () => {
          if (firstDelivery(message)) openPushed(link);
        },
        durationMs: PUSH_BAR_MS,
      });
    };
    this.pushSubscriptions.push(messaging.onMessage(onForeground), messaging.onNotificationOpenedApp(onOpened));
    this.pushSubscriptions.push(
      onLoginCompleted(() => {
        if (!this.mounted) return;
        // signed in, wherever from: the panel asking for it has done its part
        if (this.showLoginPrompt) this.setState(() => (this.showLoginPrompt = false));
        const link = this.resumeLink;
        if (!link) return;
        this.resumeLink = undefined;
        openHanded(link, 'retry');
      }),
    );

    messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));

    // the ads' loads and the messaging's topic and token: after a shared link's rows, when one waits
    afterStartUpWork(() => {
      if (this.mounted) this.startServices();
    });

    analytics.setCurrentScreen('HomePage');
  }

  private startServices(): void {
    setNotificationConfig().catch(() => {});

    const manager = new AppOpenAdManager(settings().adUnitIds.appOpen, APP_OPEN_MAX_CACHE_MICROS);
    manager.loadAd();
    this.lifecycleReactor = new AppLifecycleReactor(manager);
    this.lifecycleReactor.listenToAppStateChanges();

    // the slots start empty for this screen; the loads fill them
    MyAds.emptySlots();
    MyAds.createInterstitialAd();
    MyAds.createRewardedAd();

    platform()
      .cloud.messaging.getToken()
      .catch(() => {});
  }

  async setShareIntent(): Promise<void> {
    const receiver = platform().shareIntent;
    this.shareSubscription = receiver.subscribe(
      (text) => {
        if (!this.mounted) return;
        linkInbox.hand(text, 'share');
        void this.changePage(0, '');
      },
      () => {},
    );
    let initial: string | null = null;
    try {
      initial = await receiver.getInitialText();
    } catch {
      initial = null;
    }
    // an app started from a killed state by a tapped notification gets its link here
    const pushed = initial === null ? await this.initialPushLink() : undefined;
    if (!this.mounted) return;
    if (typeof initial === 'string') linkInbox.hand(initial, 'share');
    else if (typeof pushed === 'string') linkInbox.hand(pushed, 'push');
    await this.changePage(0, '');
  }

  /** the link of the notification that started the app, once per message */
  private async initialPushLink(): Promise<string | undefined> {
    try {
      const message = await platform().cloud.messaging.getInitialNotification();
      if (message && firstDelivery(message)) return message.data?.sharedurl;
    } catch {
      // no initial notification to be had
    }
    return undefined;
  }

  setShowAd(): Promise<void> {
    return refreshShowAd();
  }

  async changePage(index: number, source: string): Promise<void> {
    if (!this.mounted) return;
    if (source === 'bottom' && index === this.currentPage) return;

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
    void this.setShowAd();

    this.setState(() => {
      this.previousPage = this.currentPage;
      this.currentPage = index;
      const key = TITLE_KEYS[index];
      if (key) this.titleKey = key;
    });
  }

  showPage(): PageBody {
    switch (this.currentPage) {
      case 1:
        return 'none';
      case 3:
        return 'trendsPage';
      default:
        return 'firstPage';
    }
  }

  isSessionIdExist(cookies: Cookie[]): boolean {
    return isSessionIdExist(cookies);
  }

  /** A profile link was handed over: the profile viewer takes this screen's place, open on that account. */
  openProfile(name: string): void {
    if (!this.mounted) return;
    if (this.navigator.hasRoute('AppHome')) this.navigator.replace('AppHome', { firebaseApp: this.firebaseApp, profile: name });
  }

  /** Whether the screen may be left: first undo a page change, then back to the profile it came from, then ask. */
  async onBackPressed(): Promise<boolean> {
    if (this.currentPage !== this.previousPage) {
      // the page the user came from, loaded and titled as its tab shows it; the next back asks to exit
      const back = this.previousPage;
      await this.changePage(back, 'back');
      this.setState(() => {
        this.previousPage = back;
      });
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

  get showRefreshButton(): boolean {
    return this.currentPage === 0 && !this.showLoginPrompt;
  }

  get adFreeText(): string {
    return adFreeTextNow();
  }

  // ------------------------------------------------------------ app bar

  onGiftPressed(): void {
    analytics.logEvent('WatchRewarded');
    showMyConfDialog(deviceTranslations(), this.text('adfreetitle'), this.text('adfreeexplain'), () => this.setState());
  }

  onCameraPressed(): void {
    launchURL(settings().instagramWebBaseUrl).catch((error: unknown) => {
      platform().log.log(String(error instanceof Error ? error.message : error));
    });
    analytics.logEvent('InstaPage');
  }

  selectPopup(value: MenuEntry): void {
    switch (value) {
      case MenuEntry.howToUse:
        if (this.navigator.hasRoute('HowtoUse')) this.navigator.push('HowtoUse');
        break;
      case MenuEntry.shareApp: {
        analytics.logEvent('ShareApp');
        const url = storeListingUrl(settings().appPackageId);
        platform()
          .share.shareText(SHARE_APP_TEXT + url, SHARE_APP_SUBJECT + url)
          .catch(() => {});
        break;
      }
      case MenuEntry.settings:
        if (this.navigator.hasRoute('SettingsPage')) this.navigator.push('SettingsPage', { firebaseApp: this.firebaseApp });
        break;
      case MenuEntry.rateApp:
        analytics.logEvent('Rate App');
        // the user asked to rate: the store's review, or its listing
        void platform()
          .preferences()
          .then((preferences) => requestStoreReview(preferences, true))
          .catch(() => {});
        break;
    }
  }

  // ------------------------------------------------------------ refresh button and login panel

  async onRefreshPressed(): Promise<void> {
    await this.countListed(() => this.getCopyUrl(true));
  }

  /** The counted interstitial point of an intake, only when it listed something: a failure's message is never hidden by an ad. */
  private async countListed(intake: () => Promise<void>): Promise<void> {
    const before = this.posts;
    try {
      await intake();
    } catch {
      return;
    }
    if (this.posts === before || this.posts.length === 0 || this.posts.every((post) => post.status !== 1)) return;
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

  /** The clipboard's text for the link field's paste button; nothing when it cannot be read. */
  async pasteText(): Promise<string> {
    try {
      const text = await platform().clipboard.getString();
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  }

  onLoginPressed(): void {
    onLoginPressed(this);
  }

  onLoginCancelPressed(): void {
    this.resumeLink = undefined;
    onLoginCancelPressed(this);
  }

  /** Releases everything the wiring subscribed, so a later `Home` neither doubles nor meets these. */
  dispose(): void {
    this.mounted = false;
    this.shareSubscription?.();
    this.shareSubscription = null;
    for (const unsubscribe of this.pushSubscriptions) unsubscribe();
    this.pushSubscriptions = [];
    // the reactor stays: it keeps showing app-open ads until a newer home screen's reactor takes over
    MyAds.disposeInterstitialAd();
  }
}
