// The Android ads adapter against a stand-in of react-native-google-mobile-ads that answers as the
// library does: promises for the consent calls, ads that load only when asked, native ads created by
// a request that resolves later, and their event listeners.
import { AppState as RNAppState } from 'react-native';
import type { AppState } from '../ports';

/**
 * The part of a library full-screen ad that the adapter's wrapper uses, plus unitId and a loads
 * counter, so that a test can tell whether a request really went out.
 */
interface LibraryAdDouble {
  unitId: string;
  loaded: boolean;
  loads: number;
  load(): void;
  show(): Promise<void>;
  destroy(): void;
  addAdEventsListener(listener: (event: { type: string; payload: unknown }) => void): () => void;
}

const mockLib = {
  consentInfo: { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
  /** the stored TCF string, rewritten by the form when the user saves a choice */
  tcString: null as string | null,
  formWrites: null as string | null,
  forms: 0,
  configure: [] as unknown[],
  configured: null as null | (() => void),
  starts: 0,
  fullScreen: [] as LibraryAdDouble[],
  nativeRequests: [] as string[],
  nativeListeners: new Map<string, () => void>(),
};

/**
 * loaded stays false and no event is ever delivered, so the wrapper's load always takes the path
 * through the consent gate, and its callbacks stay silent. Tests therefore judge a full-screen
 * load by the loads counter alone.
 */
function mockFullScreenAd(unitId: string): LibraryAdDouble {
  const ad: LibraryAdDouble = {
    unitId,
    loaded: false,
    loads: 0,
    load: () => {
      ad.loads++;
    },
    show: async () => {},
    destroy: () => {},
    addAdEventsListener: () => () => {},
  };
  mockLib.fullScreen.push(ad);
  return ad;
}

jest.mock('react-native-google-mobile-ads', () => {
  const mobileAds = () => ({
    initialize: async () => {
      mockLib.starts++;
      return [];
    },
    // The promise stays pending until a test calls mockLib.configured, which makes the moment
    // between the client's start and the finished configuration observable. The resolver is stored
    // before this call returns.
    setRequestConfiguration: (config: unknown) => {
      mockLib.configure.push(config);
      return new Promise<void>((resolve) => {
        mockLib.configured = resolve;
      });
    },
  });
  return {
    __esModule: true,
    default: mobileAds,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLICKED: 'clicked', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    NativeAdEventType: { IMPRESSION: 'impression', CLICKED: 'clicked', OPENED: 'opened', CLOSED: 'closed' },
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    AdsConsent: {
      // Each consent call returns a copy, so a test that later changes mockLib.consentInfo affects
      // the next query and not an answer already handed out.
      gatherConsent: async () => ({ ...mockLib.consentInfo }),
      getConsentInfo: async () => ({ ...mockLib.consentInfo }),
      getTCString: async () => mockLib.tcString,
      showPrivacyOptionsForm: async () => {
        mockLib.forms++;
        // With formWrites null the stored string stays as it was, which stands for a form closed
        // without saving.
        if (mockLib.formWrites !== null) mockLib.tcString = mockLib.formWrites;
        return { ...mockLib.consentInfo };
      },
    },
    InterstitialAd: { createForAdRequest: mockFullScreenAd },
    RewardedAd: { createForAdRequest: mockFullScreenAd },
    AppOpenAd: { createForAdRequest: mockFullScreenAd },
    NativeAd: {
      createForAdRequest: async (unitId: string) => {
        // Recorded as soon as the call is made, so a request counts even if its ad is later
        // dropped.
        mockLib.nativeRequests.push(unitId);
        return {
          headline: 'h',
          body: 'b',
          callToAction: 'c',
          advertiser: null,
          icon: null,
          destroy: () => {},
          addAdEventListener: (type: string, listener: () => void) => {
            // One listener is kept per event type; a second native ad would replace the first
            // one's listeners.
            mockLib.nativeListeners.set(type, listener);
            return { remove: () => {} };
          },
        };
      },
    },
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', CALL_TO_ACTION: 'callToAction', ICON: 'icon', ADVERTISER: 'advertiser' },
    NativeAdView: () => null,
    NativeAsset: () => null,
    NativeMediaView: () => null,
    BannerAd: () => null,
    BannerAdSize: { INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER' },
  };
});

// eslint-disable-next-line import/first
import { GoogleMobileAds } from './ads.native';

/**
 * Each zero-delay timer lets the pending promise callbacks run before the next, so chained steps
 * such as gate, request and callback finish. It needs real timers; under fake ones it would never
 * resolve.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * The outcome array is returned at once and filled later by the callbacks, so read it only after
 * settle().
 */
function nativeLoad(ads: GoogleMobileAds) {
  const outcome: string[] = [];
  const request = ads.loadNative('native-unit', {
    onLoaded: () => outcome.push('loaded'),
    onFailedToLoad: (error) => outcome.push(`failed: ${error}`),
  });
  return { request, outcome };
}

/**
 * The adapter subscribes to app states on first need, so a test must call onAppStateChange before
 * it drives this listener.
 */
let appStateListener: ((state: string) => void) | null = null;

beforeEach(() => {
  // A new object for each test, because tests change its fields in place.
  mockLib.consentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  mockLib.forms = 0;
  mockLib.tcString = null;
  mockLib.formWrites = null;
  mockLib.configure = [];
  mockLib.configured = null;
  mockLib.starts = 0;
  mockLib.fullScreen = [];
  mockLib.nativeRequests = [];
  mockLib.nativeListeners.clear();
  // Installed before each test, since restoreAllMocks removes the spy after each one.
  jest.spyOn(RNAppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => {} } as ReturnType<typeof RNAppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

test('no request goes out before the test devices are configured, even once the client has started', async () => {
  const ads = new GoogleMobileAds();
  void ads.setRequestConfiguration({ testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] });
  // Not awaited here: initialize waits for the configuration, which is resolved only further down,
  // so awaiting it now would hang the test.
  const started = ads.initialize();
  const interstitial = ads.createInterstitial('interstitial-unit');
  interstitial.load({ onLoaded: () => {}, onFailedToLoad: () => {} });
  const { outcome } = nativeLoad(ads);
  await settle();
  // One start but no loads and no native requests: the client runs while the gate is still
  // undecided.
  expect([mockLib.starts, mockLib.fullScreen[0].loads, mockLib.nativeRequests]).toEqual([1, 0, []]);
  mockLib.configured!();
  await started;
  await settle();
  expect([mockLib.fullScreen[0].loads, mockLib.nativeRequests, outcome]).toEqual([1, ['native-unit'], ['loaded']]);
});

test('a native load given up while the consent round runs sends no request', async () => {
  const ads = new GoogleMobileAds();
  const { request, outcome } = nativeLoad(ads);
  // The load is still waiting at the gate here. Once initialize opens it, the cancelled flag ends
  // the chain before the request, and neither callback runs.
  request.cancel();
  await ads.initialize();
  await settle();
  expect([mockLib.nativeRequests, outcome]).toEqual([[], []]);
});

describe('privacy options', () => {
  test.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('a requirement status %s offers the row: %s', async (status, offered) => {
    mockLib.consentInfo.privacyOptionsRequirementStatus = status;
    const ads = new GoogleMobileAds();
    await ads.initialize();
    expect(await ads.privacyOptionsRequired()).toBe(offered);
  });

  test('the form holds the app-state reports, and the requests after it follow the new answer', async () => {
    const ads = new GoogleMobileAds();
    const reports: AppState[] = [];
    ads.onAppStateChange((s) => reports.push(s));
    await ads.initialize();
    // Changed after initialize has opened the gate with true, so the form has to decide it again
    // for the refusal below to show.
    mockLib.consentInfo.canRequestAds = false;
    // Left pending on purpose: the method takes its hold synchronously, before its first await, so
    // the two states sent next fall inside it.
    const form = ads.showPrivacyOptionsForm();
    // the form is an activity over the app's own
    appStateListener!('background');
    appStateListener!('active');
    await form;
    expect([mockLib.forms, reports]).toEqual([1, []]);
    const refused = nativeLoad(ads);
    await settle();
    expect(refused.outcome).toEqual(['failed: ads are not allowed by the consent given']);
    expect(mockLib.nativeRequests).toEqual([]);

    mockLib.consentInfo.canRequestAds = true;
    await ads.showPrivacyOptionsForm();
    const allowed = nativeLoad(ads);
    await settle();
    expect([allowed.outcome, mockLib.nativeRequests]).toEqual([['loaded'], ['native-unit']]);
  });

  // The answers compared are joined strings. The double has no status field, so the first case
  // compares "undefined|true|CQ-old" with "undefined|true|CQ-new" and reports true. In the second
  // both sides are equal, giving false. In the third both are null, which counts as changed
  // because nothing can be compared.
  test.each([
    ['a choice saved anew', 'CQ-old', 'CQ-new', true],
    ['a form left without saving', 'CQ-old', null, false],
    ['no TCF string to compare', null, null, true],
  ] as const)('%s reports a changed answer: %s', async (_, stored, written, changed) => {
    mockLib.tcString = stored;
    mockLib.formWrites = written;
    const ads = new GoogleMobileAds();
    await ads.initialize();
    expect(await ads.showPrivacyOptionsForm()).toBe(changed);
  });

  test('a consent first refused and then given starts the client before the first request', async () => {
    mockLib.consentInfo.canRequestAds = false;
    const ads = new GoogleMobileAds();
    // The gate is decided as refused before initialize rejects, so loads are answered rather than
    // left waiting.
    await expect(ads.initialize()).rejects.toThrow('not allowed');
    expect(mockLib.starts).toBe(0);
    mockLib.consentInfo.canRequestAds = true;
    await ads.showPrivacyOptionsForm();
    // The form starts the client itself when consent is now given and no start has happened, and
    // only then opens the gate.
    expect(mockLib.starts).toBe(1);
    const { outcome } = nativeLoad(ads);
    await settle();
    expect(outcome).toEqual(['loaded']);
  });
});

test('coming back after a tap on a native ad is no return to the app', async () => {
  const ads = new GoogleMobileAds();
  const reports: AppState[] = [];
  ads.onAppStateChange((s) => reports.push(s));
  await ads.initialize();
  nativeLoad(ads);
  await settle();
  // The click handler takes a trip and releases it at once, before the app goes to the background.
  // The next background and active pair is still swallowed.
  mockLib.nativeListeners.get('clicked')!();
  appStateListener!('background');
  appStateListener!('active');
  expect(reports).toEqual([]);
  // The trip covers a single round, so the second pair is reported, with the platform's 'active'
  // arriving as 'foreground'.
  appStateListener!('background');
  appStateListener!('active');
  expect(reports).toEqual(['background', 'foreground']);
});
