// Ads whose loads and shows are answered when and how the test says.
import { createElement, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import type {
  AdLoadCallbacks,
  AdsClient,
  AppState,
  FullScreenAd,
  FullScreenCallbacks,
  InlineBannerProps,
  LoadedNativeAd,
  NativeAdCallbacks,
  NativeAdLayoutProps,
  NativeAdLoad,
  RewardedAd,
} from '../ports';
import { Emitter } from './emitter';

/**
 * A test drives this ad by hand: `load` and `show` keep the callbacks and tell the owning
 * `FakeAds`, whose `autoLoad` and `showAnswer` decide whether an answer follows by itself.
 */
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
    // The callbacks must be stored first, because with `autoLoad` set `onLoad` answers through
    // `loadCallbacks` before this call returns.
    this.owner.onLoad(this);
  }
  /**
   * The show is recorded before its answer is picked, so refused and throwing shows count too. A
   * refused show reports through `onFailedToShow` and still resolves, while 'throws' rejects
   * without touching the callbacks. A taken show resolves with no callback fired; later events are
   * the test's to send through `showCallbacks`.
   */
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
  /**
   * Set through the handle `loadNative` returns; it doesn't end the request but changes what
   * `load` and `fail` do afterwards.
   */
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
    // The ref keeps one entry per mounted banner, so a re-render updates `props` instead of
    // pushing a second entry.
    const entry = useRef<FakeBanner | null>(null);
    if (!entry.current) {
      entry.current = { props, mounted: true };
      banners.push(entry.current);
    }
    entry.current.props = props;
    useEffect(() => {
      const e = entry.current!;
      // React can run an effect again after its cleanup while keeping the ref, as Strict Mode does
      // in development, so the flag is raised here as well as at creation.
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
        // An ad that arrives after `cancel` reaches no callback, so it is disposed here; a test
        // can check `disposed` on the returned ad.
        if (request.cancelled) ad.dispose();
        else callbacks.onLoaded(ad);
        return ad;
      },
      fail: (error = 'No fill.') => {
        if (!request.cancelled) callbacks.onFailedToLoad(error);
      },
    };
    this.nativeLoads.push(request);
    // With `autoLoad` set, the callback runs before `loadNative` returns, so the caller doesn't
    // hold its `cancel` handle yet.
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

  /**
   * Field initializers run in order, so this must stay below `banners`. Building the component
   * once per instance keeps its identity stable; a new function on each read would make React
   * remount the banner.
   */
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
    // The hold count is read at the moment of each report: one that comes during a hold is dropped
    // for this listener, not delivered later.
    return this.appState.subscribe((state) => {
      if (this.appStateHolds === 0) listener(state);
    });
  }
  /** every trip taken: one holds the reports until its `end` came and the app was back in the foreground */
  readonly trips: { ended: boolean; back: boolean; release(): void }[] = [];
  holdForTrip(): () => void {
    const trip = { ended: false, back: false, release: this.holdAppState() };
    this.trips.push(trip);
    // Both flags are needed, whichever comes first. If the app is back while the trip still runs,
    // a single trip keeps `appStateHolds` at 1 until the returned function sets `ended`; if the
    // trip ends first, the next foreground report leads to the release.
    const finish = () => {
      if (trip.ended && trip.back) trip.release();
    };
    const unsubscribe = this.appState.subscribe((state) => {
      if (state !== 'foreground') return;
      trip.back = true;
      unsubscribe();
      // after this report has reached (and been held from) every listener
      queueMicrotask(finish);
    });
    return () => {
      trip.ended = true;
      finish();
    };
  }
  /** the short grace of trips that never left the app runs out */
  tripGraceEnds(): void {
    // Trips already ended release now; one still running is just marked as back, so its own end
    // releases it at once. Earlier trips stay in the list, which works because a second `release`
    // does nothing.
    for (const trip of this.trips) {
      trip.back = true;
      if (trip.ended) trip.release();
    }
  }
  /** the consent library's answers */
  privacyOptions: boolean = false;
  privacyForms = 0;
  /** the form closed with the answer kept, closed with a changed one, or failed */
  privacyFormAnswer: 'closed' | 'changed' | Error = 'closed';
  async privacyOptionsRequired(): Promise<boolean> {
    return this.privacyOptions;
  }
  async showPrivacyOptionsForm(): Promise<boolean> {
    this.privacyForms++;
    if (this.privacyFormAnswer instanceof Error) throw this.privacyFormAnswer;
    return this.privacyFormAnswer === 'changed';
  }
  holdAppState(): () => void {
    this.appStateHolds++;
    let released = false;
    return () => {
      // Without this guard a repeated release would cancel another caller's hold: with two open,
      // releasing one twice would take the count from 2 to 0 and let reports through.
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
