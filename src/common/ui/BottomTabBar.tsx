// A screen's bottom navigation bar, drawn as Material 3's navigation bar (Paper's own look and
// colours): a pill behind the chosen tab's icon that widens in, labels that do not grow with the
// font scale. Its height is known without measuring it (the bar's 80 points and the safe area), so
// it reports its height to the message bar at once and draws in one pass; on Android it slides away
// while the keyboard is up, as Paper's bar does.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, I18nManager, Keyboard, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBottomBarHeight } from './messageBarInset';

/** the bar's own height, above the safe area's bottom inset */
export const TAB_BAR_HEIGHT = 80;
const PILL_WIDTH = 64;
const ICON_SIZE = 24;

export interface TabItem {
  key: string;
  title: string;
  /** a Material Community icon name */
  icon: string;
}

export interface BottomTabBarProps {
  items: readonly TabItem[];
  /** the chosen tab */
  index: number;
  onTabPress(index: number): void;
  /** hidden while the keyboard is up (Android's default, as Paper's bar) */
  hidesWithKeyboard?: boolean;
}

/** Calls `onChange` as the keyboard comes up and goes, with the events each platform sends before (iOS) or after (Android) it moves. */
function useKeyboardShown(enabled: boolean, onChange: (shown: boolean) => void): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const [show, hide] = Platform.OS === 'ios' ? (['keyboardWillShow', 'keyboardWillHide'] as const) : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subs = [Keyboard.addListener(show, () => onChange(true)), Keyboard.addListener(hide, () => onChange(false))];
    return () => subs.forEach((s) => s.remove());
  }, [enabled, onChange]);
}

export function BottomTabBar({ items, index, onTabPress, hidesWithKeyboard = Platform.OS === 'android' }: BottomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const height = TAB_BAR_HEIGHT + insets.bottom;
  const scale = theme.animation.scale;

  // the chosen tab's pill widens from half its width, as Paper's does; each choice has a value of its
  // own, so the pill that goes keeps its own; the first one is drawn whole, with nothing to animate
  const [pill, setPill] = useState(() => ({ index, width: new Animated.Value(1), widens: false }));
  if (pill.index !== index) setPill({ index, width: new Animated.Value(0), widens: true });
  useEffect(() => {
    if (pill.widens) Animated.timing(pill.width, { toValue: 1, duration: 150 * scale, useNativeDriver: true }).start();
  }, [pill, scale]);

  const [visible] = useState(() => new Animated.Value(1));
  const [keyboardUp, setKeyboardUp] = useState(false);
  const onKeyboard = useCallback(
    (shown: boolean) => {
      if (shown) {
        setKeyboardUp(true);
        Animated.timing(visible, { toValue: 0, duration: 150 * scale, useNativeDriver: true }).start();
      } else {
        Animated.timing(visible, { toValue: 1, duration: 100 * scale, useNativeDriver: true }).start(() => setKeyboardUp(false));
      }
    },
    [visible, scale],
  );
  useKeyboardShown(hidesWithKeyboard, onKeyboard);
  useBottomBarHeight(keyboardUp ? null : height);

  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  // a bar that never moves needs no animated view
  const Bar = hidesWithKeyboard ? Animated.View : View;
  return (
    <Bar
      style={[
        styles.bar,
        { height, backgroundColor: theme.colors.elevation.level2 },
        hidesWithKeyboard
          ? {
              transform: [{ translateY: visible.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
              position: keyboardUp ? 'absolute' : undefined,
            }
          : null,
      ]}
      pointerEvents={keyboardUp ? 'none' : 'auto'}
    >
      <View
        accessibilityRole="tablist"
        style={[styles.items, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
      >
        {items.map((item, i) => {
          const focused = i === index;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              accessibilityLabel={item.title}
              accessibilityState={{ selected: focused }}
              onPress={() => onTabPress(i)}
              style={styles.item}
            >
              <View style={styles.iconBox}>
                {focused ? (
                  <Animated.View
                    style={[
                      styles.pill,
                      { backgroundColor: theme.colors.secondaryContainer, transform: [{ scaleX: pill.width.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }] },
                    ]}
                  />
                ) : null}
                <View style={styles.icon}>
                  <MaterialCommunityIcons
                    name={item.icon as never}
                    size={ICON_SIZE}
                    color={focused ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
                    style={styles.glyph}
                    pointerEvents="none"
                    selectable={false}
                    {...ICON_ACCESSIBILITY}
                  />
                </View>
              </View>
              <View style={styles.labelBox}>
                <Text
                  maxFontSizeMultiplier={1}
                  selectable={false}
                  style={[
                    styles.label,
                    theme.fonts.labelMedium as TextStyle,
                    { writingDirection, color: focused ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {item.title}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </Bar>
  );
}

/** the icon is a picture for the tab's label, which names it */
const ICON_ACCESSIBILITY =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

const styles = StyleSheet.create({
  bar: { left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  items: { flexDirection: 'row' },
  item: { flex: 1, paddingTop: 12, paddingBottom: 16 },
  iconBox: { height: 32, width: 32, marginBottom: 4, marginHorizontal: 12, alignSelf: 'center', justifyContent: 'center' },
  pill: { width: PILL_WIDTH, height: PILL_WIDTH / 2, borderRadius: PILL_WIDTH / 4, alignSelf: 'center' },
  icon: { ...StyleSheet.absoluteFill, alignItems: 'center', top: 4 },
  glyph: { lineHeight: ICON_SIZE, backgroundColor: 'transparent' },
  labelBox: { height: 16, paddingBottom: 2 },
  // a long label runs past its tab rather than wrapping, as Paper's does
  label: { textAlign: 'center', backgroundColor: 'transparent', ...(Platform.OS === 'web' ? ({ whiteSpace: 'nowrap', alignSelf: 'center' } as object) : null) },
});
