// The first page's link intake and the history page's loading and deleting. Each works on the home
// screen's state; the stored history "instaurls" is only ever changed through its queue, re-read at
// the moment of the change, so overlapping intakes and deletions never lose each other's entries.
import { afterStartUpWork, releaseAfterNextFrame } from '../common/heldWork';
import { askNoYes, showSnack } from '../common/messages';
import { serialized } from '../common/keyedQueue';
import { handedOver, keepsOnClipboard, linkInbox, type HandedLink } from '../common/linkInbox';
import { cachedEntryFromText, getMediaUrlList } from '../instagram/fetchers';
import type { HistoryEntry } from '../instagram/historyEntries';
import type { LoginPurpose } from '../instagram/LoginPromptView';
import type { FetchFailure } from '../instagram/fetchFailures';
import { FAILURE_MESSAGE_MS, messageOfFailure, showFailureMessage } from '../instagram/outcomes';
import { InstaParse, jsonTextOf } from '../instagram/records';
import { clearWebViewCookies, isSessionIdExist, readInstagramCookies, setMyCookie } from '../instagram/session';
import { platform } from '../platform';
import { settings } from '../settings';
import type { CloudApp, Cookie } from '../platform/ports';
import type { Preferences } from '../platform/preferences';
import { LOGIN_MAX_AGE_MS, STORED } from '../storage/keys';
import { setDataToDb } from '../trends/trendsStore';
import { classifyLink, classifyLinks, instagramPageOf, type ClassifiedLink } from './linkKinds';
import { fetchInOrder, fetchLink, resolveLinks, tellLinksBeyond } from './severalLinks';
import { resolveShareLink } from './shareLinks';

export const WARNING_MS = 2000;

/** What the intake reads and changes on the home screen's state (`HomeState`). */
export interface IntakeState {
  readonly firebaseApp: CloudApp;
  readonly mounted: boolean;
  isLoading: boolean;
  showHowTo: boolean;
  showLoginPrompt: boolean;
  /** what the login panel says it is for */
  loginPurpose: LoginPurpose;
  historyUrls: string[] | undefined;
  posts: HistoryEntry[];
  /** the page load whose result the pages show */
  loadTicket: number;
  text(key: string): string;
  openRatingDialog(preferences: Preferences): void;
  setState(change?: () => void): void;
  /** the link whose failure opened the login panel, fetched again once the login is done */
  resumeLink: string | undefined;
  /** the carousel item the newest intake's link asked to open at */
  openAt: { post: InstaParse; index: number } | null;
  /** a profile link was handed over: the profile viewer opens on it */
  openProfile(name: string): void;
}

/** The stored post history; anything else stored there counts as no list. */
function storedHistory(preferences: Preferences): string[] {
  const list = preferences.get(STORED.postHistory);
  return list ? list.filter((x) => typeof x === 'string') : [];
}

/** Read, change and write the history as one step of its queue; resolves with the list written. */
export function changeHistory(preferences: Preferences, change: (list: string[]) => string[]): Promise<string[]> {
  return serialized(STORED.postHistory.name, async () => {
    const next = change(storedHistory(preferences));
    void preferences.set(STORED.postHistory, next);
    return next;
  });
}

function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop an intake
  }
}

// The lists the first page's intake made: a later intake keeps showing one until its own post arrives.
const firstPageLists = new WeakSet<readonly HistoryEntry[]>();

/** The warning bar when asked for; in every case the spinner stops (for the load still current). */
export function uyar(state: IntakeState, showWarning: boolean, ticket = state.loadTicket): void {
  if (showWarning) {
    showSnack(`${state.text('urlErrorT')} \n${state.text('urlErrorS')}`, WARNING_MS);
  }
  if (ticket === state.loadTicket) state.setState(() => (state.isLoading = false));
}

async function readClipboard(): Promise<string | null> {
  try {
    const text = await platform().clipboard.getString();
    return typeof text === 'string' && text !== '' ? text : null;
  } catch {
    return null;
  }
}

