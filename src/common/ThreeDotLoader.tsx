/*
 * Draws a loading indicator moved by three animated values, one per dot, without a React render
 * per frame. Each value runs from 0 to 1 and back, and its dot's opacity and scale are both
 * interpolated from it. The loop starts on mount and stops on unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface ThreeDotLoaderProps {
  /** dot colour; the theme's primary colour when omitted */
  color?: string;
  /** diameter of one dot */
  size?: number;
  accessibilityLabel?: string;
}

const STEP_MS = 300;

/** Three dots that pulse one after the other while something loads. */
export function ThreeDotLoader({ color, size = 10, accessibilityLabel = 'Loading' }: ThreeDotLoaderProps) {
  const theme = useTheme();
  // Kept in state so that renders reuse the same values; a new array would restart the effect
  // below.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));

  useEffect(() => {
    // React Native's native driver has no web counterpart; elsewhere it can run opacity and
    // transform.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: STEP_MS, easing: Easing.out(Easing.ease), useNativeDriver }),
        Animated.timing(v, { toValue: 0, duration: STEP_MS, easing: Easing.in(Easing.ease), useNativeDriver }),
      ]);
    // Pulses of 600 ms start at 0, 150 and 300 ms, so one pass lasts 900 ms.
    const loop = Animated.loop(Animated.stagger(STEP_MS / 2, dots.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [dots]);

  const fill = color ?? theme.colors.primary;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
    >
      {dots.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 4,
            backgroundColor: fill,
            opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
            transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.1] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
