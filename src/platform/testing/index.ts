// In-memory fakes of every platform service, and `makeTestPlatform()` that installs them.
// Each fake records what the app asked of it and lets a test steer what it answers.
import { createElement, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { installPlatform, preferencesOpener } from '../index';
import { MemoryDatabase } from '../cloud/memoryDatabase';
import { MemoryPreferencesBackend, Preferences } from '../preferences';
import type {
  AdLoadCallbacks,
  AdsClient,
  AppState,
  CloudApp,
  CloudDatabase,
  ColorScheme,
  Cookie,
  DialogRequest,
  FullScreenAd,
  FullScreenCallbacks,
  GalleryAlbum,
  Http,
  HttpHeaders,
  HttpResponse,
  InlineBannerProps,
  LoadedNativeAd,
  NativeAdCallbacks,
  NativeAdLayoutProps,
  NativeAdLoad,
  Platform,
  PermissionStatus,
  PushMessage,
  RewardedAd,
  SnackOptions,
  StoredValue,
} from '../ports';

export class FakeClock {
  constructor(public ms = Date.UTC(2026, 0, 1)) {}
  nowMs(): number {
    return this.ms;
  }
  nowMicros(): number {
    return this.ms * 1000;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Draws come from a queue the test fills; an empty queue draws 0. */
export class FakeRandom {
  readonly queue: number[] = [];
  readonly draws: { max: number; value: number }[] = [];
  nextInt(max: number): number {
    const next = this.queue.length > 0 ? this.queue.shift()! : 0;
    const value = Math.min(Math.max(0, Math.trunc(next)), Math.max(0, max - 1));
    this.draws.push({ max, value });
    return value;
  }
  push(...values: number[]): void {
    this.queue.push(...values);
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'DOWNLOAD';
  url: string;
  headers: HttpHeaders;
  body?: unknown;
  path?: string;
}

export type Route = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse> | undefined;

export function textResponse(body: string, contentType = 'application/json; charset=utf-8', status = 200): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return textResponse(JSON.stringify(value), 'application/json; charset=utf-8', status);
}

/**
 * Routes are tried in order; the first that answers wins. With no route, a request fails like an
 * unreachable host. `delegate` sends what no route answers elsewhere (real HTTP in integration tests).
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly routes: Route[] = [];
  delegate: Http | null = null;
  files: FakeFiles | null = null;

  route(match: string | RegExp | ((url: string) => boolean), answer: HttpResponse | ((r: RecordedRequest) => HttpResponse | Promise<HttpResponse>)): void {
    const test =
      typeof match === 'string' ? (u: string) => u === match : match instanceof RegExp ? (u: string) => match.test(u) : match;
    this.routes.push((r) => (test(r.url) ? (typeof answer === 'function' ? answer(r) : answer) : undefined));
  }

  private async answer(r: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(r);
    for (const route of this.routes) {
      const res = await route(r);
      if (res) return res;
    }
    if (this.delegate) {
      if (r.method === 'POST') return this.delegate.postJson(r.url, r.headers, r.body);
      return this.delegate.get(r.url, r.headers);
    }
    throw new Error(`connection refused: ${r.url}`);
  }

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, headers: { ...headers } });
  }

  postJson(url: string, headers: HttpHeaders, body: unknown): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers: { ...headers }, body });
  }

  async download(url: string, path: string, headers: HttpHeaders = {}): Promise<void> {
    const res = await this.answer({ method: 'DOWNLOAD', url, headers: { ...headers }, path });
    if (this.files) await this.files.writeBytes(path, res.body);
  }
}

export class FakeCookieStore {
  /** cookies by the host they belong to (a cookie of "example.com" also goes to its subdomains) */
  readonly jar = new Map<string, Cookie[]>();
  readonly reads: string[] = [];
  clears = 0;

  set(domain: string, cookies: Cookie[]): void {
    this.jar.set(domain.toLowerCase(), cookies.map((c) => ({ ...c, domain })));
  }

  async get(url: string): Promise<Cookie[]> {
    this.reads.push(url);
    let host: string;
    try {
      host = new URL(url).hostname.toLowerCase();
    } catch {
      return [];
    }
    const out: Cookie[] = [];
    for (const [domain, cookies] of this.jar) {
      if (host === domain || host.endsWith(`.${domain}`)) out.push(...cookies.map((c) => ({ ...c })));
    }
    return out;
  }

  async clearAll(): Promise<boolean> {
    this.clears++;
    const had = this.jar.size > 0;
    this.jar.clear();
    return had;
  }
}

export class FakeFiles {
  readonly data = new Map<string, Uint8Array>();
  async temporaryDirectory(): Promise<string> {
    return '/tmp/app';
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.data.set(path, bytes);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.data.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b;
  }
  async exists(path: string): Promise<boolean> {
    return this.data.has(path);
  }
}

export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export class FakeFullScreenAd implements FullScreenAd {
  loadCallbacks: AdLoadCallbacks | null = null;
  showCallbacks: (FullScreenCallbacks & { onEarnedReward?(amount: number): void }) | null = null;
  shown = 0;
  disposed = false;
  constructor(
    readonly kind: 'interstitial' | 'rewarded' | 'appOpen',
    readonly unitId: string,
    private readonly owner: FakeAds,
  ) {}
  load(callbacks: AdLoadCallbacks): void {
    this.loadCallbacks = callbacks;
    this.owner.onLoad(this);
  }
  async show(callbacks?: FullScreenCallbacks & { onEarnedReward?(amount: number): void }): Promise<void> {
    this.shown++;
    this.showCallbacks = callbacks ?? null;
    this.owner.shows.push(this);
    const answer = this.owner.showAnswer;
    if (answer === 'never') return new Promise<void>(() => {});
    if (answer === 'refused') callbacks?.onFailedToShow?.('The ad is not ready.');
    if (answer === 'throws') throw new Error('The ad has already been shown.');
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeNativeAd implements LoadedNativeAd {
  disposed = false;
  constructor(readonly content: LoadedNativeAd['content']) {}
  dispose(): void {
    this.disposed = true;
  }
}

export interface FakeNativeLoad {
  unitId: string;
  callbacks: NativeAdCallbacks;
  cancelled: boolean;
  /** answers the request with a loaded ad (the fake ad is returned) */
  load(headline?: string): FakeNativeAd;
  fail(error?: string): void;
}

export interface FakeBanner {
  props: InlineBannerProps;
  mounted: boolean;
}

function makeFakeInlineBanner(banners: FakeBanner[]) {
  return function FakeInlineBanner(props: InlineBannerProps) {
    const entry = useRef<FakeBanner | null>(null);
    if (!entry.current) {
      entry.current = { props, mounted: true };
      banners.push(entry.current);
    }
    entry.current.props = props;
    useEffect(() => {
      const e = entry.current!;
      e.mounted = true;
      return () => {
        e.mounted = false;
      };
    }, []);
    return createElement(View, { testID: 'inline-banner', style: { width: props.width, height: props.maxHeight } });
  };
}

/** Ads whose loads finish when the test says (or at once, by `autoLoad`). */
export class FakeAds implements AdsClient {
  constructor(readonly calls: string[] = []) {}
  readonly created: FakeFullScreenAd[] = [];
  readonly shows: FakeFullScreenAd[] = [];
  readonly appState = new Emitter<AppState>();
  initializeResult: 'ok' | 'fail' | 'never' = 'ok';
  autoLoad: 'loaded' | 'failed' | null = null;
  /** how a show is answered: taken, never answered, refused through the callback, or rejected */
  showAnswer: 'taken' | 'never' | 'refused' | 'throws' = 'taken';
  /** open holds of the app-state reports */
  appStateHolds = 0;
  readonly nativeLoads: FakeNativeLoad[] = [];
  /** every inline banner mounted, in order; `mounted` turns false when its view goes */
  readonly banners: FakeBanner[] = [];

  loadNative(unitId: string, callbacks: NativeAdCallbacks): NativeAdLoad {
    const request: FakeNativeLoad = {
      unitId,
      callbacks,
      cancelled: false,
      load: (headline = 'Fake native ad') => {
        const ad = new FakeNativeAd({ headline, body: 'body', callToAction: 'Install', advertiser: null, iconUrl: null });
        if (request.cancelled) ad.dispose();
        else callbacks.onLoaded(ad);
        return ad;
      },
      fail: (error = 'No fill.') => {
        if (!request.cancelled) callbacks.onFailedToLoad(error);
      },
    };
    this.nativeLoads.push(request);
    if (this.autoLoad === 'loaded') request.load();
    else if (this.autoLoad === 'failed') request.fail();
    return {
      cancel: () => {
        request.cancelled = true;
      },
    };
  }

  readonly NativeAdLayout = ({ ad, factoryId, width, height }: NativeAdLayoutProps) =>
    createElement(
      View,
      { testID: 'native-ad', accessibilityLabel: `native ad ${factoryId}`, style: { width, height } },
      createElement(Text, null, ad.content.headline),
    );

  readonly InlineBanner = makeFakeInlineBanner(this.banners);

  testDeviceIds: string[] | null = null;

  initialize(): Promise<void> {
    this.calls.push('ads.initialize');
    if (this.initializeResult === 'never') return new Promise(() => {});
    return this.initializeResult === 'ok' ? Promise.resolve() : Promise.reject(new Error('ads unavailable'));
  }
  async setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void> {
    this.calls.push('ads.setRequestConfiguration');
    this.testDeviceIds = [...config.testDeviceIdentifiers];
  }
  private make(kind: FakeFullScreenAd['kind'], unitId: string): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(kind, unitId, this);
    this.created.push(ad);
    return ad;
  }
  createInterstitial(unitId: string): FullScreenAd {
    return this.make('interstitial', unitId);
  }
  createRewarded(unitId: string): RewardedAd {
    return this.make('rewarded', unitId);
  }
  createAppOpen(unitId: string): FullScreenAd {
    return this.make('appOpen', unitId);
  }
  onAppStateChange(listener: (state: AppState) => void): () => void {
    return this.appState.subscribe((state) => {
      if (this.appStateHolds === 0) listener(state);
    });
  }
  holdAppState(): () => void {
    this.appStateHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.appStateHolds--;
    };
  }
  onLoad(ad: FakeFullScreenAd): void {
    if (this.autoLoad === 'loaded') ad.loadCallbacks?.onLoaded();
    else if (this.autoLoad === 'failed') ad.loadCallbacks?.onFailedToLoad('no fill');
  }
}

export interface RecordedDialog<T = unknown> {
  request: DialogRequest<T>;
  resolve(value: T): void;
  /** closes it the way a tap outside or the back action does */
  dismiss(): void;
  /** taps the action with this label: runs its step, then closes with its value */
  press(label: string): Promise<void>;
  settled: boolean;
}

export class FakeUi {
  readonly snacks: { message: string; options?: SnackOptions }[] = [];
  readonly dialogs: RecordedDialog<any>[] = [];
  showSnack(message: string, options?: SnackOptions): void {
    this.snacks.push({ message, options });
  }
  showDialog<T>(request: DialogRequest<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const d: RecordedDialog<T> = {
        request,
        settled: false,
        resolve: (v) => {
          if (d.settled) return;
          d.settled = true;
          resolve(v);
        },
        dismiss: () => d.resolve(request.dismissValue),
        press: async (label) => {
          const action = request.actions.find((a) => a.label === label);
          if (!action) throw new Error(`no action "${label}" in the dialog`);
          try {
            await action.onPress?.();
          } catch {
            // closes whatever the step did, as the host does
          }
          d.resolve(action.value);
        },
      };
      this.dialogs.push(d);
    });
  }
  /** the newest dialog still open */
  get openDialog(): RecordedDialog<any> | undefined {
    return [...this.dialogs].reverse().find((d) => !d.settled);
  }
}

