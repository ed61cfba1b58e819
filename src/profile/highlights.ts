// The shown profile's highlights as round covers with their titles, beside its story. Only a session can
// list them: signed out, a profile that has some shows one cover that asks for the login, and the tray
// is read once the login is done. A tapped highlight opens in the repost half as its link would.
import { linkInbox } from '../common/linkInbox';
import { StateObject } from '../common/StateObject';
import { highlightsTrayUrl, INSTAGRAM_WEB_APP_ID } from '../instagram/endpoints';
import { jsonOfAnswer } from '../instagram/fetchFailures';
import { isSessionIdExist, profileHeaders, readInstagramCookies, setMyCookie } from '../instagram/session';
import { platform } from '../platform';
import { settings } from '../settings';
import { profileUser } from './profileAnswer';
import type { StoryCoverHost } from './storyCover';

export interface Highlight {
  /** the number after "highlight:" */
  id: string;
  title: string;
  coverUrl: string;
}

/** Nothing to show; the login first; or the covers. */
export type HighlightsShown = { kind: 'none' } | { kind: 'signedOut' } | { kind: 'covers'; highlights: readonly Highlight[] };

function member(o: unknown, ...path: string[]): unknown {
  let at = o;
  for (const key of path) at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined;
  return at;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/** The account's id and how many highlights it has, from the lookup's answer. */
export function highlightsOfProfile(answer: unknown): { userId: string; count: number } | null {
  const user = profileUser(answer);
  const id = user?.id;
  const userId = typeof id === 'string' && /^\d+$/.test(id) ? id : typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : null;
  if (!user || userId === null) return null;
  const count = user.highlight_reel_count;
  return { userId, count: typeof count === 'number' && count > 0 ? count : 0 };
}

/** The highlights tray, by shape: entries without a numeric id or a cover are passed over. */
export function readHighlightsTray(answer: unknown): Highlight[] | null {
  const tray = member(answer, 'tray');
  if (!Array.isArray(tray)) return null;
  const highlights: Highlight[] = [];
  for (const entry of tray) {
    const raw = member(entry, 'id');
    const id = typeof raw === 'string' ? raw.replace(/^highlight:/, '') : typeof raw === 'number' ? String(raw) : '';
    const coverUrl = text(member(entry, 'cover_media', 'cropped_image_version', 'url')) ?? text(member(entry, 'cover_media', 'full_image_version', 'url'));
    if (!/^\d{1,30}$/.test(id) || coverUrl === null) continue;
    highlights.push({ id, title: text(member(entry, 'title')) ?? '', coverUrl });
  }
  return highlights;
}

export function highlightLink(id: string): string {
  return `${settings().instagramWebBaseUrl}/stories/highlights/${id}/`;
}

export class HighlightsTray extends StateObject {
  private shownState: HighlightsShown = { kind: 'none' };
  private profile: { userId: string; count: number } | null = null;
  /** the profile shown; an answer for an earlier one writes nothing */
  private ticket = 0;
  private resumeAfterLogin = false;

  constructor(private readonly host: StoryCoverHost) {
    super();
  }

  shown(): HighlightsShown {
    return this.shownState;
  }

  /** A profile was looked up: its highlights, from the tray when it has any. */
  async show(answerText: string | undefined): Promise<void> {
    let profile = null;
    try {
      profile = typeof answerText === 'string' ? highlightsOfProfile(JSON.parse(answerText)) : null;
    } catch {
      profile = null;
    }
    const ticket = ++this.ticket;
    this.profile = profile;
    this.resumeAfterLogin = false;
    this.setState(() => (this.shownState = { kind: 'none' }));
    if (profile === null || profile.count === 0) return;
    await this.load(ticket, profile.userId);
  }

  private async load(ticket: number, userId: string): Promise<void> {
    let next: HighlightsShown = { kind: 'none' };
    try {
      const cookies = await readInstagramCookies();
      if (!isSessionIdExist(cookies)) next = { kind: 'signedOut' };
      else {
        const cookieText = await setMyCookie(cookies).catch(() => '');
        const url = highlightsTrayUrl(userId);
        const response = await platform().http.get(url, { ...profileHeaders(cookieText, url), 'X-IG-App-ID': INSTAGRAM_WEB_APP_ID });
        const highlights = readHighlightsTray(jsonOfAnswer(response, url)) ?? [];
        if (highlights.length > 0) next = { kind: 'covers', highlights };
      }
    } catch {
      // the covers are extra: a tray that fails leaves the profile as it is
      next = { kind: 'none' };
    }
    if (ticket !== this.ticket) return;
    this.setState(() => (this.shownState = next));
  }

  clear(): void {
    this.ticket++;
    this.profile = null;
    this.resumeAfterLogin = false;
    this.setState(() => (this.shownState = { kind: 'none' }));
  }

  /** A tapped highlight lists its items in the repost half. */
  open(highlight: Highlight): void {
    if (this.shownState.kind !== 'covers' || !this.shownState.highlights.includes(highlight)) return;
    const link = highlightLink(highlight.id);
    linkInbox.hand(link, 'profile');
    this.host.openPost(link);
  }

  /** The signed-out cover: the login panel, and the tray once the login is done. */
  askLogin(): void {
    if (this.shownState.kind !== 'signedOut') return;
    this.resumeAfterLogin = true;
    this.host.onLoginNeeded();
  }

  async loginCompleted(): Promise<void> {
    const profile = this.profile;
    if (!this.resumeAfterLogin || profile === null) return;
    this.resumeAfterLogin = false;
    await this.load(++this.ticket, profile.userId);
  }
}
