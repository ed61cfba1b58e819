/*
 * Renders the tab bar under a safe-area provider with fixed metrics and Paper's provider, then
 * checks it from three sides: the accessibility state of its tabs, the calls it makes to
 * `Animated.timing`, and the height it reports to the message bar. That height is read back
 * through `messageBarInset()`, outside the React tree. Keyboard events are emitted by hand, so the
 * Android hiding runs without a device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, DeviceEventEmitter, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomTabBar, TAB_BAR_HEIGHT } from './BottomTabBar';
import { messageBarInset } from './messageBarInset';

const ITEMS = [
  { key: 'home', title: 'Home', icon: 'home' },
  { key: 'history', title: 'History', icon: 'history' },
  { key: 'trends', title: 'Trends', icon: 'account-group' },
];
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/** Renders the bar and lets its icons' font arrive. */
async function renderBar(index: number, onTabPress: (i: number) => void = () => {}) {
  // Rerendering the same tree with another index keeps the bar mounted, so its pill state carries
  // over and the change counts as a new choice.
  const view = (i: number) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <BottomTabBar items={ITEMS} index={i} onTabPress={onTabPress} />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(view(index));
  await act(async () => {});
  return { ...result, show: (i: number) => result.rerender(view(i)) };
}

// an Android keyboard's events, as the root view sends them
const keyboardDidShow = { endCoordinates: { screenX: 0, screenY: 480, width: 400, height: 320 }, duration: 0, easing: 'keyboard' };
const keyboardDidHide = { endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 }, duration: 0, easing: 'keyboard' };

afterEach(() => {
  // This also puts back the replaced `Platform.OS`, so the Android case doesn't leak into later
  // tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the tabs are tabs with the chosen one selected, and a tap on a tab reports it, before any layout', async () => {
  const pressed: number[] = [];
  const { show } = await renderBar(1, (i) => pressed.push(i));
  const selected = () => ITEMS.map((item) => screen.getByRole('tab', { name: item.title }).props.accessibilityState?.selected);
  expect(selected()).toEqual([false, true, false]);
  fireEvent.press(screen.getByText('Trends'));
  expect(pressed).toEqual([2]);
  // The press alone selects nothing: the bar takes its chosen tab from `index`, so the test passes
  // the new one in.
  show(2);
  expect(selected()).toEqual([false, false, true]);
});

test('the first tab is drawn whole with no animation started; a chosen tab\'s pill widens in', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { show } = await renderBar(0);
  expect(timing).not.toHaveBeenCalled();
  act(() => show(2));
  // One call only: the new pill starts at 0 and runs to 1, while the old one is simply no longer
  // drawn.
  expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1]);
});

test('the message bar sits above the bar and the safe area at once, and drops to the bottom while the Android keyboard hides the bar', async () => {
  // Set before rendering, because the default of `hidesWithKeyboard` and the choice of keyboard
  // events both read the platform then.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.useFakeTimers();
  const { unmount } = await renderBar(0);
  // 80 for the bar plus the bottom inset of 16 gives 96.
  expect(messageBarInset()).toBe(TAB_BAR_HEIGHT + METRICS.insets.bottom);
  act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardDidShow));
  expect(messageBarInset()).toBe(0);
  act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardDidHide));
  // back once the bar has slid in again
  expect(messageBarInset()).toBe(0);
  // The bar slides back in 100 ms at an animation scale of 1, and only its completion callback
  // restores the height; 150 ms goes past that.
  act(() => jest.advanceTimersByTime(150));
  expect(messageBarInset()).toBe(TAB_BAR_HEIGHT + METRICS.insets.bottom);
  unmount();
  expect(messageBarInset()).toBe(0);
});
