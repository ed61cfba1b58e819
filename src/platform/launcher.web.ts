// Links open in a new browser tab; a blocked popup means nothing could open the link.
import type { UrlLauncher } from './ports';

export const webLauncher: UrlLauncher = {
  async openURL(url: string): Promise<boolean> {
    // window.open(..., 'noopener') always returns null, which would hide a blocked popup; cut the
    // opener link by hand instead so the new tab still cannot reach this page.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
