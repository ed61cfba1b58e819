// The profile screen's pages by navigation index: the page shown, its title and body, and the list
// page a profile was opened from, which closing its result view returns to.
import { StateObject } from '../common/StateObject';

export type PageBody = 'searchPage' | 'favorites' | 'history' | 'none';
export type PageTitle = 'searchBox' | 'favorites' | 'history';

/** Screen names reported when a page is chosen, by navigation index. */
export const PAGE_SCREEN_NAMES = ['Search Page', 'Kavanti', 'Favorites Page', 'History Page'] as const;

export const SEARCH_PAGE = 0;
export const KAVANTI_PAGE = 1;
export const FAVORITES_PAGE = 2;
export const HISTORY_PAGE = 3;

export class Pages extends StateObject {
  private index = SEARCH_PAGE;
  /** the list page the result view was opened from, if any */
  private fromList: typeof FAVORITES_PAGE | typeof HISTORY_PAGE | null = null;
  /** the last page's title: the item that leaves the screen keeps it */
  private lastTitle: PageTitle = 'searchBox';

  current(): number {
    return this.index;
  }

  title(): PageTitle {
    return this.lastTitle;
  }

  body(): PageBody {
    switch (this.index) {
      case SEARCH_PAGE:
        return 'searchPage';
      case FAVORITES_PAGE:
        return 'favorites';
      case HISTORY_PAGE:
        return 'history';
      default:
        return 'none';
    }
  }

  /** whether the result view was opened from a list page (the back action then returns there) */
  openedFromList(): boolean {
    return this.fromList !== null;
  }

  private go(index: number): void {
    this.index = index;
    if (index === SEARCH_PAGE) this.lastTitle = 'searchBox';
    else if (index === FAVORITES_PAGE) this.lastTitle = 'favorites';
    else if (index === HISTORY_PAGE) this.lastTitle = 'history';
  }

  /** An item of the bottom bar; the search item forgets the list page. */
  choose(index: number): void {
    this.setState(() => {
      if (index === SEARCH_PAGE) this.fromList = null;
      else if (index === FAVORITES_PAGE || index === HISTORY_PAGE) this.fromList = index;
      this.go(index);
    });
  }

  /** A list page's card: its profile on the search page, the list page kept for the way back. */
  showSearchPage(): void {
    this.setState(() => this.go(SEARCH_PAGE));
  }

  /** The result view closed: back to the list page it was opened from. */
  returnToList(): void {
    const list = this.fromList;
    if (list !== null) this.setState(() => this.go(list));
  }
}
