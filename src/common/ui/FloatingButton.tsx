// A floating action button drawn as Paper's `FAB` draws a medium one (56 points, corners of 16, the
// level-3 shadow of Material 3 on the web and elevation 9 on Android) from three views instead of its
// animated surface, ripple and cross-fading icon, and without the show animation Paper runs when it
// mounts: the home screen's refresh button is part of the first screen. Pressed, it takes the 12 %
// tint of its icon colour that Paper's ripple has.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const SIZE = 56;
const ICON_SIZE = 24;
const RADIUS = 16;

export interface FloatingButtonProps {
  /** a Material Community icon name */
  icon: string;
  accessibilityLabel: string;
  onPress(): void;
  /** the icon's colour */
  color: string;
  /** its place and background */
  style?: StyleProp<ViewStyle>;
}

export function FloatingButton({ icon, accessibilityLabel, onPress, color, style }: FloatingButtonProps) {
  return (
    <View style={[styles.surface, style]}>
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.touchable}>
        {({ pressed }) => (
          <View style={styles.content} pointerEvents="none">
            {pressed ? <View style={[StyleSheet.absoluteFill, styles.pressed, { backgroundColor: color }]} /> : null}
            <MaterialCommunityIcons
              name={icon as never}
              size={ICON_SIZE}
              color={color}
              allowFontScaling={false}
              style={styles.icon}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    borderRadius: RADIUS,
    ...Platform.select<ViewStyle>({
      android: { elevation: 9 },
      default: { shadowColor: 'rgba(0, 0, 0, 1)', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 4 }, shadowRadius: 8 },
    }),
  },
  touchable: { borderRadius: RADIUS, overflow: 'hidden' },
  content: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.12 },
  icon: { lineHeight: ICON_SIZE, backgroundColor: 'transparent' },
});