export interface FakeControls {
  clock: FakeClock;
  random: FakeRandom;
  logLines: string[];
  prefs: MemoryPreferencesBackend;
  http: FakeHttp;
  cookies: FakeCookieStore;
  userAgent: { value: string | null | Error; asks: number };
  clipboard: { text: string; writes: string[] };
  shares: { kind: 'text' | 'file'; text?: string; subject?: string; fileName?: string; mimeType?: string; bytes?: Uint8Array }[];
  shareIntent: { stream: Emitter<string>; errors: Emitter<unknown>; initialText: string | null };
  launcher: { launched: string[]; result: boolean | Error };
  permissions: { status: PermissionStatus; requests: number };
  /** `albums`: the album of each save, in the order of the saves */
  gallery: { savedFiles: string[]; savedImages: { fileName: string; bytes: Uint8Array }[]; albums: GalleryAlbum[]; fail: Error | null };
  files: FakeFiles;
  device: {
    languageTags: string[];
    region: string | null;
    scheme: ColorScheme;
    schemeChanges: Emitter<ColorScheme>;
    /** emit the new language tags: the device switches to them and tells its listeners */
    languageChanges: Emitter<string[]>;
    brightness: number[];
  };
  cloud: {
    initialize: 'ok' | 'fail';
    app: CloudApp;
    signIns: number;
    signInResult: 'ok' | 'fail';
    database: MemoryDatabase;
    topics: string[];
    foreground: Emitter<PushMessage>;
    opened: Emitter<PushMessage>;
    backgroundHandler: ((m: PushMessage) => Promise<void>) | null;
    /** what the initial-notification call answers (once, as the library does) */
    initialNotification: PushMessage | null;
    tokenRequests: number;
    /** every callable function call, in order */
    functionCalls: { app: CloudApp; name: string; data: unknown }[];
    /** answers a callable call; the default refuses like an unknown function */
    callable: (name: string, data: unknown, caller: { appChecked: boolean }) => Promise<unknown>;
    /** App Check: 'fail' makes its start fail */
    appCheck: { activations: number; result: 'ok' | 'fail' };
    screens: string[];
    events: { name: string; params?: Record<string, string | number> }[];
  };
  ads: FakeAds;
  ui: FakeUi;
  /** every platform call that start-up ordering cares about, in order */
  calls: string[];
}

