// The user interface host: message bars and dialogs.

export interface SnackOptions {
  /** label of the one action; pressing it dismisses the bar */
  actionLabel?: string;
  /** runs when the action is pressed (a retry, say), after the bar is dismissed */
  onAction?: () => void;
  /** omitted: the platform's default duration */
  durationMs?: number;
}

export interface DialogAction<T> {
  label: string;
  value: T;
  /** a raised button instead of a text action */
  raised?: boolean;
  /** accessibility label; the visible label when omitted */
  accessibilityLabel?: string;
  /** runs when pressed; the dialog closes with `value` once it has completed */
  onPress?: () => Promise<void> | void;
}

export interface DialogRequest<T> {
  title?: string;
  message?: string;
  actions: DialogAction<T>[];
  /** value of closing the dialog by tapping outside or by the back action */
  dismissValue: T;
  /** extra content below the message, drawn by the caller; `close` ends the dialog with a value */
  renderBody?: (close: (value: T) => void) => unknown;
}

/** Message bars and dialogs, drawn by one host at the root of the screen tree. */
export interface UiHost {
  showSnack(message: string, options?: SnackOptions): void;
  showDialog<T>(request: DialogRequest<T>): Promise<T>;
}
