// The process-wide analytics handle: made on first use from the platform's analytics client, never replaced.
// Reports wait with the rest of the start-up's held work (in order), so the first screen's frame and a
// shared link's rows are not kept waiting for them.
import { afterStartUpWork } from './common/heldWork';
import { platform } from './platform';
import type { CloudAnalytics } from './platform/ports';

let handle: CloudAnalytics | null = null;

export const analytics = {
  get instance(): CloudAnalytics {
    if (!handle) handle = platform().cloud.analytics();
    return handle;
  },
  setCurrentScreen(screenName: string): void {
    afterStartUpWork(() => this.instance.setCurrentScreen(screenName).catch(() => {}));
  },
  logEvent(name: string, params?: Record<string, string | number>): void {
    afterStartUpWork(() => this.instance.logEvent(name, params).catch(() => {}));
  },
};

/** Tests that install a fresh platform start with a fresh handle. */
export function resetAnalyticsHandle(): void {
  handle = null;
}
