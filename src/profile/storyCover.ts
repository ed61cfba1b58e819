// The shown profile's current story as a round cover above its posts. Whether there is one only a
// session can tell: signed out, the cover offers the login, and its tap resumes once the login is done.
import { linkInbox } from '../common/linkInbox';
import { StateObject } from '../common/StateObject';
import { getStories } from '../instagram/fetchers';
import { isSessionIdExist, readInstagramCookies } from '../instagram/session';
import { platform } from '../platform';
import { settings } from '../settings';

/** No cover; being asked; a story to open; or the login first, to see whether there is one. */
export type CoverState = { kind: 'none' } | { kind: 'checking' } | { kind: 'story'; thumbnailUrl: string } | { kind: 'signedOut' };

export interface StoryCoverHost {
  onLoginNeeded(): void;
  openPost(link: string): void;
}

export class StoryCover extends StateObject {
  private shown: CoverState = { kind: 'none' };
  private username: string | null = null;
  private ticket = 0;
  /** the cover was tapped signed out: it opens once the login is done */
  private resumeAfterLogin = false;

  constructor(private readonly host: StoryCoverHost) {
    super();
  }

  cover(): CoverState {
    return this.shown;
  }

  private link(name: string): string {
    return `${settings().instagramWebBaseUrl}/stories/${encodeURIComponent(name)}/`;
  }

  /** Asks whether the profile just looked up has a story now. */
  async show(username: string): Promise<void> {
    const ticket = ++this.ticket;
    this.username = username;
    this.resumeAfterLogin = false;
    this.setState(() => (this.shown = { kind: 'checking' }));
    let next: CoverState = { kind: 'none' };
    try {
      if (!isSessionIdExist(await readInstagramCookies())) next = { kind: 'signedOut' };
      else {
        const [story] = await getStories([this.link(username)], await platform().preferences());
        const first = story?.status === 1 ? story.media[0] : undefined;
        const thumbnailUrl = first ? first.smallImageUrl || first.url : '';
        if (thumbnailUrl) next = { kind: 'story', thumbnailUrl };
      }
    } catch {
      next = { kind: 'none' };
    }
    if (ticket !== this.ticket) return;
    this.setState(() => (this.shown = next));
  }

  clear(): void {
    this.ticket++;
    this.username = null;
    this.resumeAfterLogin = false;
    this.setState(() => (this.shown = { kind: 'none' }));
  }

  /** A tap: the story in the repost half; signed out, the login panel first. */
  tap(): void {
    const name = this.username;
    if (name === null) return;
    if (this.shown.kind === 'signedOut') {
      this.resumeAfterLogin = true;
      this.host.onLoginNeeded();
      return;
    }
    if (this.shown.kind !== 'story') return;
    const link = this.link(name);
    linkInbox.hand(link, 'profile');
    this.host.openPost(link);
  }

  /** The login is done: a cover tapped before it looks again, and opens its story when there is one. */
  async loginCompleted(): Promise<void> {
    const name = this.username;
    if (!this.resumeAfterLogin || name === null) return;
    await this.show(name);
    if (this.username === name && this.shown.kind === 'story') this.tap();
  }
}
