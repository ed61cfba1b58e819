// Log lines, kept for the test to read.
import type { Platform } from '../ports';

export function fakeLog(lines: string[]): Platform['log'] {
  return { log: (line) => lines.push(line) };
}
