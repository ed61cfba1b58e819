// The per-country push check, started now and then by the settings page. Filled in by the push subsystem.
import type { CloudApp } from '../platform/ports';

/** Never fails: every error is swallowed. */
export async function sendNotification(_firebaseApp: CloudApp): Promise<void> {}
