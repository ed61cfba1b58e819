// How far above the bottom of the window the message bar sits: a screen with a bottom navigation
// bar reports the bar's height while it is the screen in front, so a message never covers the bar.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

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

/** Whether the screen that draws the caller is the one in front (true outside a navigator). */
function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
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
  return focused;
}

/** For a bottom bar whose height is known without measuring it: `null` while it is hidden. */
export function useBottomBarHeight(height: number | null): void {
  const [owner] = useState(() => Symbol('bottom bar'));
  const focused = useScreenFocus();
  useEffect(() => {
    setMessageBarInset(owner, focused ? height : null);
    return () => setMessageBarInset(owner, null);
  }, [owner, focused, height]);
}
