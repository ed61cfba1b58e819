// The list the first and history pages show, and the page load that fills it: the posts with the
// rows made from them, the stored history's links, the spinner, the how-to panel and the item a link
// asked to open at. A load holds a ticket: only the newest one writes.
import { StateObject } from '../common/StateObject';
import type { HistoryEntry } from '../instagram/historyEntries';
import type { InstaMedia, InstaParse } from '../instagram/records';
import { mediasOf, rowsOf, type ListRow } from './listRows';

/** The carousel item a link asked to open at ("img_index"), as a row of the listed posts. */
export interface OpenAt {
  readonly post: InstaParse;
  readonly index: number;
}

/** What an intake of the first page ends in, for the list. */
export interface ListedIntake {
  /** the rows it listed; absent, the rows shown stay */
  readonly posts?: HistoryEntry[];
  /** the stored history as the intake left it */
  readonly historyUrls: string[];
  readonly openAt?: OpenAt | null;
  /** absent, the panel stays as it is */
  readonly showHowTo?: boolean;
}

export class PostList extends StateObject {
  private listed: HistoryEntry[] = [];
  private links: string[] | undefined = undefined;
  private loading = false;
  private howTo = false;
  private target: OpenAt | null = null;
  private ticket = 0;
  /** loads waiting for their code to arrive (a chunk of its own on the web) */
  private codeWaits = 0;
  private pulling = false;
  /** whether the rows are the first page's: a later intake keeps them until its own post arrives */
  private firstPageRows = false;

  private mediasFrom: HistoryEntry[] | null = null;
  private medias: InstaMedia[] = [];
  private rowsFrom: HistoryEntry[] | null = null;
  private rows: ListRow[] = [];

  get posts(): readonly HistoryEntry[] {
    return this.listed;
  }

  get historyUrls(): readonly string[] | undefined {
    return this.links;
  }

  get isLoading(): boolean {
    return this.loading || this.codeWaits > 0;
  }

  get showHowTo(): boolean {
    return this.howTo;
  }

  /** a pull on the history list is being answered */
  get refreshing(): boolean {
    return this.pulling;
  }

  /** Its screen is gone: late answers change nothing and draw nothing. */
  dispose(): void {
    this.mounted = false;
  }

  /** A load waits for its code: the page shows it is busy until `wait` has ended, whatever came of it. */
  waitForCode(wait: Promise<unknown>): void {
    this.setState(() => this.codeWaits++);
    const done = () => this.setState(() => this.codeWaits--);
    wait.then(done, done);
  }

  /** A new page load; the ones before it write nothing more. */
  startLoad(): number {
    return ++this.ticket;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.ticket && this.mounted;
  }

  /** An intake starts: the first page's rows stay until its post replaces them, another page's list goes. */
  beginIntake(ticket: number, historyUrls: string[]): void {
    if (!this.isCurrent(ticket)) return;
    this.setState(() => {
      if (!this.firstPageRows) this.listed = [];
      this.links = historyUrls;
      this.target = null;
      this.loading = true;
    });
  }

  /** The intake's outcome, in one update; false when a newer load has taken over. */
  applyIntake(ticket: number, result: ListedIntake): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.setState(() => {
      if (result.posts) {
        this.listed = result.posts;
        this.firstPageRows = true;
      }
      this.links = result.historyUrls;
      if (result.openAt !== undefined) this.target = result.openAt;
      if (result.showHowTo !== undefined) this.howTo = result.showHowTo;
      this.loading = false;
    });
    return true;
  }

  /** The spinner of the load `ticket` stops, if it is still the current one. */
  stopLoading(ticket: number): void {
    if (this.isCurrent(ticket)) this.setState(() => (this.loading = false));
  }

  /** The history page's load starts from an empty list. */
  beginHistory(ticket: number, historyUrls: string[]): void {
    if (!this.isCurrent(ticket)) return;
    this.setState(() => {
      this.listed = [];
      this.firstPageRows = false;
      this.links = historyUrls;
      this.loading = true;
    });
  }

  /** The history page's posts arrived so far, or all of them once `done`. */
  showHistory(ticket: number, posts: HistoryEntry[], done: boolean): void {
    if (!this.isCurrent(ticket)) return;
    this.setState(() => {
      this.listed = done ? posts : [...posts];
      if (!done) return;
      this.loading = false;
      this.howTo = posts.length === 0;
    });
  }

  /** The stored history changed outside a load (a deletion): newest first, as the history page lists it. */
  historyChanged(newestFirst: string[]): void {
    this.setState(() => (this.links = newestFirst));
  }

  /** The trends page listed its rows: the how-to panel shows where this list is empty. */
  howToIfEmpty(): void {
    this.setState(() => (this.howTo = this.listed.length === 0));
  }

  /** A post of the list was fetched anew: its rows are made again. */
  renewRows(): void {
    this.setState(() => (this.listed = [...this.listed]));
  }

  /** A pull on the history list: `reload` runs with the pull's mark on. */
  async pull(reload: () => Promise<void>): Promise<void> {
    this.setState(() => (this.pulling = true));
    try {
      await reload();
    } finally {
      this.setState(() => (this.pulling = false));
    }
  }

  /** The photos and videos of the listed posts, made anew only when the posts changed. */
  listedMedias(): InstaMedia[] {
    if (this.mediasFrom !== this.listed) {
      this.mediasFrom = this.listed;
      // an empty list stays the same list, so that clearing an empty page draws nothing again
      const next = mediasOf(this.listed);
      if (next.length > 0 || this.medias.length > 0) this.medias = next;
    }
    return this.medias;
  }

  /** The history page's rows: the listed media and, in their places, the entries that failed. */
  historyRows(): ListRow[] {
    if (this.rowsFrom !== this.listed) {
      this.rowsFrom = this.listed;
      this.rows = rowsOf(this.listed);
    }
    return this.rows;
  }

  /** The first page's rows: its media, and where several links were listed, the ones that failed in their places. */
  pageRows(): readonly ListRow[] {
    return this.listed.some((post) => post.status !== 1) ? this.historyRows() : this.listedMedias();
  }

  /** The row the list scrolls to once: the item an "img_index" link asked for. */
  scrollTarget(): number | null {
    const at = this.target;
    if (!at) return null;
    const row = this.listedMedias().indexOf(at.post.media[at.index]);
    return row >= 0 ? row : null;
  }
}
