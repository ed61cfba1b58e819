// Simulated ads of the web preview. Full-screen ads "load" after a short delay (or fail to, when the
// page was opened with "?ads=fail"), and show as an overlay with a close button; a rewarded ad also
// has a button that grants the reward. Foreground and background follow the page's visibility.
// "?consent=required" plays a user under a consent regime: the test consent form comes at the first
// start, no test ad is personalised before a choice, and the settings page offers the privacy options,
// whose test form changes whether later test ads are personalised.
import type {
  AdLoadCallbacks,
  AdsClient,
  AppState,
  FullScreenAd,
  FullScreenCallbacks,
  NativeAdCallbacks,
  NativeAdLoad,
  RewardedAd,
} from '../ports';
import { AppStateReports } from '../appStateReports';
import { previewOverlay } from '../previewOverlay.web';
import { loadSimulatedNative, makeSimulatedInlineBanner, type SimulatedAdContext } from './adViews.web';
import { LazyNativeAdLayout, preloadNativeAdLayout } from './lazyNativeAdLayout.web';

export const AD_LOAD_DELAY_MS = 300;

/** "?adsDelay=2000" plays a slow network: every test ad takes that long to load */
export function loadDelayFrom(search: string): number {
  // A missing parameter reads as null, and Number(null) is 0, a valid delay; without the has()
  // test every plain address would load with no wait. Values from 0 to 60000 pass: "2500" gives
  // 2500, while "-5" and "lots" (NaN) give 300.
  const asked = Number(new URLSearchParams(search).get('adsDelay'));
  return Number.isFinite(asked) && asked >= 0 && asked <= 60_000 && new URLSearchParams(search).has('adsDelay')
    ? asked
    : AD_LOAD_DELAY_MS;
}
export const REWARD_AMOUNT = 1;
/** how long the simulated rewarded ad plays before the reward is earned */
export const REWARD_WATCH_MS = 2000;

export function adsFailFrom(search: string): boolean {
  return new URLSearchParams(search).get('ads') === 'fail';
}

export function consentRequiredFrom(search: string): boolean {
  return new URLSearchParams(search).get('consent') === 'required';
}

/** where the preview keeps the test consent form's answer */
export const CONSENT_STORAGE_KEY = 'preview:adsConsent';

type Kind = 'interstitial' | 'rewarded' | 'appOpen';
type ShowCallbacks = FullScreenCallbacks & { onEarnedReward?(amount: number): void };

const TITLES: Record<Kind, string> = { interstitial: 'Interstitial', rewarded: 'Rewarded', appOpen: 'App open' };

function button(label: string, aria: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.setAttribute('aria-label', aria);
  b.style.cssText =
    'font:16px sans-serif;padding:10px 18px;border-radius:6px;border:0;cursor:pointer;background:#fff;color:#000;';
  return b;
}

/** the root element's attribute naming the kinds with a loaded test ad waiting to show ("appOpen rewarded") */
export const READY_ADS_ATTRIBUTE = 'data-test-ads-ready';
const readyCounts = new Map<Kind, number>();

/** Marks on the page which kinds have a test ad ready, so a scenario waits for the load, not a guessed time. */
function countReady(kind: Kind, by: 1 | -1): void {
  readyCounts.set(kind, Math.max(0, (readyCounts.get(kind) ?? 0) + by));
  const kinds = [...readyCounts].filter(([, n]) => n > 0).map(([k]) => k);
  globalThis.document?.documentElement.setAttribute(READY_ADS_ATTRIBUTE, kinds.join(' '));
}

type AdState = 'idle' | 'loading' | 'loaded' | 'showing' | 'spent' | 'disposed';

class SimulatedFullScreenAd implements RewardedAd {
  private current: AdState = 'idle';

  private get state(): AdState {
    return this.current;
  }

  private set state(next: AdState) {
    if (this.current === 'loaded' && next !== 'loaded') countReady(this.kind, -1);
    if (this.current !== 'loaded' && next === 'loaded') countReady(this.kind, 1);
    this.current = next;
  }
  private timer: ReturnType<typeof setTimeout> | null = null;
  private overlay: HTMLElement | null = null;

