// The profile's posts below its biography: the first page from the lookup's answer, later pages from
// the private feed as the grid is scrolled to its end. Only the newest profile's pages are kept: a page
// asked for an account the user has left is dropped.
import { linkInbox } from '../common/linkInbox';
import { StateObject } from '../common/StateObject';
import { INSTAGRAM_WEB_APP_ID, userFeedUrl } from '../instagram/endpoints';
import { failureOfError, jsonOfAnswer, type FetchFailure } from '../instagram/fetchFailures';
import { profileHeaders, readInstagramCookies, setMyCookie } from '../instagram/session';
import { platform } from '../platform';
import { settings } from '../settings';
import { readFeedPage, readProfilePosts, type GridPost } from './profilePosts';

/** What the grid shows after its posts: nothing more, a page coming, a page that failed, or why there are none. */
export type GridStatus = 'more' | 'end' | 'loading' | 'failed' | 'closed' | 'empty';

export interface PostsGridHost {
  /** a page needs a login: the login panel */
  onLoginNeeded(): void;
  /** a post was tapped: it is handed to the repost half */
  openPost(link: string): void;
}

export class PostsGrid extends StateObject {
  private userId: string | null = null;
  private list: GridPost[] = [];
  private next: string | null = null;
  private shownStatus: GridStatus = 'end';
  private lastFailure: FetchFailure | null = null;
  /** the profile shown; a page asked for an earlier one writes nothing */
  private ticket = 0;

  constructor(private readonly host: PostsGridHost) {
    super();
  }

  posts(): readonly GridPost[] {
    return this.list;
  }

  status(): GridStatus {
    return this.shownStatus;
  }

  failure(): FetchFailure | null {
    return this.lastFailure;
  }

  /** The first page of a profile just looked up, from its answer's text. */
  show(answerText: string | undefined): void {
    let start = null;
    try {
      start = typeof answerText === 'string' ? readProfilePosts(JSON.parse(answerText)) : null;
    } catch {
      start = null;
    }
    this.ticket++;
    this.setState(() => {
      this.userId = start?.userId ?? null;
      this.list = start?.posts ?? [];
      this.next = start?.next ?? null;
      this.lastFailure = null;
      this.shownStatus = !start ? 'end' : start.closed ? 'closed' : start.posts.length === 0 && start.count === 0 ? 'empty' : this.next ? 'more' : 'end';
    });
  }

  /** No profile shown: no posts, and a page still coming is dropped. */
  clear(): void {
    this.ticket++;
    this.setState(() => {
      this.userId = null;
      this.list = [];
      this.next = null;
      this.lastFailure = null;
      this.shownStatus = 'end';
    });
  }

  /** The grid's end was reached, or the retry tapped: the next page, unless one is coming or there is none. */
  async loadMore(): Promise<void> {
    const { userId, next } = this;
    if (userId === null || next === null || this.shownStatus === 'loading') return;
    const ticket = ++this.ticket;
    this.setState(() => {
      this.shownStatus = 'loading';
      this.lastFailure = null;
    });
    let outcome: { posts: GridPost[]; next: string | null } | FetchFailure;
    try {
      const cookieText = await setMyCookie(await readInstagramCookies()).catch(() => '');
      const url = userFeedUrl(userId, next);
      const response = await platform().http.get(url, { ...profileHeaders(cookieText, url), 'X-IG-App-ID': INSTAGRAM_WEB_APP_ID });
      outcome = readFeedPage(jsonOfAnswer(response, url)) ?? 'unreadable';
    } catch (error) {
      outcome = failureOfError(error);
    }
    if (ticket !== this.ticket) return;
    if (typeof outcome === 'string') {
      const failure = outcome;
      this.setState(() => {
        this.shownStatus = 'failed';
        this.lastFailure = failure;
      });
      if (failure === 'loginRequired' || failure === 'checkpoint') this.host.onLoginNeeded();
      return;
    }
    const page = outcome;
    this.setState(() => {
      this.list = [...this.list, ...page.posts];
      this.next = page.next;
      this.shownStatus = page.next ? 'more' : 'end';
    });
  }

  /** A tapped post opens in the repost half as if its link had been shared; the link is ours, made of its short code. */
  open(post: GridPost): void {
    const link = `${settings().instagramWebBaseUrl}/p/${post.shortcode}/`;
    linkInbox.hand(link, 'profile');
    this.host.openPost(link);
  }
}
