// Addresses opened outside the app, and what the system answers.
import type { Platform } from '../ports';

export interface FakeLauncherControls {
  launched: string[];
  result: boolean | Error;
}

export function fakeLauncher(state: FakeLauncherControls): Platform['launcher'] {
  return {
    openURL: async (url) => {
      state.launched.push(url);
      const r = state.result;
      if (r instanceof Error) throw r;
      return r;
    },
  };
}
