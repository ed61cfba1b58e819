// The ports through which the app reaches every platform service. Each has an Android adapter,
// a web-preview adapter and a test fake; the bundle is installed once at start-up (see ./index.ts).
import type { ComponentType } from 'react';
import type { Preferences, PreferencesBackend } from './preferences';
import type { TranslationTables } from '../i18n/translations';

export interface Clock {
  /** milliseconds since the Unix epoch */
  nowMs(): number;
  /** microseconds since the Unix epoch */
  nowMicros(): number;
}

export interface Random {
  /** a uniformly drawn integer in 0..max-1 */
  nextInt(max: number): number;
}

export interface Log {
  /** one diagnostic line for the debug log; never shown to the user */
  log(line: string): void;
}

// ---------------------------------------------------------------- translation tables

// the texts' own module owns the port's type: it reads the tables and knows their form
export type { TranslationTables };

// ---------------------------------------------------------------- preferences

// the store's own module owns its backend's types, so that it needs nothing from here
export type { PreferencesBackend, StoredValue } from './preferences';

// ---------------------------------------------------------------- HTTP

export type HttpHeaders = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** header names in lower case */
  headers: HttpHeaders;
  body: Uint8Array;
  /** the address that answered, after any redirects the client followed; absent when it cannot tell */
  url?: string;
}

export interface TransferOptions {
  /** bytes of the body received so far, and the whole size when the answer names it */
  onProgress?(received: number, total: number | null): void;
  /** a longer body fails the request (the adapters' own generous cap when not given) */
  maxBytes?: number;
}

export interface Http {
  /** plain GET; the headers are sent exactly as given */
  get(url: string, headers?: HttpHeaders, options?: TransferOptions): Promise<HttpResponse>;
  /** POST of a JSON body */
  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse>;
  /** GET straight into a file at `path`; an answer outside 2xx fails and leaves no file */
  download(url: string, path: string, headers?: HttpHeaders, options?: TransferOptions): Promise<void>;
}

// ---------------------------------------------------------------- web view and session

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
}

export interface CookieStore {
  /** the cookies the web view would send to `url` */
  get(url: string): Promise<Cookie[]>;
  /** removes every cookie of the web view */
  clearAll(): Promise<boolean>;
}

export interface UserAgentSource {
  /** the device web view's default user agent; null when the platform has none */
  defaultUserAgent(): Promise<string | null>;
}

// ---------------------------------------------------------------- device services

export interface Clipboard {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}

export interface ShareFileOptions {
  text?: string;
  subject?: string;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** `text` and `subject` go with the file where the platform's sheet can carry them */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string, options?: ShareFileOptions): Promise<void>;
  /**
   * Shares the file at `path` (a download) as `fileName`, without reading it into memory; the file
   * at `path` stays the caller's to remove once the sheet has returned.
   */
  shareFileAt(path: string, fileName: string, mimeType: string, options?: ShareFileOptions): Promise<void>;
}

export interface ShareIntentReceiver {
  /** shared texts arriving while the app runs; returns the unsubscribe call */
  subscribe(onText: (text: string) => void, onError?: (error: unknown) => void): () => void;
  /** the text that started the app, if any */
  getInitialText(): Promise<string | null>;
  /**
   * Whether a shared text (the start text included) waits to be handed out, told without taking it;
   * a receiver that can tell only by asking the system leaves this out.
   */
  hasWaitingText?(): boolean;
}

export interface UrlLauncher {
  /** true when something opened the link, false when nothing could; throws on a launcher error */
  openURL(url: string): Promise<boolean>;
}

/** The store's in-app review flow. */
export interface StoreReview {
  /** whether the flow can be asked for on this device */
  isAvailable(): Promise<boolean>;
  /** asks for the flow; resolves once it has ended (the store alone decides whether a card shows) */
  requestReview(): Promise<void>;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
}

/** The app's own gallery albums: the repost half's posts, the profile viewer's pictures. */
export type GalleryAlbum = 'posts' | 'profiles';

export interface GallerySaveOptions {
  /** the file stays where it is after the save (a download kept for a share after it) */
  keep?: boolean;
}

export interface Gallery {
  /**
   * Adds the file at `path` (a picture or video) to the album (posts unless told). A file in the
   * temporary directory (a download) is removed once it is saved, unless `keep` is set.
   */
  saveFile(path: string, album?: GalleryAlbum, options?: GallerySaveOptions): Promise<void>;
  /** adds a picture given as bytes to the album (posts unless told), named with the extension its content gives */
  saveImageBytes(bytes: Uint8Array, fileName: string, album?: GalleryAlbum): Promise<void>;
}

