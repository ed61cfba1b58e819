// Simulated native ads and inline banners of the web preview: clearly labelled test ads drawn in the
// slot's own layout, loading after a short delay, or failing to when the page has "?ads=fail".
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { InlineBannerProps, LoadedNativeAd, NativeAdCallbacks, NativeAdLayoutProps, NativeAdLoad } from '../ports';
import { NativeLayout, type LayoutParts } from './nativeLayouts';

export const TEST_BANNER_HEIGHT = 50;

class SimulatedNativeAd implements LoadedNativeAd {
  released = false;
  readonly content = {
    headline: 'Test Ad',
    body: 'A test native ad of the web preview.',
    callToAction: 'Open',
    advertiser: 'Preview',
    iconUrl: null,
  };
  dispose(): void {
    this.released = true;
  }
}

export function loadSimulatedNative(fail: () => boolean, delayMs: number, callbacks: NativeAdCallbacks): NativeAdLoad {
  const timer = setTimeout(() => {
    if (fail()) {
      callbacks.onFailedToLoad('No fill.');
      return;
    }
    callbacks.onLoaded(new SimulatedNativeAd());
    callbacks.onImpression?.();
  }, delayMs);
  return { cancel: () => clearTimeout(timer) };
}

const plainParts: LayoutParts = {
  Asset: ({ children }) => children,
  Media: ({ style }) => (
    <View style={[styles.media, style]}>
      <Text style={styles.mediaText}>Test Ad media</Text>
    </View>
  ),
};

export function SimulatedNativeAdLayout({ ad, factoryId, width, height }: NativeAdLayoutProps) {
  if (!(ad instanceof SimulatedNativeAd) || ad.released) return null;
  return (
    <View testID="test-native-ad" accessibilityLabel={`Test Ad ${factoryId}`}>
      <NativeLayout content={ad.content} factoryId={factoryId} width={width} height={height} parts={plainParts} />
    </View>
  );
}

export function makeSimulatedInlineBanner(fail: () => boolean, delayMs: number) {
  return function SimulatedInlineBanner({ unitId, width, maxHeight, onLoaded, onFailedToLoad }: InlineBannerProps) {
    const height = Math.min(TEST_BANNER_HEIGHT, maxHeight);
    useEffect(() => {
      const timer = setTimeout(() => {
        if (fail()) onFailedToLoad('No fill.');
        else onLoaded({ width, height, responseInfo: `{"adUnitId":"${unitId}","test":true}` });
      }, delayMs);
      return () => clearTimeout(timer);
      // loads once per mounted banner, as the ads client does
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID="test-banner-ad" accessibilityLabel="Test Ad banner" style={[styles.banner, { width, height }]}>
        <Text style={styles.bannerText}>Test Ad · inline banner</Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  media: { backgroundColor: '#90A4AE', alignItems: 'center', justifyContent: 'center' },
  mediaText: { color: '#FFFFFF', fontSize: 12 },
  banner: { backgroundColor: '#FFF59D', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#FBC02D' },
  bannerText: { color: '#000000', fontSize: 13, fontWeight: 'bold' },
});