/** The text this intake reads its link from: the link waiting in the inbox, else the clipboard's; null when neither. */
async function takeText(waiting: HandedLink | null): Promise<HandedLink | null> {
  if (waiting) return waiting;
  const clip = await readClipboard();
  return clip === null ? null : { text: clip, origin: 'clipboard' };
}

/**
 * Puts a shared link on the clipboard, without waiting for it. It is written once the intake is
 * through, whatever came of it: nothing in the intake reads the clipboard again, and a browser's
 * write (a refused one falls back to a copy through the page) costs the post's answer no time.
 */
function keepOnClipboard(text: string): void {
  try {
    platform()
      .clipboard.setString(text)
      .catch(() => {
        // the browser may refuse the write
      });
  } catch {
    // the browser may refuse the write
  }
}

async function readCookies(): Promise<Cookie[]> {
  try {
    const cookies = await readInstagramCookies();
    return Array.isArray(cookies) ? cookies : [];
  } catch {
    return [];
  }
}

/** What a text gives the intake: the links it lists, a profile to open, a share link that needs the login first, or nothing. */
type TextLinks =
  | { kind: 'links'; links: ClassifiedLink[]; beyond: string[] }
  | { kind: 'profile'; name: string }
  | { kind: 'shareNeedsLogin'; link: string; failure: FetchFailure }
  | null;

const PAGE_MESSAGES = { explore: 'linkexplore', hashtag: 'linkhashtag', location: 'linklocation' } as const;

/** A profile link taken from the clipboard opens the profile once, not at every later intake of that clipboard. */
let clipboardProfileTaken: string | null = null;

/**
 * The links a text lists (a lone share link followed to its post), or the profile it names; null when it
 * gives none, after saying so where the user asked for it.
 */
async function linksOfText(state: IntakeState, taken: HandedLink, showWarning: boolean, retry: () => void, cookies: Cookie[]): Promise<TextLinks> {
  const told = handedOver(taken.origin) || showWarning;
  const { links, beyond } = classifyLinks(taken.text, Math.max(1, settings().maxLinksAtOnce));
  if (links.length === 0) {
    // nothing is recorded and nothing else changes; an unrelated clipboard text is told only when asked
    const page = instagramPageOf(taken.text);
    if (page?.kind === 'profile') {
      if (taken.origin !== 'clipboard') return page;
      if (clipboardProfileTaken !== taken.text) {
        clipboardProfileTaken = taken.text;
        return page;
      }
      return null;
    }
    if (told) {
      if (page) platform().ui.showSnack(state.text(PAGE_MESSAGES[page.kind]), { actionLabel: state.text('close'), durationMs: FAILURE_MESSAGE_MS });
      else showFailureMessage('notInstagramLink', (k) => state.text(k));
    }
    return null;
  }
  if (links.length > 1 || links[0].kind !== 'share') return { kind: 'links', links, beyond };
  const cookieText = isSessionIdExist(cookies) ? await setMyCookie(cookies).catch(() => '') : '';
  const resolved = await resolveShareLink(links[0].link, undefined, cookieText);
  if (resolved.ok) return { kind: 'links', links: [resolved.link], beyond };
  const message = messageOfFailure(resolved.failure);
  if (message === null && (resolved.failure === 'loginRequired' || resolved.failure === 'checkpoint')) {
    return { kind: 'shareNeedsLogin', link: links[0].link, failure: resolved.failure };
  }
  showFailureMessage(message ?? 'notAvailable', (k) => state.text(k), retry);
  return null;
}