export interface Files {
  /** the app's temporary directory, without a trailing slash */
  temporaryDirectory(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** removes the file; nothing happens when there is none */
  remove(path: string): Promise<void>;
}

/** A corner of a picture as it is seen (never mirrored with the layout). */
export type BadgeCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type BadgeStyle = 'light' | 'dark';

export interface CreditBadgeRequest {
  /** the photo as fetched (a 2xx body): JPEG, PNG or WebP */
  photo: Uint8Array;
  /** the owner's profile picture as fetched, or null when it could not be had */
  avatar: Uint8Array | null;
  /** the owner's user name, without the @ */
  userName: string;
  corner: BadgeCorner;
  style: BadgeStyle;
}

/** Draws pictures the app makes itself. */
export interface PictureComposer {
  /** the photo at its own size with the owner's badge in the corner, as JPEG bytes */
  composeCreditBadge(request: CreditBadgeRequest): Promise<Uint8Array>;
  /** a view the platform needs drawn at the root of the screen tree while it composes (the phone's) */
  Host?: ComponentType;
}

export type ColorScheme = 'light' | 'dark';

export interface Device {
  /** the device's preferred languages as BCP-47 tags, most preferred first */
  preferredLanguageTags(): string[];
  /** region code of the device's locale ("US"), null when it reports none */
  regionCode(): string | null;
  colorScheme(): ColorScheme;
  onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void;
  /** calls `listener` when the device's languages change while the app runs (Android keeps the activity) */
  onLanguageChange?(listener: () => void): () => void;
  /** screen brightness 0..1 */
  setBrightness(value: number): Promise<void>;
  /**
   * lays the app out in the language's direction where the host leaves it to the app (a browser);
   * a phone with the app's right-to-left support does it for the locale itself
   */
  applyLayoutDirection?(direction: LayoutDirection, languageTag: string): void;
}

export type LayoutDirection = 'ltr' | 'rtl';

// ---------------------------------------------------------------- cloud services

export interface CloudApp {
  name: string;
  options: { projectId: string; databaseURL: string };
}

export interface CloudCore {
  /** initialises the default application from the host's project configuration */
  initializeApp(): Promise<CloudApp>;
}

export interface CloudAuth {
  signInAnonymously(): Promise<{ uid: string }>;
}

export interface DatabaseQuery {
  orderByChild?: string;
  equalTo?: string | number | boolean | null;
  /** children whose ordered value is at least this (nulls and other types ordered as the database does) */
  startAt?: string | number | boolean | null;
  /** children whose ordered value is at most this */
  endAt?: string | number | boolean | null;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface DatabaseEntry {
  key: string;
  value: unknown;
}

export interface CloudDatabase {
  /** a new child under `path` with a time-ordered push id; resolves with the id */
  push(path: string, value: unknown): Promise<string>;
  set(path: string, value: unknown): Promise<void>;
  /** the value at `path`, null when there is none */
  get(path: string): Promise<unknown>;
  /** the children of `path` that match, in the query's order */
  query(path: string, query: DatabaseQuery): Promise<DatabaseEntry[]>;
}

export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export interface CloudMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** the message whose notification opened the app from a killed state; null when there is none */
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string>;
}

/** Callable Cloud Functions of the project, called as the signed-in installation. */
export interface CloudFunctions {
  /** resolves the function's result; rejects when the call fails or the function refuses */
  call(app: CloudApp, name: string, data: unknown): Promise<unknown>;
}

/** App Check: proves to the callables that the caller is the genuine app. */
export interface CloudAppCheck {
  /** starts the attestation provider once; calls made after it carry its token */
  activate(app: CloudApp): Promise<void>;
}

export interface CloudAnalytics {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
}

export interface Cloud {
  core: CloudCore;
  auth: CloudAuth;
  /** the realtime database of an initialised application */
  database(app: CloudApp): CloudDatabase;
  messaging: CloudMessaging;
  functions: CloudFunctions;
  appCheck: CloudAppCheck;
  analytics(): CloudAnalytics;
}

// ---------------------------------------------------------------- ads

export interface AdLoadCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: string): void;
}

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: string): void;
}

export interface FullScreenAd {
  readonly unitId: string;
  load(callbacks: AdLoadCallbacks): void;
  show(callbacks?: FullScreenCallbacks): Promise<void>;
  dispose(): void;
}

export interface RewardedAd extends FullScreenAd {
  show(callbacks?: FullScreenCallbacks & { onEarnedReward?(amount: number): void }): Promise<void>;
}

export type AppState = 'foreground' | 'background';

/** The assets of a loaded native ad that its layout draws. */
export interface NativeAdContent {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  iconUrl: string | null;
}

