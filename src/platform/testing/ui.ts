// Message bars and dialogs, recorded; a test answers a dialog as the user would.
import type { DialogRequest, SnackOptions } from '../ports';

export interface RecordedDialog<T = unknown> {
  request: DialogRequest<T>;
  resolve(value: T): void;
  /** closes it the way a tap outside or the back action does */
  dismiss(): void;
  /** taps the action with this label: runs its step, then closes with its value */
  press(label: string): Promise<void>;
  settled: boolean;
}

export class FakeUi {
  readonly snacks: { message: string; options?: SnackOptions }[] = [];
  readonly dialogs: RecordedDialog<any>[] = [];
  showSnack(message: string, options?: SnackOptions): void {
    this.snacks.push({ message, options });
  }
  showDialog<T>(request: DialogRequest<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const d: RecordedDialog<T> = {
        request,
        settled: false,
        resolve: (v) => {
          if (d.settled) return;
          d.settled = true;
          resolve(v);
        },
        dismiss: () => d.resolve(request.dismissValue),
        press: async (label) => {
          const action = request.actions.find((a) => a.label === label);
          if (!action) throw new Error(`no action "${label}" in the dialog`);
          try {
            await action.onPress?.();
          } catch {
            // closes whatever the step did, as the host does
          }
          d.resolve(action.value);
        },
      };
      this.dialogs.push(d);
    });
  }
  /** the newest dialog still open */
  get openDialog(): RecordedDialog<any> | undefined {
    return [...this.dialogs].reverse().find((d) => !d.settled);
  }
}