  constructor(
    private readonly kind: Kind,
    readonly unitId: string,
    private readonly fail: () => boolean,
    /** a test ad on screen covers the app: leaving and coming back meanwhile is no return to it */
    private readonly holdAppState: () => () => void = () => () => {},
    private readonly loadDelay: () => number = () => AD_LOAD_DELAY_MS,
  ) {}

  private releaseHold: (() => void) | null = null;

  load(callbacks: AdLoadCallbacks): void {
    // A second load while one is running, or while the ad is on screen, is dropped and its
    // callbacks never run.
    if (this.state === 'disposed' || this.state === 'loading' || this.state === 'showing') return;
    this.state = 'loading';
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.state !== 'loading') return;
      // Asked when the delay ends, not when load() is called. The state is set before the
      // callback, which can therefore call load() after a failure or show() after a success.
      if (this.fail()) {
        this.state = 'idle';
        callbacks.onFailedToLoad('No fill.');
      } else {
        this.state = 'loaded';
        callbacks.onLoaded();
      }
    }, this.loadDelay());
  }

  async show(callbacks: ShowCallbacks = {}): Promise<void> {
    // The promise resolves both for a refused show and as soon as the overlay is up, so the
    // callbacks, not the await, tell what happened.
    if (this.state !== 'loaded') {
      callbacks.onFailedToShow?.(this.state === 'spent' ? 'The ad has already been shown.' : 'The ad is not ready.');
      return;
    }
    this.state = 'showing';
    this.releaseHold = this.holdAppState();
    const { overlay, title } = previewOverlay(
      'Test Ad',
      'position:fixed;inset:0;z-index:2147483000;background:rgba(20,20,20,0.96);color:#fff;display:flex;' +
        'flex-direction:column;align-items:center;justify-content:center;gap:16px;font:18px sans-serif;',
      'font-size:32px;font-weight:bold;',
    );
    overlay.dataset.adKind = this.kind;
    const kind = document.createElement('div');
    kind.textContent = `${TITLES[this.kind]} · ${this.unitId}`;
    kind.style.cssText = 'font-size:13px;opacity:0.7;';
    const close = button('✕', 'Close ad');
    close.style.position = 'absolute';
    close.style.top = '16px';
    close.style.right = '16px';
    // Clearing the timer withholds the reward: closing at 1500 ms cancels the callback due at 2000
    // ms. The state turns to spent before onDismissed, so that callback can call load() for the
    // next ad; while showing, the call would be ignored.
    close.addEventListener('click', () => {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.removeOverlay();
      this.state = 'spent';
      callbacks.onDismissed?.();
    });
    overlay.append(title, kind);
    if (this.kind === 'rewarded') {
      // the reward is earned by watching to the end; closing earlier earns nothing
      const progress = document.createElement('div');
      progress.setAttribute('role', 'status');
      progress.textContent = 'Watch to the end for the reward';
      overlay.append(progress);
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.state !== 'showing') return;
        progress.textContent = 'Reward earned';
        callbacks.onEarnedReward?.(REWARD_AMOUNT);
      }, REWARD_WATCH_MS);
    }
    overlay.append(close);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    callbacks.onShowed?.();
  }

  /**
   * Ends the hold taken by show() and takes the overlay away. Both fields are cleared, so a second
   * call, such as dispose() after a close, does nothing.
   */
  private removeOverlay(): void {
    this.releaseHold?.();
    this.releaseHold = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  /**
   * Cancels a pending load or reward and takes down an ad on screen without calling onDismissed.
   */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.removeOverlay();
    this.state = 'disposed';
  }
}

export class SimulatedAds implements AdsClient {
  testDeviceIdentifiers: string[] = [];

  /**
   * Called anew for each decision rather than read once, so an ad follows the address as it stands
   * at that moment; a test passes a function returning a fixed query.
   */
  constructor(private readonly search: () => string = () => globalThis.location?.search ?? '') {}

  private readonly fail = () => adsFailFrom(this.search());

  /** As the consent library's round at start-up: under a consent regime with no answer yet, its form first. */
  async initialize(): Promise<void> {
    if (this.consentRequired() && this.storedConsent() === null) await this.showPrivacyOptionsForm();
  }

  async setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void> {
    this.testDeviceIdentifiers = [...config.testDeviceIdentifiers];
  }