export interface LoadedNativeAd {
  readonly content: NativeAdContent;
  /** releases the ad; a released ad is not drawn again */
  dispose(): void;
}

export interface NativeAdCallbacks {
  onLoaded(ad: LoadedNativeAd): void;
  /** may come at once, before `loadNative` returns, when the client knows no ad can load */
  onFailedToLoad(error: string): void;
  onOpened?(): void;
  onImpression?(): void;
  onClosed?(): void;
}

export interface NativeAdLoad {
  /** gives up the request: an ad that arrives later is released at once */
  cancel(): void;
}

/** A loaded native ad drawn by the layout registered under `factoryId` (a "Dark" suffix for dark mode). */
export interface NativeAdLayoutProps {
  ad: LoadedNativeAd;
  factoryId: string;
  width: number;
  height: number;
}

/** An inline adaptive banner: loads when mounted, released when unmounted. */
export interface InlineBannerProps {
  unitId: string;
  /** whole logical pixels */
  width: number;
  maxHeight: number;
  /** the loaded banner's size; zero when the client could not tell it */
  onLoaded(loaded: { width: number; height: number; responseInfo: string }): void;
  onFailedToLoad(error: string): void;
}

export interface AdsClient {
  initialize(): Promise<void>;
  setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void>;
  createInterstitial(unitId: string): FullScreenAd;
  createRewarded(unitId: string): RewardedAd;
  createAppOpen(unitId: string): FullScreenAd;
  /** foreground and background reports of the app */
  onAppStateChange(listener: (state: AppState) => void): () => void;
  /**
   * Holds the reports back while the app itself sends the user out and back (share sheet, permission
   * prompt, login page): that return is not a return to the app. Returns the release.
   */
  holdAppState(): () => void;
  /**
   * A trip the app sends the user on (a link, the store, the share sheet, an ad's click): the reports
   * stay held until the app has come back to the foreground, or for a short grace after `end` when
   * it never left. Returns `end`, to call once the call that started the trip has settled.
   */
  holdForTrip(): () => void;
  /** whether the consent library asks the app to offer a way to change the consent */
  privacyOptionsRequired(): Promise<boolean>;
  /** the consent library's privacy options form; resolves once it has closed (later requests follow the new answer) */
  showPrivacyOptionsForm(): Promise<void>;
  /** asks for a native ad with a plain request */
  loadNative(unitId: string, callbacks: NativeAdCallbacks): NativeAdLoad;
  /** the host's native ad layouts, one per factory id */
  NativeAdLayout: ComponentType<NativeAdLayoutProps>;
  InlineBanner: ComponentType<InlineBannerProps>;
}

// ---------------------------------------------------------------- user interface host

export interface SnackOptions {
  /** label of the one action; pressing it dismisses the bar */
  actionLabel?: string;
  /** runs when the action is pressed (a retry, say), after the bar is dismissed */
  onAction?: () => void;
  /** omitted: the platform's default duration */
  durationMs?: number;
}

export interface DialogAction<T> {
  label: string;
  value: T;
  /** a raised button instead of a text action */
  raised?: boolean;
  /** accessibility label; the visible label when omitted */
  accessibilityLabel?: string;
  /** runs when pressed; the dialog closes with `value` once it has completed */
  onPress?: () => Promise<void> | void;
}

export interface DialogRequest<T> {
  title?: string;
  message?: string;
  actions: DialogAction<T>[];
  /** value of closing the dialog by tapping outside or by the back action */
  dismissValue: T;
  /** extra content below the message, drawn by the caller; `close` ends the dialog with a value */
  renderBody?: (close: (value: T) => void) => unknown;
}

/** Message bars and dialogs, drawn by one host at the root of the screen tree. */
export interface UiHost {
  showSnack(message: string, options?: SnackOptions): void;
  showDialog<T>(request: DialogRequest<T>): Promise<T>;
}

// ---------------------------------------------------------------- the bundle

export interface Platform {
  clock: Clock;
  random: Random;
  log: Log;
  preferencesBackend: PreferencesBackend;
  /** the opened preferences store (read into memory once) */
  preferences(): Promise<Preferences>;
  http: Http;
  cookies: CookieStore;
  userAgent: UserAgentSource;
  clipboard: Clipboard;
  share: ShareSheet;
  shareIntent: ShareIntentReceiver;
  launcher: UrlLauncher;
  storeReview: StoreReview;
  permissions: Permissions;
  gallery: Gallery;
  files: Files;
  composer: PictureComposer;
  /** the shipped tables of the languages other than English */
  translationTables: TranslationTables;
  device: Device;
  cloud: Cloud;
  ads: AdsClient;
  ui: UiHost;
}
