// The detail screen's diagnostics line: a failure noted for the log, which never stops the screen.
import { platform } from '../../platform';

export function logLine(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop the screen
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function logFailure(error: unknown): void {
  logLine(`HATA : ${errorText(error)}`);
}
