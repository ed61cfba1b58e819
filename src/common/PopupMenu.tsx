// An overflow menu that opens a fixed distance below its anchor icon and closes on a tap outside
// or on the back action (either selects nothing). Drawn in the root portal, the same on a device and in the browser.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, Portal, Surface } from 'react-native-paper';
import { useBackInterceptor } from './backInterceptor';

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
  const [position, setPosition] = useState<{ top: number; right: number } | null>(null);
  const { width } = useWindowDimensions();
  const close = useCallback(() => setPosition(null), []);
  // the back action closes an open menu, as a tap outside does, and does nothing else
  useBackInterceptor(position !== null, close);

  const open = () => {
    // shown at once where an app-bar icon sits, then placed exactly once the anchor is measured
    setPosition({ top: offsetY, right: 8 });
    anchor.current?.measureInWindow((x, y, w) => {
      setPosition({ top: (y || 0) + offsetY, right: Math.max(8, width - ((x || 0) + (w || 0))) });
    });
  };

  return (
    <View ref={anchor} collapsable={false}>
      <IconButton icon="dots-vertical" iconColor={anchorIconColor} accessibilityLabel={accessibilityLabel} onPress={open} />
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
            style={[styles.menu, { top: position.top, right: position.right, backgroundColor }]}
            accessibilityRole="menu"
          >
            {entries.map((entry, i) => (
              <Pressable
                key={i}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.accessibilityLabel}
                style={[styles.entry, { height: entryHeight }]}
                onPress={() => {
                  setPosition(null);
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

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8, minWidth: 180 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  text: { fontSize: 16, marginLeft: 12 },
});
