import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useBottomBarHeight } from './messageBarInset';
import { createUiHost, DEFAULT_SNACK_MS } from './UiHostView';

/** a screen's bottom bar, reporting its height as a screen with a bottom navigation does; a tap makes it taller */
function BottomBar() {
  const [height, setHeight] = React.useState(80);
  useBottomBarHeight(height);
  return <Text testID="bottom-bar" onPress={() => setHeight(96)}>bar</Text>;
}

/** the bottom offset of the box that holds the bar's text */
function barBottom(text: string): number | undefined {
  // Walks up from the text to the nearest ancestor whose flattened style has a numeric `bottom`.
  // Testing the type rather than the truth of the value lets 0 count as an answer.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (style && typeof style.bottom === 'number') return style.bottom;
  }
  return undefined;
}

function mountHost() {
  // A new host for each call, so no bar, dialog or id carries over between tests.
  const { host, UiHostView } = createUiHost();
  render(
    <PaperProvider>
      <UiHostView />
    </PaperProvider>,
  );
  return host;
}

// Installed before anything mounts, since the bar's timeout is set in an effect after rendering.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('snackbars', () => {
  test('a bar sits above the bottom navigation of the screen in front, and at the bottom once that screen is gone', () => {
    const { host, UiHostView } = createUiHost();
    const view = (withBar: boolean) => (
      <PaperProvider>
        {withBar ? <BottomBar /> : null}
        <UiHostView />
      </PaperProvider>
    );
    render(view(true));
    act(() => host.showSnack('Saved', { actionLabel: 'Close', durationMs: 5000 }));
    expect(barBottom('Saved')).toBe(80);
    // The `null` keeps the host view in the same child position, so it stays mounted with its bar
    // and only the inset changes, from 80 to 0.
    screen.rerender(view(false));
    expect(barBottom('Saved')).toBe(0);
  });

  test('the bottom navigation reporting its height, or a new one, redraws no host that shows no bar', () => {
    const { UiHostView } = createUiHost();
    const commits: string[] = [];
    render(
      <PaperProvider>
        <BottomBar />
        <React.Profiler id="host" onRender={(_id, phase) => commits.push(phase)}>
          <UiHostView />
        </React.Profiler>
      </PaperProvider>,
    );
    // Raises the reported height from 80 to 96. Only the snackbar wrapper subscribes to the inset,
    // and with no bar showing it isn't mounted, so the profiler sees just the first commit.
    fireEvent.press(screen.getByTestId('bottom-bar'));
    expect(commits).toEqual(['mount']);
  });

  test('a bar shown for 1000 ms closes after one second', () => {
    const host = mountHost();
    act(() => host.showSnack('Saved', { actionLabel: 'Close', durationMs: 1000 }));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    advance(999);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a newer bar replaces the one showing at once and keeps its own duration', () => {
    const host = mountHost();
    act(() => host.showSnack('first', { actionLabel: 'Close', durationMs: 5000 }));
    // The first bar would end at 5000 ms. Replaced at 1000, its timeout is cleared by the effect's
    // cleanup, and the second bar runs from 1000 to 3000.
    advance(1000);
    act(() => host.showSnack('second', { actionLabel: 'Close', durationMs: 2000 }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // counted from when it appeared, not from the first bar's start
    advance(1999);
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('second')).toBeNull();
    // nothing older comes back after it
    advance(5000);
    expect(screen.queryByText('first')).toBeNull();
  });

  test('pressing the action closes the bar at once and runs the action once', () => {
    const host = mountHost();
    const onAction = jest.fn();
    act(() => host.showSnack('Could not save', { actionLabel: 'Try Again', onAction, durationMs: 6000 }));
    // The host removes the bar before it runs the action, so the bar goes even if the action
    // fails.
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(screen.queryByText('Could not save')).toBeNull();
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('without a duration the bar stays for the default time', () => {
    const host = mountHost();
    act(() => host.showSnack('plain'));
    advance(DEFAULT_SNACK_MS - 1);
    expect(screen.getByText('plain')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('plain')).toBeNull();
  });

  test('calls made before the view mounts are shown once it mounts', async () => {
    const { host, UiHostView } = createUiHost();
    // No `act` is needed here: with no view subscribed, the call only changes the host's state.
    // The bar's 1000 ms begin at mounting.
    host.showSnack('early', { durationMs: 1000 });
    const pending = host.showDialog({ title: 'Early dialog', actions: [{ label: 'OK', value: 1 }], dismissValue: 0 });
    render(
      <PaperProvider>
        <UiHostView />
      </PaperProvider>,
    );
    expect(screen.getByText('early')).toBeOnTheScreen();
    expect(screen.getByText('Early dialog')).toBeOnTheScreen();
    // Even an action without an `onPress` is awaited before the dialog closes, so the promise
    // settles a microtask after the press.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('OK'));
    });
    await expect(pending).resolves.toBe(1);
  });
});

