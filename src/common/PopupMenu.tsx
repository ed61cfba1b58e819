// An overflow menu that opens a fixed distance below its anchor icon and closes on a tap outside
// or on the back action (either selects nothing). Drawn in the root portal, the same on a device and in the browser.
// As a phone's popup menu, its start edge meets the anchor's start edge in the layout's direction, and
// it is moved as far as needed to stay whole on the screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useRef, useState } from 'react';
import { I18nManager, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useBackInterceptor } from './backInterceptor';
import { AppBarIcon } from './ui/AppBarIcon';

export interface PopupMenuEntry<T> {
  value: T;
  icon: string;
  text: string;
  accessibilityLabel: string;
}

export interface PopupMenuProps<T> {
  entries: PopupMenuEntry<T>[];
  onSelected(value: T): void;
  /** foreground of the entries' icons */
  iconColor: string;
  textColor: string;
  backgroundColor: string;
  anchorIconColor?: string;
  /** how far below the anchor's top the menu opens */
  offsetY?: number;
  entryHeight?: number;
  accessibilityLabel: string;
}

export function PopupMenu<T>({
  entries,
  onSelected,
  iconColor,
  textColor,
  backgroundColor,
  anchorIconColor,
  offsetY = 50,
  entryHeight = 48,
  accessibilityLabel,
}: PopupMenuProps<T>) {
  const anchor = useRef<View>(null);
  const [anchorBox, setAnchorBox] = useState<AnchorBox | null>(null);
  const [menuSize, setMenuSize] = useState<{ width: number; height: number } | null>(null);
  const screen = useWindowDimensions();
  const close = useCallback(() => setAnchorBox(null), []);
  // the back action closes an open menu, as a tap outside does, and does nothing else
  useBackInterceptor(anchorBox !== null, close);

  const open = () => {
    // shown at once where an app-bar icon sits, then placed exactly once the anchor is measured
    setAnchorBox({ x: I18nManager.getConstants().isRTL ? 0 : screen.width, y: 0, width: 0 });
    anchor.current?.measureInWindow((x, y, w) => {
      setAnchorBox({ x: x || 0, y: y || 0, width: w || 0 });
    });
  };
  const onMenuLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setMenuSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const position = anchorBox
    ? menuPlacement(anchorBox, menuSize ?? { width: MENU_MIN_WIDTH, height: entries.length * entryHeight + 16 }, screen, offsetY, I18nManager.getConstants().isRTL)
    : null;

  return (
    <View ref={anchor} collapsable={false}>
      <AppBarIcon icon="dots-vertical" color={anchorIconColor} accessibilityLabel={accessibilityLabel} onPress={open} />
      {position ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Close menu"
            accessibilityRole="button"
            onPress={close}
          />
          <Surface
            elevation={3}
            style={[styles.menu, { top: position.top, start: position.start, maxWidth: screen.width - 2 * SCREEN_MARGIN, backgroundColor }]}
            accessibilityRole="menu"
            onLayout={onMenuLayout}
          >
            {entries.map((entry, i) => (
              <Pressable
                key={i}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.accessibilityLabel}
                style={[styles.entry, { height: entryHeight }]}
                onPress={() => {
                  setAnchorBox(null);
                  onSelected(entry.value);
                }}
              >
                <MaterialCommunityIcons name={entry.icon as never} size={24} color={iconColor} />
                <Text style={[styles.text, { color: textColor }]}>{entry.text}</Text>
              </Pressable>
            ))}
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const MENU_MIN_WIDTH = 180;
const SCREEN_MARGIN = 8;

interface AnchorBox {
  /** window coordinates, from the left edge whatever the direction */
  x: number;
  y: number;
  width: number;
}

/**
 * Where the menu goes: `start` is the distance of its start edge from the screen's start edge (the
 * right one in a right-to-left layout), as a `start` style means on both platforms.
 */
export function menuPlacement(
  anchor: AnchorBox,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
  offsetY: number,
  rightToLeft: boolean,
): { top: number; start: number } {
  const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, Math.max(low, high)));
  const wantedLeft = rightToLeft ? anchor.x + anchor.width - menu.width : anchor.x;
  const left = clamp(wantedLeft, SCREEN_MARGIN, screen.width - menu.width - SCREEN_MARGIN);
  const top = clamp(anchor.y + offsetY, SCREEN_MARGIN, screen.height - menu.height - SCREEN_MARGIN);
  return { top, start: rightToLeft ? screen.width - left - menu.width : left };
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8, minWidth: MENU_MIN_WIDTH },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  text: { fontSize: 16, marginStart: 12, flexShrink: 1 },
});
