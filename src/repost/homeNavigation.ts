// The home screen's pages: which one shows, the one a back returns to, and the title over them.
import { StateObject } from '../common/StateObject';
import type { TextKey } from '../i18n';

export type PageBody = 'firstPage' | 'trendsPage' | 'none';

const TITLE_KEYS: Record<number, TextKey> = { 0: 'title', 2: 'history', 3: 'trends' };

export class HomeNavigation extends StateObject {
  private current = 0;
  private previous = 0;
  private title: TextKey = 'title';

  get currentPage(): number {
    return this.current;
  }

  get previousPage(): number {
    return this.previous;
  }

  get titleKey(): TextKey {
    return this.title;
  }

  /** Its screen is gone: late answers change nothing and draw nothing. */
  dispose(): void {
    this.mounted = false;
  }

  /** Page `index` shows; the page left is where a back returns. A page reached by a back is the last step back. */
  show(index: number, byBack = false): void {
    this.setState(() => {
      this.previous = byBack ? index : this.current;
      this.current = index;
      const key = TITLE_KEYS[index];
      if (key) this.title = key;
    });
  }

  /** What the page area draws. */
  body(): PageBody {
    switch (this.current) {
      case 1:
        return 'none';
      case 3:
        return 'trendsPage';
      default:
        return 'firstPage';
    }
  }
}
