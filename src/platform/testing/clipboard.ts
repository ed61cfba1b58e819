// The clipboard: what it holds and every text written to it.
import type { Platform } from '../ports';

export interface FakeClipboardControls {
  text: string;
  writes: string[];
}

export function fakeClipboard(state: FakeClipboardControls): Platform['clipboard'] {
  return {
    getString: async () => state.text,
    setString: async (text) => {
      state.text = text;
      state.writes.push(text);
    },
  };
}