/** What a failed fetch ends in: its message with a retry, or the login panel (after a stale login is cleared). */
async function failureOutcome(state: IntakeState, post: InstaParse, hasSession: boolean, preferences: Preferences, current: () => boolean, retry: () => void, ticket: number): Promise<void> {
  const message = messageOfFailure(post.failure);
  if (message !== null) {
    showFailureMessage(message, (k) => state.text(k), retry);
    if (current()) state.setState(() => (state.isLoading = false));
    return;
  }
  let loginPanel = true;
  let purpose: LoginPurpose = 'repost';
  if (hasSession) {
    const loginAt = preferences.get(STORED.loginDate);
    // no login date with a session cookie: the login is of unknown age, so as good as old
    const stale = typeof loginAt !== 'number' || platform().clock.nowMs() > loginAt + LOGIN_MAX_AGE_MS;
    if (stale) {
      await clearWebViewCookies().catch(() => false);
    } else if (post.failure === 'checkpoint') {
      // signed in already: the panel does not offer reposting without a login, it asks to confirm the account
      purpose = 'confirm';
    } else {
      // a recent login that Instagram still refuses (a private account the user does not follow) or an
      // answer we cannot read: the warning, always, as it is the only outcome; a checkpoint wants the
      // login page, where Instagram asks the user to confirm it is them
      loginPanel = false;
      uyar(state, true, ticket);
    }
  }
  if (loginPanel && current()) {
    // the link comes back by itself once the login that the panel opens is done
    state.resumeLink = post.postUrl;
    state.setState(() => {
      state.loginPurpose = purpose;
      state.showLoginPrompt = true;
    });
  }
}

/**
 * The intake of the first page: take the link waiting in the inbox (else the clipboard's), record it,
 * fetch the newest history entry.
 */
export async function getCopyUrl(state: IntakeState, showWarning: boolean): Promise<void> {
  const ticket = ++state.loadTicket;
  const current = () => ticket === state.loadTicket && state.mounted;
  let waiting: HandedLink | null = null;
  let taken: HandedLink | null = null;
  try {
    const p = platform();
    const preferences = await p.preferences();
    const background = preferences.get(STORED.backgroundLink) ?? '';
    const cookies = await readCookies();
    const hasSession = isSessionIdExist(cookies);

    let historyUrls = storedHistory(preferences);
    if (current()) {
      // the first page's rows stay until the new link's post replaces them; another page's list goes
      if (!firstPageLists.has(state.posts)) state.posts = [];
      state.historyUrls = historyUrls;
      state.openAt = null;
    }

    if (p.random.nextInt(5) === 1 && historyUrls.length >= 2) {
      state.openRatingDialog(preferences);
    }

    // a push stored by an earlier version while the app was away was never tapped: it takes no intake
    if (background !== '') void preferences.unset(STORED.backgroundLink);

    if (current()) state.setState(() => (state.isLoading = true));

    waiting = linkInbox.waiting();
    taken = await takeText(waiting);
    const retryText = taken?.text;
    const retry = () => {
      if (!state.mounted) return;
      if (retryText !== undefined) linkInbox.hand(retryText, 'retry');
      void getCopyUrl(state, true);
    };

    const found = taken ? await linksOfText(state, taken, showWarning, retry, cookies) : null;
    if (found?.kind === 'profile') {
      if (current()) state.setState(() => (state.isLoading = false));
      state.openProfile(found.name);
      return;
    }
    if (found?.kind === 'shareNeedsLogin') {
      // the same outcome as a post behind the login: the panel, and the share link again after it
      const behindLogin = new InstaParse();
      behindLogin.status = 0;
      behindLogin.postUrl = found.link;
      behindLogin.failure = found.failure;
      if (current()) {
        await failureOutcome(state, behindLogin, hasSession, preferences, current, retry, ticket);
        state.setState(() => (state.isLoading = false));
      }
      return;
    }
    if (found && found.beyond.length > 0) tellLinksBeyond((k) => state.text(k), found.beyond);
    if (found && taken && found.links.length > 1) {
      await listSeveral(state, found.links, taken.text, preferences, hasSession, current);
      return;
    }
    const link = found ? found.links[0] : null;
    if (link) {
      historyUrls = await changeHistory(preferences, (list) => [...list.filter((l) => l !== link.link), link.link]);
    } else {
      historyUrls = storedHistory(preferences);
      if (historyUrls.length === 0 && taken === null) uyar(state, showWarning, ticket);
    }
    if (current()) state.historyUrls = historyUrls;

    if (historyUrls.length > 0) {
      const newest = historyUrls[historyUrls.length - 1];
      const post = await fetchLink(newest, preferences, hasSession);
      const fetched = [post];
      if (post.status === 1) {
        await keepFetched(state, post, preferences);
        if (current()) {
          state.posts = [...fetched];
          firstPageLists.add(state.posts);
          state.resumeLink = undefined;
          if (link && link.link === newest && link.itemIndex !== undefined && post.media.length > 0) {
            state.openAt = { post, index: Math.min(link.itemIndex, post.media.length - 1) };
          }
        }
      } else {
        // a link that could not be reached is not gone: it stays in the history, a row to try again
        if (post.failure !== 'network') {
          historyUrls = await changeHistory(preferences, (list) => list.filter((l) => l !== post.postUrl));
          if (current()) state.historyUrls = historyUrls;
        }
        // a retry records the link again; for a stale login the panel's login brings it back
        const again = () => {
          if (!state.mounted) return;
          linkInbox.hand(post.postUrl, 'retry');
          void getCopyUrl(state, true);
        };
        if (current()) await failureOutcome(state, post, hasSession, preferences, current, again, ticket);
      }
    }

    if (current()) {
      state.setState(() => {
        state.isLoading = false;
        state.showHowTo = historyUrls.length === 0 && state.posts.length === 0;
      });
    }
  } catch (error) {
    log(`HATA : ${error instanceof Error ? error.message : String(error)}`);
    // an intake never ends in silence
    uyar(state, true, ticket);
  } finally {
    if (taken && keepsOnClipboard(taken.origin)) keepOnClipboard(taken.text);
    // what the intake found is drawn: the work held back at start-up may go
    releaseAfterNextFrame();
    // the handed-over link has had its intake, whatever came of it; one handed over meanwhile waits
    if (waiting) linkInbox.settle(waiting);
  }
}

