// Texts shared into the app: the one it was opened with and those that arrive while it runs.
import type { Platform } from '../ports';
import type { Emitter } from './emitter';

export interface FakeShareIntentControls {
  stream: Emitter<string>;
  errors: Emitter<unknown>;
  initialText: string | null;
}

export function fakeShareIntent(state: FakeShareIntentControls): Platform['shareIntent'] {
  return {
    subscribe: (onText, onError) => {
      const a = state.stream.subscribe(onText);
      const b = state.errors.subscribe((e) => onError?.(e));
      return () => {
        a();
        b();
      };
    },
    getInitialText: async () => state.initialText,
  };
}
