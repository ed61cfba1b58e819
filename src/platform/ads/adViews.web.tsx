// Simulated native ads and inline banners of the web preview: clearly labelled test ads drawn in the
// slot's own layout, loading after a short delay, or failing at once when the page has "?ads=fail".
// A tap on one leaves the app the way a real ad's click does (a new tab).
import React, { useEffect, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { InlineBannerProps, LoadedNativeAd, NativeAdCallbacks, NativeAdLoad } from '../ports';

export const TEST_BANNER_HEIGHT = 50;

/** where a tapped test ad takes the user: a blank page of its own, as a real ad opens the advertiser's */
export const TEST_AD_LANDING = 'about:blank#test-ad';

export interface SimulatedAdContext {
  fail(): boolean;
  /** whether the user's consent allows personalised ads (the preview's consent form sets it) */
  personalised(): boolean | null;
  holdForTrip(): () => void;
}

export class SimulatedNativeAd implements LoadedNativeAd {
  released = false;
  readonly content;
  constructor(
    personalised: boolean | null,
    readonly holdForTrip: () => () => void,
  ) {
    const consent = personalised === null ? '' : personalised ? ' Personalised.' : ' Not personalised.';
    this.content = {
      headline: 'Test Ad',
      body: `A test native ad of the web preview.${consent}`,
      callToAction: 'Open',
      advertiser: 'Preview',
      iconUrl: null,
    };
  }
  dispose(): void {
    this.released = true;
  }
}

/** the tap on a test ad: the user leaves for the advertiser's page */
export function openLanding(holdForTrip: () => () => void): void {
  holdForTrip()();
  globalThis.open?.(TEST_AD_LANDING, '_blank');
}

export function loadSimulatedNative(context: SimulatedAdContext, delayMs: number, callbacks: NativeAdCallbacks): NativeAdLoad {
  // the failing preview knows at once, as a client without consent does: the slot never shows
  if (context.fail()) {
    callbacks.onFailedToLoad('No fill.');
    return { cancel: () => {} };
  }
  const timer = setTimeout(() => {
    callbacks.onLoaded(new SimulatedNativeAd(context.personalised(), () => context.holdForTrip()));
    callbacks.onImpression?.();
  }, delayMs);
  return { cancel: () => clearTimeout(timer) };
}

export function makeSimulatedInlineBanner(context: SimulatedAdContext, delayMs: () => number) {
  return function SimulatedInlineBanner({ unitId, width, maxHeight, onLoaded, onFailedToLoad }: InlineBannerProps) {
    const height = Math.min(TEST_BANNER_HEIGHT, maxHeight);
    const failing = context.fail();
    // before the first paint, so a failing slot is never drawn
    useLayoutEffect(() => {
      if (failing) onFailedToLoad('No fill.');
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    useEffect(() => {
      if (failing) return;
      const timer = setTimeout(() => onLoaded({ width, height, responseInfo: `{"adUnitId":"${unitId}","test":true}` }), delayMs());
      return () => clearTimeout(timer);
      // loads once per mounted banner, as the ads client does
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (failing) return null;
    return (
      <Pressable
        testID="test-banner-ad"
        accessibilityLabel="Test Ad banner"
        style={[styles.banner, { width, height }]}
        onPress={() => openLanding(() => context.holdForTrip())}
      >
        <Text style={styles.bannerText}>Test Ad · inline banner</Text>
      </Pressable>
    );
  };
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#FFF59D', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#FBC02D' },
  bannerText: { color: '#000000', fontSize: 13, fontWeight: 'bold' },
});
