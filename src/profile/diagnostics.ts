// The profile viewer's debug-log lines: written through the log port, never stopping the screen.
import { platform } from '../platform';

export function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'unknown error';
  }
}

export function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop the screen
  }
}
