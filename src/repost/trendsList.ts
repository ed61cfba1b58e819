// The trends page's part of the home screen: the trending posts listed last, the load's bar and
// ticket, and the pull's mark. The rows themselves are the process-wide trend media.
import { StateObject } from '../common/StateObject';
import type { InstaMedia, InstaParse } from '../instagram/records';
import { listTrendPosts, trendMedias } from '../trends/trendMedias';
import type { TrendsLoadStore } from '../trends/trendsStore';

export class TrendsList extends StateObject implements TrendsLoadStore {
  private listed: InstaParse[] = [];
  private loading = false;
  /** loads waiting for their code to arrive (a chunk of its own on the web) */
  private codeWaits = 0;
  private pulling = false;
  private ticket = 0;
  /** the last load could not read the store: an empty page is no verdict on the country */
  private failed = false;

  constructor(
    /** told once a load has listed its posts */
    private readonly onListed: () => void = () => {},
  ) {
    super();
  }

  get posts(): readonly InstaParse[] {
    return this.listed;
  }

  get isLoading(): boolean {
    return this.loading || this.codeWaits > 0;
  }

  get lastLoadFailed(): boolean {
    return this.failed;
  }

  get refreshing(): boolean {
    return this.pulling;
  }

  /** The rows of the trends list: the media of the trending posts loaded last. */
  medias(): InstaMedia[] {
    return trendMedias();
  }

  /** Its screen is gone: nothing is drawn any more. */
  dispose(): void {
    this.mounted = false;
  }

  /** A load waits for its code: the page shows it is busy until `wait` has ended, whatever came of it. */
  waitForCode(wait: Promise<unknown>): void {
    this.setState(() => this.codeWaits++);
    const done = () => this.setState(() => this.codeWaits--);
    wait.then(done, done);
  }

  startLoad(): number {
    return ++this.ticket;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.ticket;
  }

  showLoading(): void {
    this.setState(() => (this.loading = true));
  }

  /** The load `ticket` ends without a new list: the rows shown stay. */
  stopLoading(ticket: number): void {
    if (this.isCurrent(ticket)) this.setState(() => (this.loading = false));
  }

  loadFailed(ticket: number): void {
    if (!this.isCurrent(ticket)) return;
    this.setState(() => {
      this.loading = false;
      this.failed = true;
    });
  }

  /** The load `ticket` listed `posts`. */
  list(ticket: number, posts: InstaParse[]): void {
    if (!this.isCurrent(ticket)) return;
    // the rows are the process's: a load that ends after its screen is gone still lists them for the next
    this.listed = posts;
    listTrendPosts(posts);
    this.setState(() => {
      this.loading = false;
      this.failed = false;
    });
    this.onListed();
  }

  /** A listed post was fetched anew: its rows are made again. */
  renew(post: InstaParse): void {
    if (this.listed.includes(post)) this.setState(() => listTrendPosts(this.listed));
  }

  /** A pull on the trends list: `reload` runs with the pull's mark on. */
  async pull(reload: () => Promise<unknown>): Promise<void> {
    this.setState(() => (this.pulling = true));
    try {
      await reload();
    } finally {
      this.setState(() => (this.pulling = false));
    }
  }
}
