// A native ad drawn by the layout registered under `factoryId` ("Dark" appended in dark mode). It
// loads when placed and again when the screen's metrics change (dark mode, width), with the props of
// that moment: a redraw with other props keeps the ad on screen. The slot holds its full height from
// the start (a quiet placeholder while the ad loads), so nothing below it moves when the ad arrives;
// it collapses for good only when a load fails, and releases its ad when it goes away (a row
// scrolled out of the list, a closed screen).
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useColorScheme } from '../common/colorScheme';
import { useLatest } from '../common/useLatest';
import { platform } from '../platform';
import type { LoadedNativeAd } from '../platform/ports';

export type NativeFactoryId = 'nativeAdListTile' | 'nativeAdListTile2' | 'nativeAdRectangular';

export const NATIVE_AD_HEIGHTS: Record<NativeFactoryId, number> = {
  nativeAdListTile: 145,
  nativeAdListTile2: 125,
  nativeAdRectangular: 350,
};

export interface MyNativeAdProps {
  factoryId: NativeFactoryId;
  adUnitId: string;
}

interface AdState {
  nativeAd: LoadedNativeAd | null;
  /** the load the ad belongs to: a newer load (new metrics) is not loaded until its own ad arrives */
  loadedFor: string | null;
  loadFailed: boolean;
  /** the factory the shown ad was requested with, and its height */
  requestedFactoryId: string;
  adHeight: number;
}

function log(line: string): void {
  platform().log.log(line);
}

export function MyNativeAd({ factoryId, adUnitId }: MyNativeAdProps) {
  const scheme = useColorScheme();
  const { width } = useWindowDimensions();
  const [state, setState] = useState<AdState>({
    nativeAd: null,
    loadedFor: null,
    loadFailed: false,
    requestedFactoryId: factoryId,
    adHeight: NATIVE_AD_HEIGHTS[factoryId] ?? 0,
  });
  const props = useLatest({ factoryId, adUnitId });
  const [slotWidth, setSlotWidth] = useState<number | null>(null);
  const loadKey = `${scheme}|${width}`;
  const isLoaded = state.loadedFor === loadKey;

  // before the first paint: a client that already knows the answer (no consent, no fill) collapses
  // the slot before it was ever drawn
  useLayoutEffect(() => {
    const { factoryId: base, adUnitId: unit } = props.current;
    const requested = scheme === 'dark' ? `${base}Dark` : base;
    const height = NATIVE_AD_HEIGHTS[base];
    let loaded: LoadedNativeAd | null = null;
    let gone = false;
    const request = platform().ads.loadNative(unit, {
      onLoaded: (ad) => {
        if (gone) {
          ad.dispose();
          return;
        }
        loaded = ad;
        setState((s) => ({ ...s, nativeAd: ad, loadedFor: loadKey, requestedFactoryId: requested, adHeight: height ?? s.adHeight }));
        log('Native Ad loaded.');
      },
      onFailedToLoad: (error) => {
        if (gone) return;
        setState((s) => ({ ...s, nativeAd: null, loadFailed: true }));
        log(`Native Ad failed to load: ${error}`);
      },
      onOpened: () => log('Native Ad opened.'),
      onImpression: () => log('Native Ad impression.'),
      onClosed: () => log('Native Ad closed.'),
    });
    return () => {
      gone = true;
      request.cancel();
      loaded?.dispose();
    };
  }, [scheme, width, loadKey, props]);

  if (state.loadFailed) return null;
  const Layout = platform().ads.NativeAdLayout;
  const ad = isLoaded ? state.nativeAd : null;
  // the height of the layout placed first, then of the one last loaded: a redraw with another
  // factory (the lists draw theirs anew at every drawing) never resizes the slot under a finger
  const slotHeight = state.adHeight;
  // as wide as the place it stands in (a list row's inset, a sheet), the screen's width until measured
  const shownWidth = slotWidth ?? width;
  return (
    <View style={styles.card} testID="native-ad-slot" onLayout={(e) => setSlotWidth(Math.floor(e.nativeEvent.layout.width))}>
      <View style={[styles.box, { height: slotHeight, width: shownWidth }]}>
        {ad ? (
          <Layout ad={ad} factoryId={state.requestedFactoryId} width={shownWidth} height={state.adHeight} />
        ) : (
          <View
            testID="native-ad-placeholder"
            style={[styles.placeholder, { backgroundColor: scheme === 'dark' ? '#4A4A4A' : '#F1F1F1' }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { elevation: 1, shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 1, shadowOffset: { width: 0, height: 1 }, marginVertical: 4 },
  box: { alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' },
  placeholder: { alignSelf: 'stretch', flex: 1 },
});
