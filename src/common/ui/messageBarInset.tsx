// How far above the bottom of the window the message bar sits: a screen with a bottom navigation
// bar reports the bar's height while it is the screen in front, so a message never covers the bar.
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

const insets = new Map<symbol, number>();
const listeners = new Set<() => void>();
let current = 0;

function update(): void {
  const next = Math.max(0, ...insets.values());
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) l();
}

export function setMessageBarInset(owner: symbol, height: number | null): void {
  if (height === null || height <= 0) insets.delete(owner);
  else insets.set(owner, height);
  update();
}

export function messageBarInset(): number {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The message bar host's distance from the bottom. */
export function useMessageBarInset(): number {
  return useSyncExternalStore(subscribe, messageBarInset, messageBarInset);
}

/**
 * For the bottom bar of a screen: put the returned handler on the bar's layout. The height counts
 * while the screen is in front (a screen pushed over it has no bottom bar of its own).
 */
export function useBottomBarReport(): (e: LayoutChangeEvent) => void {
  const [owner] = useState(() => Symbol('bottom bar'));
  const navigation = useContext(NavigationContext);
  const height = useRef(0);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    setMessageBarInset(owner, focused ? height.current : null);
    return () => setMessageBarInset(owner, null);
  }, [owner, focused]);

  return useCallback(
    (e: LayoutChangeEvent) => {
      height.current = e.nativeEvent.layout.height;
      if (focused) setMessageBarInset(owner, height.current);
    },
    [owner, focused],
  );
}

/** Holds a screen's bottom bar and reports its height; its own state, so the screen does not redraw. */
export function BottomBarFrame({ children }: { children: ReactNode }) {
  const onLayout = useBottomBarReport();
  return <View onLayout={onLayout}>{children}</View>;
}
