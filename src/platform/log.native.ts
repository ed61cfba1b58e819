// Diagnostic lines go to the device log (logcat, tag ReactNativeJS).
import type { Log } from './ports';

export const deviceLog: Log = {
  log(line) {
    console.log(line);
  },
};
