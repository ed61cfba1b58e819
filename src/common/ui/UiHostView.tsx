// The one UI host of the app: state objects and the shared message operations call `showSnack`/`showDialog` imperatively,
// and the view mounted at the root (inside Paper's Provider) draws them. Calls made before the view
// mounts wait in the host's state and appear once it is there.
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import type { DialogAction, DialogRequest, SnackOptions, UiHost } from '../../platform/ports';
import { useMessageBarInset } from './messageBarInset';

/** Paper's own default (Snackbar.DURATION_MEDIUM). */
export const DEFAULT_SNACK_MS = Snackbar.DURATION_MEDIUM;

/** How long a closed dialog stays mounted so Paper can fade it out. */
const DIALOG_FADE_MS = 300;

interface SnackEntry {
  id: number;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  durationMs: number;
}

interface DialogEntry {
  id: number;
  request: DialogRequest<any>;
  open: boolean;
  close(value: unknown): void;
}

interface HostState {
  /** the bar showing, at most one: a newer message replaces it rather than waiting behind it */
  snacks: SnackEntry[];
  /** oldest first, so the newest draws on top */
  dialogs: DialogEntry[];
}

export function createUiHost(): { host: UiHost; UiHostView: React.ComponentType } {
  let state: HostState = { snacks: [], dialogs: [] };
  const listeners = new Set<() => void>();
  let nextId = 1;

  const update = (change: Partial<HostState>) => {
    state = { ...state, ...change };
    for (const l of [...listeners]) l();
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const dismissSnack = (id: number) => {
    if (state.snacks[0]?.id !== id) return;
    update({ snacks: state.snacks.slice(1) });
  };

  const host: UiHost = {
    showSnack(message: string, options: SnackOptions = {}) {
      const entry: SnackEntry = {
        id: nextId++,
        message,
        actionLabel: options.actionLabel,
        onAction: options.onAction,
        durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
      };
      update({ snacks: [entry] });
    },

    showDialog<T>(request: DialogRequest<T>): Promise<T> {
      return new Promise<T>((resolve) => {
        const id = nextId++;
        const entry: DialogEntry = {
          id,
          request,
          open: true,
          close(value) {
            if (!entry.open) return;
            entry.open = false;
            update({ dialogs: state.dialogs.map((d) => (d.id === id ? { ...entry } : d)) });
            resolve(value as T);
            setTimeout(() => update({ dialogs: state.dialogs.filter((d) => d.id !== id) }), DIALOG_FADE_MS);
          },
        };
        update({ dialogs: [...state.dialogs, entry] });
      });
    },
  };

  const getSnapshot = () => state;

  function UiHostView() {
    const { snacks, dialogs } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
    const current = snacks[0];

    // The bar's own clock starts when it is actually on screen, not when it was asked for.
    useEffect(() => {
      if (!current) return;
      const timer = setTimeout(() => dismissSnack(current.id), current.durationMs);
      return () => clearTimeout(timer);
    }, [current]);

    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {current ? (
          // a fresh bar per message: a replaced one goes at once and the new one fades in
          <RaisedSnackbar
            key={current.id}
            visible
            // the host keeps the time itself (Paper's timer would start only after its fade-in)
            duration={Number.POSITIVE_INFINITY}
            onDismiss={() => dismissSnack(current.id)}
            action={
              current.actionLabel !== undefined
                ? {
                    label: current.actionLabel,
                    accessibilityLabel: current.actionLabel,
                    onPress: () => {
                      dismissSnack(current.id);
                      try {
                        current.onAction?.();
                      } catch {
                        // the bar is gone whatever the action did
                      }
                    },
                  }
                : undefined
            }
          >
            {current.message}
          </RaisedSnackbar>
        ) : null}
        {dialogs.map((d) => (
          <HostDialog key={d.id} entry={d} />
        ))}
      </View>
    );
  }

  return { host, UiHostView };
}

/**
 * The bar above the front screen's bottom navigation, not over it. Only a bar that shows follows the
 * navigation's height: the host itself does not redraw when the height is first reported.
 */
function RaisedSnackbar(props: Omit<React.ComponentProps<typeof Snackbar>, 'wrapperStyle'>) {
  const bottomInset = useMessageBarInset();
  return <Snackbar {...props} wrapperStyle={{ bottom: bottomInset }} />;
}

/** Runs the action's own step, if any, then closes with its value; a failing step still closes. */
async function pressAction(action: DialogAction<unknown>, close: (value: unknown) => void): Promise<void> {
  try {
    await action.onPress?.();
  } catch {
    // the dialog closes whatever the step did
  }
  close(action.value);
}

function HostDialog({ entry }: { entry: DialogEntry }) {
  const { request } = entry;
  const theme = useTheme();
  const close = (value: unknown) => entry.close(value);
  return (
    <Portal>
      <Dialog visible={entry.open} onDismiss={() => close(request.dismissValue)}>
        {request.title !== undefined ? <Dialog.Title>{request.title}</Dialog.Title> : null}
        {request.message !== undefined || request.renderBody ? (
          <Dialog.Content>
            {request.message !== undefined ? <Text variant="bodyMedium">{request.message}</Text> : null}
            {request.renderBody ? (request.renderBody(close) as React.ReactNode) : null}
          </Dialog.Content>
        ) : null}
        {request.actions.length > 0 ? (
          <Dialog.Actions style={styles.actions}>
            {request.actions.map((a, i) => (
              <Button
                key={`${i}:${a.label}`}
                // the gap between buttons on their end side, which is the left one in a right-to-left layout
                style={{ marginRight: 0, marginEnd: i + 1 === request.actions.length ? 0 : 8 }}
                mode={a.raised ? 'contained' : 'text'}
                textColor={a.raised ? theme.colors.onPrimary : undefined}
                accessibilityLabel={a.accessibilityLabel ?? a.label}
                onPress={() => void pressAction(a, close)}
              >
                {a.label}
              </Button>
            ))}
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // buttons too wide for one line go on the next one instead of past the dialog's edge
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
