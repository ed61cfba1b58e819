// In-memory fakes of every platform service, and `makeTestPlatform()` that installs them.
// Each fake records what the app asked of it and lets a test steer what it answers; one file per port.
import { setTranslationTables } from '../../i18n/translations';
import { installPlatform, preferencesOpener } from '../index';
import { MemoryDatabase } from '../cloud/memoryDatabase';
import { Preferences } from '../preferences';
import { MemoryPreferencesBackend } from '../memoryStore';
import type { ColorScheme, Platform, PushMessage, StoredValue } from '../ports';
import type { CacheBudget } from '../preferences';
import { FakeAds } from './ads';
import { fakeClipboard, type FakeClipboardControls } from './clipboard';
import { fakeComposer, type FakeComposerControls } from './composer';
import { FakeClock, FakeRandom } from './clock';
import { fakeCloud, type FakeCloudControls } from './cloud';
import { FakeCookieStore } from './cookies';
import { fakeDevice, type FakeDeviceControls } from './device';
import { Emitter } from './emitter';
import { FakeFiles } from './files';
import { fakeGallery, type FakeGalleryControls } from './gallery';
import { FakeHttp } from './http';
import { fakeLauncher, type FakeLauncherControls } from './launcher';
import { fakeStoreReview, type FakeStoreReviewControls } from './storeReview';
import { fakeLog } from './log';
import { fakePermissions, type FakePermissionsControls } from './permissions';
import { fakeShare, type FakeShares } from './share';
import { fakeShareIntent, type FakeShareIntentControls } from './shareIntent';
import { fakeTranslationTables, type FakeTranslationTablesControls } from './translationTables';
import { FakeUi } from './ui';
import { fakeUserAgent, type FakeUserAgentControls } from './userAgent';

export * from './ads';
export * from './clipboard';
export * from './composer';
export * from './clock';
export * from './cloud';
export * from './cookies';
export * from './device';
export * from './emitter';
export * from './files';
export * from './gallery';
export * from './helpers';
export * from './http';
export * from './launcher';
export * from './storeReview';
export * from './log';
export * from './permissions';
export * from './share';
export * from './shareIntent';
export * from './translationTables';
export * from './ui';
export * from './userAgent';

/**
 * The test's side of the platform: the state objects here are the very ones `makeTestPlatform`
 * hands to the fakes, so a test steers a port by changing their fields and reads back what the app
 * did. Replacing a whole entry, say `fake.clipboard`, would leave the port on the old object.
 */
export interface FakeControls {
  clock: FakeClock;
  random: FakeRandom;
  logLines: string[];
  prefs: MemoryPreferencesBackend;
  http: FakeHttp;
  cookies: FakeCookieStore;
  userAgent: FakeUserAgentControls;
  clipboard: FakeClipboardControls;
  shares: FakeShares;
  shareIntent: FakeShareIntentControls;
  launcher: FakeLauncherControls;
  storeReview: FakeStoreReviewControls;
  permissions: FakePermissionsControls;
  gallery: FakeGalleryControls;
  files: FakeFiles;
  composer: FakeComposerControls;
  translationTables: FakeTranslationTablesControls;
  device: FakeDeviceControls;
  cloud: FakeCloudControls;
  ads: FakeAds;
  ui: FakeUi;
  /** every platform call that start-up ordering cares about, in order */
  calls: string[];
}

export type TestPlatform = Platform & { fake: FakeControls };

export interface TestPlatformOptions {
  preferences?: Record<string, StoredValue>;
  cacheBudget?: CacheBudget;
  nowMs?: number;
  /**
   * Only an explicit false skips installing; left out, the bundle becomes the installed platform.
   */
  install?: boolean;
}

/**
 * Builds the shared pieces first (clock, random, files, call list), then the control states, then
 * the ports over them, and installs the bundle last. Each call makes fresh objects, so recorded
 * requests and stored files don't carry over from one test platform to the next.
 */
export function makeTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const calls: string[] = [];
  // An omitted `nowMs` arrives as undefined and so takes the `FakeClock` default, while 0 is kept
  // as a real time.
  const clock = new FakeClock(options.nowMs);
  const random = new FakeRandom();
  const logLines: string[] = [];
  const prefs = new MemoryPreferencesBackend(options.preferences);
  const files = new FakeFiles();
  const http = new FakeHttp();
  // Downloads write into the same store the `files` port reads, so a downloaded path can be opened
  // afterwards. With `files` unset, `FakeHttp` would finish a download without storing its bytes.
  http.files = files;
  const cookies = new FakeCookieStore();
  // The same array goes to `fakeCloud` and is exposed as `fake.calls`; a separate list for the ads
  // would lose the order between the two services.
  const ads = new FakeAds(calls);
  const ui = new FakeUi();
  // The database gets its time and its draws from the fakes: a draw it makes uses up a value of
  // the same `random` queue the app draws from, which matters when a test fills the queue for an
  // exact sequence.
  const database = new MemoryDatabase(
    () => clock.nowMs(),
    (max) => random.nextInt(max),
  );

  // The starting answers describe a working device: permission granted, store review available,
  // sign-in ok, no save set to fail. A test changes just the entry it is about.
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
    // `listeners` is the fake's own count, set when it is made
    shareIntent: { stream: new Emitter<string>(), errors: new Emitter<unknown>(), initialText: null, listeners: () => 0 },
    launcher: { launched: [], result: true },
    storeReview: { available: true, result: 'done', requests: 0 },
    permissions: { status: 'granted', requests: 0 },
    gallery: { savedFiles: [], keptFiles: [], savedImages: [], albums: [], fail: null },
    files,
    composer: { requests: [], fail: null },
    translationTables: { replaced: new Map(), reads: [] },
    device: { languageTags: ['en-US'], region: 'US', scheme: 'light', schemeChanges: new Emitter<ColorScheme>(), languageChanges: new Emitter<string[]>(), brightness: [], layoutDirection: null },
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
      // Cloud functions have no default answer: whichever name is asked for, the promise rejects
      // with that name in the message, so a test that needs a result must put its own function
      // here.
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

  // `preferences` opens over the same backend that `fake.prefs` exposes, which
  // `options.preferences` seeds, and it reads the time from the fake clock, so its time moves just
  // when a test moves `clock`.
  const bundle: TestPlatform = {
    fake,
    clock,
    random,
    log: fakeLog(logLines),
    preferencesBackend: prefs,
    preferences: preferencesOpener(() => Preferences.open(prefs, { nowMs: () => clock.nowMs(), cacheBudget: options.cacheBudget })),
    http,
    cookies,
    userAgent: fakeUserAgent(fake.userAgent),
    clipboard: fakeClipboard(fake.clipboard),
    share: fakeShare(fake.shares, files),
    shareIntent: fakeShareIntent(fake.shareIntent),
    launcher: fakeLauncher(fake.launcher),
    storeReview: fakeStoreReview(fake.storeReview),
    permissions: fakePermissions(fake.permissions),
    gallery: fakeGallery(fake.gallery),
    files,
    composer: fakeComposer(fake.composer),
    translationTables: fakeTranslationTables(fake.translationTables),
    device: fakeDevice(fake.device),
    cloud: fakeCloud(fake.cloud, calls),
    ads,
    ui,
  };
  if (options.install !== false) {
    installPlatform(bundle);
    // the texts read their tables through the installed platform's, as start-up sets them
    setTranslationTables(bundle.translationTables);
  }
  return bundle;
}
