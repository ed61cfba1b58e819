// The simulated native ad drawn in the slot's layout. A chunk of its own on the web: it is drawn only
// once an ad has loaded, after the first screen.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeAdLayoutProps } from '../ports';
import { openLanding, SimulatedNativeAd } from './adViews.web';
import { NativeLayout, type LayoutParts } from './nativeLayouts';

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
    <Pressable testID="test-native-ad" accessibilityLabel={`Test Ad ${factoryId}`} onPress={() => openLanding(ad.holdForTrip)}>
      <NativeLayout content={ad.content} factoryId={factoryId} width={width} height={height} parts={plainParts} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  media: { backgroundColor: '#546E7A', alignItems: 'center', justifyContent: 'center' },
  mediaText: { color: '#FFFFFF', fontSize: 12 },
});
