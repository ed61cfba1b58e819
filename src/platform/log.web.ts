// Debug log of the web preview: the browser console.
import type { Log } from './ports';

export const consoleLog: Log = {
  log(line: string): void {
    console.log(line);
  },
};