describe('dialogs', () => {
  const request = {
    title: 'Kavanti',
    message: 'Do you want to exit?',
    actions: [
      { label: 'No', value: false },
      { label: 'Yes', value: true, raised: true },
    ],
    dismissValue: false,
  };

  test.each([
    ['No', false],
    ['Yes', true],
  ])('pressing %s resolves with its value', async (label, value) => {
    const host = mountHost();
    let result: boolean | undefined;
    act(() => {
      // `result` stays undefined until the promise resolves, so a dialog that never closed would
      // fail the "No" row too, rather than pass as false.
      void host.showDialog(request).then((v) => (result = v));
    });
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    // the dialog closes asynchronously: inside act, so the test sees it settled
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(result).toBe(value);
  });

  test('a tap outside resolves with the dismiss value, once', async () => {
    const host = mountHost();
    const results: string[] = [];
    act(() => {
      void host
        .showDialog({ title: 'Pick', actions: [{ label: 'A', value: 'a' }], dismissValue: 'none' })
        .then((v) => results.push(v));
    });
    // This closes the dialog with "none", but it stays mounted for 300 ms to fade out. Its button
    // can therefore still be found and pressed below, and that second close returns early because
    // the entry is no longer open.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // the dialog closes asynchronously: inside act, so the test sees it settled
    await act(async () => {
      fireEvent.press(screen.getByLabelText('A'));
    });
    expect(results).toEqual(['none']);
    // Well past the 300 ms fade, after which the entry is dropped from the host's list.
    advance(1000);
    expect(screen.queryByText('Pick')).toBeNull();
  });

  test('the body can close the dialog with a value, and dialogs stack', async () => {
    const host = mountHost();
    let inner: number | undefined;
    act(() => {
      void host.showDialog({ title: 'Under', actions: [{ label: 'Under OK', value: 0 }], dismissValue: 0 });
      void host
        .showDialog<number>({
          title: 'Over',
          actions: [],
          dismissValue: -1,
          // With no actions there is no button row, so the body's `close` is the way to a value
          // other than the dismiss value of -1.
          renderBody: (close) => (
            <Text accessibilityRole="button" onPress={() => close(5)}>
              five
            </Text>
          ),
        })
        .then((v) => (inner = v));
    });
    expect(screen.getByText('Under')).toBeOnTheScreen();
    expect(screen.getByText('Over')).toBeOnTheScreen();
    // the dialog closes asynchronously: inside act, so the test sees it settled
    await act(async () => {
      fireEvent.press(screen.getByText('five'));
    });
    expect(inner).toBe(5);
    advance(1000);
    expect(screen.queryByText('Over')).toBeNull();
    // Closing and removal both match on the dialog's id, so the one underneath keeps its place and
    // stays open.
    expect(screen.getByText('Under')).toBeOnTheScreen();
  });
});
