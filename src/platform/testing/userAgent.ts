// The web view's default user agent: a value, no answer (null), or a failure.
import type { Platform } from '../ports';

export interface FakeUserAgentControls {
  value: string | null | Error;
  asks: number;
}

export function fakeUserAgent(state: FakeUserAgentControls): Platform['userAgent'] {
  return {
    defaultUserAgent: async () => {
      state.asks++;
      const v = state.value;
      if (v instanceof Error) throw v;
      return v;
    },
  };
}
