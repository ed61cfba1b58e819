// Steps a test takes between the app's own: wait for what the app does next, press the phone's back action.

/** How long `until` waits, in real time, before it gives up. */
export const UNTIL_TIMEOUT_MS = 3000;

/**
 * Waits until `condition` holds: it returns anything but false, or (an assertion) returns without
 * throwing. The app's promises and timers run between two looks; after `timeoutMs` of real time it
 * fails with the condition's last error. A condition that holds at once returns at once, so a wait for
 * something that must not happen belongs after a wait for what does.
 */
export async function until(condition: () => unknown, timeoutMs = UNTIL_TIMEOUT_MS): Promise<void> {
  const start = performance.now();
  for (;;) {
    let failure: unknown = null;
    try {
      if (condition() !== false) return;
    } catch (error) {
      failure = error;
    }
    if (performance.now() - start > timeoutMs) {
      throw failure ?? new Error(`the condition did not hold within ${timeoutMs} ms: ${condition.toString()}`);
    }
    await new Promise<void>((r) => setTimeout(r, 0));
  }
}

/** The phone's back action (Android's hardware back press), as the user gives it. */
export function pressBack(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit('hardwareBackPress');
}