/** A post fetched for the first time goes into the cache and is offered to the shared trends. */
async function keepFetched(state: IntakeState, post: InstaParse, preferences: Preferences): Promise<void> {
  if (await preferences.isPostCached(post.postUrl)) return;
  void preferences.cachePost(post.postUrl, jsonTextOf(post));
  // the trends store's check is not what the user waits for: after the rows
  afterStartUpWork(() => setDataToDb(post, state.firebaseApp).catch((error: unknown) => log(`ERORRRRR : ${String(error)}`)));
}

/**
 * Several links of one text: each recorded in the history in the text's order and listed in it; one
 * that gives no post is its own row saying why, and leaves the history. A login it needs opens the
 * panel once, and the whole text comes back after the login.
 */
async function listSeveral(
  state: IntakeState,
  links: readonly ClassifiedLink[],
  text: string,
  preferences: Preferences,
  hasSession: boolean,
  current: () => boolean,
): Promise<void> {
  const resolved = await resolveLinks(links);
  const wanted = [...new Set(resolved.flatMap((x) => (x instanceof InstaParse ? [] : [x.link])))];
  const recorded = new Set(wanted);
  let historyUrls = await changeHistory(preferences, (list) => [...list.filter((l) => !recorded.has(l)), ...wanted]);
  if (current()) state.historyUrls = historyUrls;
  const fetched = new Map<string, InstaParse>();
  (await fetchInOrder(wanted, preferences, hasSession)).forEach((post, i) => fetched.set(wanted[i], post));
  const rows = resolved.map((x) => (x instanceof InstaParse ? x : fetched.get(x.link)!));
  const failed = new Set<string>();
  for (const [link, post] of fetched) {
    if (post.status === 1) await keepFetched(state, post, preferences);
    else failed.add(link);
  }
  if (failed.size > 0) historyUrls = await changeHistory(preferences, (list) => list.filter((l) => !failed.has(l)));
  if (!current()) return;
  const needsLogin = rows.some((post) => post.status !== 1 && messageOfFailure(post.failure) === null);
  firstPageLists.add(rows);
  state.setState(() => {
    state.posts = rows;
    state.historyUrls = historyUrls;
    state.isLoading = false;
    state.showHowTo = historyUrls.length === 0;
    if (needsLogin) {
      state.resumeLink = text;
      state.loginPurpose = 'repost';
      state.showLoginPrompt = true;
    } else state.resumeLink = undefined;
  });
}

