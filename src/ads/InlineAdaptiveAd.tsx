// An inline adaptive banner across the screen's width; callers give it a new `key` at every rebuild,
// so each rebuild releases the old banner and loads another. The slot holds its full height while the
// banner loads (a quiet placeholder), so the content below never moves when it arrives; it collapses
// only when the load fails.
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { platform } from '../platform';

export interface InlineAdSize {
  /** whole logical pixels, fraction dropped */
  width: number;
  maxHeight: number;
}

export function inlineAdaptiveBannerSize(screenWidth: number, maxHeight: number): InlineAdSize {
  return { width: Math.trunc(screenWidth), maxHeight };
}

export interface InlineAdaptiveAdProps {
  adSize: InlineAdSize;
  height: number;
  adUnitId: string;
}

type Orientation = 'portrait' | 'landscape';

function log(line: string): void {
  platform().log.log(line);
}

export function InlineAdaptiveAd({ adSize, height, adUnitId }: InlineAdaptiveAdProps) {
  const window = useWindowDimensions();
  const orientation: Orientation = window.width > window.height ? 'landscape' : 'portrait';
  // the banner's size as the client reported it, and the orientation it was loaded in: after a
  // rotation the banner no longer fits the width and is not shown
  const [platformAdSize, setPlatformAdSize] = useState<{ width: number; height: number; orientation: Orientation } | null>(
    null,
  );
  const [released, setReleased] = useState(false);

  const Banner = platform().ads.InlineBanner;
  const description = `InlineAdaptiveBanner(${adUnitId})`;
  const shown = !released && platformAdSize !== null && orientation === platformAdSize.orientation;

  return (
    <View testID="inline-adaptive-ad" style={released ? styles.collapsed : [styles.slot, { height }]}>
      {released ? null : (
        <View
          style={[styles.banner, { width: window.width, height }, shown ? null : styles.waiting]}
          accessibilityElementsHidden={!shown}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        >
          <View style={shown ? styles.visible : styles.hidden}>
            <Banner
              unitId={adUnitId}
              width={adSize.width}
              maxHeight={adSize.maxHeight}
              onLoaded={(loaded) => {
                log(`Inline adaptive banner loaded: ${loaded.responseInfo}`);
                if (!(loaded.width > 0 && loaded.height > 0)) {
                  log(`Error: getPlatformAdSize() returned null for ${description}`);
                  return;
                }
                setPlatformAdSize({ width: loaded.width, height: loaded.height, orientation });
              }}
              onFailedToLoad={(error) => {
                log(`Inline adaptive banner failedToLoad: ${error}`);
                setReleased(true);
              }}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginBottom: 5, alignItems: 'center', justifyContent: 'flex-start' },
  collapsed: { height: 0, overflow: 'hidden' },
  banner: { backgroundColor: 'transparent', alignItems: 'center', overflow: 'hidden' },
  // a quiet tint where the banner will be
  waiting: { backgroundColor: 'rgba(128,128,128,0.08)' },
  visible: { opacity: 1 },
  // still mounted, so it goes on loading, but not drawn until its size is known
  hidden: { opacity: 0 },
});
