// An app bar's icon button, drawn as Paper's `Appbar.Action` draws it (a 40-point round target with a
// 24-point icon, 6 points apart) from two views instead of its surface, ripple and cross-fading icon:
// the app bar is part of the first screen, and each of Paper's takes a measurable share of its frame.
// Pressed, it takes the 12 % tint of its icon colour that Paper's ripple has.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const SIZE = 24;
const TARGET = 40;

export interface AppBarIconProps {
  /** a Material Community icon name */
  icon: string;
  accessibilityLabel: string;
  onPress(): void;
  /** Paper's app-bar icon colour (`onSurfaceVariant`) unless given */
  color?: string;
}

export function AppBarIcon({ icon, accessibilityLabel, onPress, color }: AppBarIconProps) {
  const theme = useTheme();
  const tint = color ?? theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={Platform.OS === 'web' ? 6 : 10}
      style={styles.target}
    >
      {({ pressed }) => (
        <>
          {pressed ? <View style={[StyleSheet.absoluteFill, styles.pressed, { backgroundColor: tint }]} /> : null}
          <MaterialCommunityIcons
            name={icon as never}
            size={SIZE}
            color={tint}
            allowFontScaling={false}
            style={styles.icon}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, margin: 6, borderRadius: TARGET / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.12 },
  icon: { lineHeight: SIZE, backgroundColor: 'transparent' },
});