/** How many history links the history page asks Instagram for at the same time. */
export const HISTORY_FETCHES_AT_ONCE = 3;

/**
 * The history page: every history link, newest first, through the web form. Links are fetched a few
 * at a time and the page shows what has arrived so far; an entry that fails keeps its place as a row
 * that can be deleted.
 */
export async function getCopyUrlHistory(state: IntakeState): Promise<void> {
  const ticket = ++state.loadTicket;
  const current = () => ticket === state.loadTicket && state.mounted;
  try {
    const preferences = await platform().preferences();
    const historyUrls = storedHistory(preferences).reverse();
    if (current()) {
      state.posts = [];
      state.historyUrls = historyUrls;
      state.setState(() => (state.isLoading = true));
    }
    const posts: HistoryEntry[] = [];
    // the page's cached posts in one read of the store, in the history's order; the clock is read again after each wait
    const cachedTexts = await preferences.cachedPostTexts(historyUrls);
    let now = platform().clock.nowMs();
    for (let from = 0; from < historyUrls.length; ) {
      // a cached post is taken at once: only links the cache lacks wait for Instagram, a few at a time,
      // so a long cached history is one update of the page rather than one per few posts
      const link = historyUrls[from];
      const hit = cachedEntryFromText(link, cachedTexts[from], now);
      if (hit) {
        posts.push(hit);
        from++;
        continue;
      }
      const batch = historyUrls.slice(from, from + HISTORY_FETCHES_AT_ONCE);
      from += batch.length;
      const answers = await Promise.all(batch.map((link) => getMediaUrlList([link], preferences)));
      answers.forEach((fetched, i) => {
        const post = Array.isArray(fetched) ? fetched[0] : undefined;
        if (post) posts.push(post);
        else {
          const missing = new InstaParse();
          missing.status = 0;
          missing.postUrl = batch[i];
          posts.push(missing);
        }
      });
      if (!current()) return;
      now = platform().clock.nowMs();
      if (from < historyUrls.length) state.setState(() => (state.posts = [...posts]));
    }
    if (current()) {
      state.setState(() => {
        state.posts = posts;
        state.isLoading = false;
        state.showHowTo = posts.length === 0;
      });
    }
  } catch (error) {
    log(`HATA : ${error instanceof Error ? error.message : String(error)}`);
    uyar(state, false, ticket);
  }
}

/** Whether the clipboard's text is `link`, or names it as the intake would read it. */
function clipboardHoldsLink(clip: string, link: string): boolean {
  const bare = (l: string) => l.trim().replace(/\/+$/, '');
  if (bare(clip) === bare(link)) return true;
  const found = classifyLink(clip);
  return found.kind !== 'other' && found.kind !== 'share' && bare(found.link) === bare(link);
}

/** Asks, then removes `link` (and `link` + "/") from the history and reloads the page. */
export async function showConfirm(state: IntakeState, link: string): Promise<void> {
  const preferences = await platform().preferences();
  const yes = await askNoYes(state.text('areyousure'), state.text('wanttodelete'));
  if (!yes) return;
  const gone = (l: string) => l === link || l === `${link}/`;
  // the stored list as it is now: an intake since the page loaded keeps its entry
  const stored = await changeHistory(preferences, (list) => list.filter((l) => !gone(l)));
  state.historyUrls = [...stored].reverse();
  // the deleted link on the clipboard would be recorded again by the next intake; anything else there is the user's
  const clip = await readClipboard();
  if (clip !== null && clipboardHoldsLink(clip, link)) {
    try {
      await platform().clipboard.setString('');
    } catch {
      // a clipboard that refuses the write: the link may come back from it at the next intake
    }
  }
  void getCopyUrlHistory(state);
}
