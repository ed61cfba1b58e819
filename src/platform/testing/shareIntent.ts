// Texts shared into the app: the one it was opened with and those that arrive while it runs.
import type { Platform } from '../ports';
import { ShareInbox } from '../shareInbox';
import type { Emitter } from './emitter';

export interface FakeShareIntentControls {
  stream: Emitter<string>;
  errors: Emitter<unknown>;
  initialText: string | null;
  /** how many screens listen for shared texts now */
  listeners(): number;
}

/** As the device's: each text handed out once; a share with no screen listening waits for the next. */
export function fakeShareIntent(state: FakeShareIntentControls): Platform['shareIntent'] {
  const inbox = new ShareInbox();
  state.stream.subscribe((text) => inbox.deliver(text));
  state.listeners = () => inbox.listenerCount;
  let started = false;
  return {
    subscribe: (onText, onError) => {
      const a = inbox.listen(onText);
      const b = state.errors.subscribe((e) => onError?.(e));
      return () => {
        a();
        b();
      };
    },
    hasWaitingText: () => (!started && state.initialText !== null) || inbox.hasWaiting,
    waitingText: () => (!started && state.initialText !== null ? state.initialText : inbox.peek()),
    getInitialText: async () => {
      if (!started) {
        started = true;
        if (state.initialText !== null) inbox.deliverFirst(state.initialText);
      }
      return inbox.take();
    },
  };
}