export type TestPlatform = Platform & { fake: FakeControls };

export interface TestPlatformOptions {
  preferences?: Record<string, StoredValue>;
  nowMs?: number;
  install?: boolean;
}

export function makeTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const calls: string[] = [];
  const clock = new FakeClock(options.nowMs);
  const random = new FakeRandom();
  const logLines: string[] = [];
  const prefs = new MemoryPreferencesBackend(options.preferences);
  const files = new FakeFiles();
  const http = new FakeHttp();
  http.files = files;
  const cookies = new FakeCookieStore();
  const ads = new FakeAds(calls);
  const ui = new FakeUi();
  const database = new MemoryDatabase(
    () => clock.nowMs(),
    (max) => random.nextInt(max),
  );

  const fake: FakeControls = {
    clock,
    random,
    logLines,
    prefs,
    http,
    cookies,
    userAgent: { value: 'Mozilla/5.0 (Linux; Android 14; Test) AppleWebKit/537.36 Mobile Safari/537.36', asks: 0 },
    clipboard: { text: '', writes: [] },
    shares: [],
    shareIntent: { stream: new Emitter<string>(), errors: new Emitter<unknown>(), initialText: null },
    launcher: { launched: [], result: true },
    permissions: { status: 'granted', requests: 0 },
    gallery: { savedFiles: [], savedImages: [], albums: [], fail: null },
    files,
    device: { languageTags: ['en-US'], region: 'US', scheme: 'light', schemeChanges: new Emitter<ColorScheme>(), languageChanges: new Emitter<string[]>(), brightness: [] },
    cloud: {
      initialize: 'ok',
      app: { name: '[DEFAULT]', options: { projectId: 'demo-kavanti', databaseURL: 'memory://' } },
      signIns: 0,
      signInResult: 'ok',
      database,
      topics: [],
      foreground: new Emitter<PushMessage>(),
      opened: new Emitter<PushMessage>(),
      backgroundHandler: null,
      initialNotification: null,
      tokenRequests: 0,
      functionCalls: [],
      callable: async (name) => {
        throw new Error(`functions/not-found: ${name}`);
      },
      appCheck: { activations: 0, result: 'ok' },
      screens: [],
      events: [],
    },
    ads,
    ui,
    calls,
  };

  const db: CloudDatabase = {
    push: async (path, value) => database.push(path, value),
    set: async (path, value) => database.set(path, value),
    get: async (path) => database.get(path),
    query: async (path, q) => database.query(path, q),
  };

  const analytics = {
    setCurrentScreen: async (name: string) => {
      fake.cloud.screens.push(name);
    },
    logEvent: async (name: string, params?: Record<string, string | number>) => {
      fake.cloud.events.push(params ? { name, params } : { name });
    },
  };

  const bundle: TestPlatform = {
    fake,
    clock,
    random,
    log: { log: (line) => logLines.push(line) },
    preferencesBackend: prefs,
    preferences: preferencesOpener(() => Preferences.open(prefs)),
    http,
    cookies,
    userAgent: {
      defaultUserAgent: async () => {
        fake.userAgent.asks++;
        const v = fake.userAgent.value;
        if (v instanceof Error) throw v;
        return v;
      },
    },
    clipboard: {
      getString: async () => fake.clipboard.text,
      setString: async (text) => {
        fake.clipboard.text = text;
        fake.clipboard.writes.push(text);
      },
    },
    share: {
      shareText: async (text, subject) => {
        fake.shares.push({ kind: 'text', text, subject });
      },
      shareFile: async (bytes, fileName, mimeType, options) => {
        fake.shares.push({ kind: 'file', bytes, fileName, mimeType, ...(options ?? {}) });
      },
    },
    shareIntent: {
      subscribe: (onText, onError) => {
        const a = fake.shareIntent.stream.subscribe(onText);
        const b = fake.shareIntent.errors.subscribe((e) => onError?.(e));
        return () => {
          a();
          b();
        };
      },
      getInitialText: async () => fake.shareIntent.initialText,
    },
    launcher: {
      openURL: async (url) => {
        fake.launcher.launched.push(url);
        const r = fake.launcher.result;
        if (r instanceof Error) throw r;
        return r;
      },
    },
    permissions: {
      storageStatus: async () => fake.permissions.status,
      requestStorage: async () => {
        fake.permissions.requests++;
        return fake.permissions.status;
      },
    },
    gallery: {
      saveFile: async (path, album = 'posts') => {
        if (fake.gallery.fail) throw fake.gallery.fail;
        fake.gallery.savedFiles.push(path);
        fake.gallery.albums.push(album);
      },
      saveImageBytes: async (bytes, fileName, album = 'posts') => {
        if (fake.gallery.fail) throw fake.gallery.fail;
        fake.gallery.savedImages.push({ fileName, bytes });
        fake.gallery.albums.push(album);
      },
    },
    files,
    device: {
      preferredLanguageTags: () => [...fake.device.languageTags],
      regionCode: () => fake.device.region,
      colorScheme: () => fake.device.scheme,
      onColorSchemeChange: (listener) =>
        fake.device.schemeChanges.subscribe((s) => {
          fake.device.scheme = s;
          listener(s);
        }),
      onLanguageChange: (listener) =>
        fake.device.languageChanges.subscribe((tags) => {
          fake.device.languageTags = [...tags];
          listener();
        }),
      setBrightness: async (v) => {
        fake.device.brightness.push(v);
      },
    },
    cloud: {
      core: {
        initializeApp: async () => {
          calls.push('cloud.initializeApp');
          if (fake.cloud.initialize === 'fail') throw new Error('no project configuration');
          return fake.cloud.app;
        },
      },
      auth: {
        signInAnonymously: async () => {
          calls.push('auth.signInAnonymously');
          fake.cloud.signIns++;
          if (fake.cloud.signInResult === 'fail') throw new Error('sign-in refused');
          return { uid: 'anon-1' };
        },
      },
      database: () => db,
      messaging: {
        subscribeToTopic: async (topic) => {
          fake.cloud.topics.push(topic);
        },
        onMessage: (l) => fake.cloud.foreground.subscribe(l),
        onNotificationOpenedApp: (l) => fake.cloud.opened.subscribe(l),
        setBackgroundMessageHandler: (h) => {
          calls.push('messaging.setBackgroundMessageHandler');
          fake.cloud.backgroundHandler = h;
        },
        getInitialNotification: async () => {
          calls.push('messaging.getInitialNotification');
          const m = fake.cloud.initialNotification;
          fake.cloud.initialNotification = null;
          return m;
        },
        getToken: async () => {
          calls.push('messaging.getToken');
          fake.cloud.tokenRequests++;
          return 'test-token';
        },
      },
      functions: {
        call: async (app, name, data) => {
          fake.cloud.functionCalls.push({ app, name, data });
          // a call carries an App Check token once App Check has started
          const appChecked = fake.cloud.appCheck.activations > 0 && fake.cloud.appCheck.result === 'ok';
          return fake.cloud.callable(name, data, { appChecked });
        },
      },
      appCheck: {
        activate: async () => {
          calls.push('appCheck.activate');
          fake.cloud.appCheck.activations++;
          if (fake.cloud.appCheck.result === 'fail') throw new Error('attestation unavailable');
        },
      },
      analytics: () => analytics,
    },
    ads,
    ui,
  };
  if (options.install !== false) installPlatform(bundle);
  return bundle;
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** The phone's back action (Android's hardware back press), as the user gives it. */
export function pressBack(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit('hardwareBackPress');
}