  createInterstitial(unitId: string): FullScreenAd {
    return new SimulatedFullScreenAd('interstitial', unitId, this.fail, () => this.holdAppState(), () => loadDelayFrom(this.search()));
  }

  createRewarded(unitId: string): RewardedAd {
    return new SimulatedFullScreenAd('rewarded', unitId, this.fail, () => this.holdAppState(), () => loadDelayFrom(this.search()));
  }

  createAppOpen(unitId: string): FullScreenAd {
    return new SimulatedFullScreenAd('appOpen', unitId, this.fail, () => this.holdAppState(), () => loadDelayFrom(this.search()));
  }

  private readonly listeners = new Set<(state: AppState) => void>();
  /**
   * Goes through a copy of the set, so a listener may subscribe or unsubscribe during the call
   * without changing who gets this report.
   */
  private readonly reports = new AppStateReports((state) => {
    for (const l of [...this.listeners]) l(state);
  });
  private watching = false;

  onAppStateChange(listener: (state: AppState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    // One page listener serves all subscribers; it is added with the first and stays after the
    // last has left. The flag prevents a second one, which would feed each change to the reports
    // twice.
    if (!this.watching) {
      this.watching = true;
      document.addEventListener('visibilitychange', () =>
        this.reports.onAppState(document.visibilityState === 'hidden' ? 'background' : 'active'),
      );
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  holdAppState(): () => void {
    return this.reports.hold();
  }

  holdForTrip(): () => void {
    return this.reports.trip();
  }

  private readonly consentRequired = () => consentRequiredFrom(this.search());

  private storedConsent(): string | null {
    try {
      return globalThis.localStorage?.getItem(CONSENT_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }

  /** the answer of the test consent form: personalised ads only once consented; null where no consent is asked */
  personalised(): boolean | null {
    if (!this.consentRequired()) return null;
    return this.storedConsent() === 'granted';
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return this.consentRequired();
  }

  /** The consent library's form, played by an overlay: "Consent" or "Do not consent". */
  showPrivacyOptionsForm(): Promise<boolean> {
    if (typeof document === 'undefined' || !this.consentRequired()) return Promise.resolve(false);
    const release = this.holdAppState();
    const before = this.storedConsent();
    return new Promise<boolean>((resolve) => {
      const { overlay, title } = previewOverlay(
        'Test privacy options',
        'position:fixed;inset:0;z-index:2147483000;background:rgba(255,255,255,0.98);color:#000;display:flex;' +
          'flex-direction:column;align-items:center;justify-content:center;gap:16px;font:16px sans-serif;padding:24px;',
        'font-size:22px;font-weight:bold;',
      );
      const state = document.createElement('div');
      state.textContent = this.personalised() ? 'You consent to personalised ads.' : 'You do not consent to personalised ads.';
      const answer = (value: 'granted' | 'denied') => {
        try {
          globalThis.localStorage?.setItem(CONSENT_STORAGE_KEY, value);
        } catch {
          // the answer lasts for this page only
        }
        overlay.remove();
        release();
        resolve(value !== before);
      };
      const yes = button('Consent', 'Consent');
      const no = button('Do not consent', 'Do not consent');
      for (const b of [yes, no]) b.style.border = '1px solid #444';
      yes.addEventListener('click', () => answer('granted'));
      no.addEventListener('click', () => answer('denied'));
      overlay.append(title, state, yes, no);
      document.body.appendChild(overlay);
    });
  }

  /**
   * Must stay above InlineBanner: field initialisers run in order, and that one reads this.context
   * at once.
   */
  private readonly context: SimulatedAdContext = {
    fail: () => this.fail(),
    personalised: () => this.personalised(),
    holdForTrip: () => this.holdForTrip(),
  };

  loadNative(_unitId: string, callbacks: NativeAdCallbacks): NativeAdLoad {
    // Starts fetching the layout alongside the ad. Nothing awaits this promise, so without the
    // catch a failed fetch would surface as an unhandled rejection.
    preloadNativeAdLayout().catch(() => {});
    return loadSimulatedNative(this.context, loadDelayFrom(this.search()), callbacks);
  }

  readonly NativeAdLayout = LazyNativeAdLayout;
  readonly InlineBanner = makeSimulatedInlineBanner(this.context, () => loadDelayFrom(this.search()));
}
