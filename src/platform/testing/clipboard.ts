// The clipboard: what it holds and every text written to it.
import type { Platform } from '../ports';

export interface FakeClipboardControls {
  text: string;
  writes: string[];
  /** a refusal the test sets: every write then fails with it, as a browser without the permission does */
  fail?: Error | null;
}

export function fakeClipboard(state: FakeClipboardControls): Platform['clipboard'] {
  return {
    getString: async () => state.text,
    setString: async (text) => {
      if (state.fail) throw state.fail;
      state.text = text;
      state.writes.push(text);
    },
  };
}
