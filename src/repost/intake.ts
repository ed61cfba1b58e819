// The first page's link intake: the link taken from the inbox or the clipboard becomes a result (the
// posts to list, where to open, the login panel or a profile to open), which the home screen applies
// in one update. Only the newest intake's result is applied.
import { afterStartUpWork, releaseAfterNextFrame } from '../common/heldWork';
import { showSnack } from '../common/messages';
import { ratingMoment, show5starDialog } from '../common/ratingPrompt';
import { handedOver, keepsOnClipboard, linkInbox, type HandedLink } from '../common/linkInbox';
import type { TextKey } from '../i18n';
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
import { classifyLinks, instagramPageOf, type ClassifiedLink } from './linkKinds';
import { earlyPostFor } from './earlyAnswer';
import { changeHistory, log, readClipboard, storedHistory } from './postHistory';
import type { ListedIntake, PostList } from './postList';
import { fetchInOrder, fetchLink, resolveLinks, tellLinksBeyond } from './severalLinks';
import { resolveShareLink } from './shareLinks';

export const WARNING_MS = 2000;

type Texts = (key: TextKey) => string;

/** What an intake needs: the link it takes and what it reads. */
export interface IntakeInput {
  /** the link waiting in the inbox, else the clipboard's text; null when there is neither */
  readonly taken: HandedLink | null;
  /** the user asked (refresh, the link field): a text without a link is told */
  readonly showWarning: boolean;
  readonly preferences: Preferences;
  readonly cookies: Cookie[];
  /** the stored history as the intake found it */
  readonly historyUrls: string[];
  /** how many posts the page shows as the intake starts */
  readonly shownPosts: number;
  readonly firebaseApp: CloudApp;
  readonly text: Texts;
  /** whether this intake's result is still the one to show (no newer load started) */
  readonly current: () => boolean;
  /** a message's retry: `link` handed in again, and the intake run with warnings */
  readonly retry: (link: string | undefined) => void;
}

/** What an intake ends in: the list's part, and what the rest of the screen does. */
export interface IntakeResult extends ListedIntake {
  /** the login panel opens for this, and its link comes back once the login is done */
  readonly login?: { readonly purpose: LoginPurpose; readonly resume: string };
  /** a post was listed: no link waits for a login any more */
  readonly loginDone?: boolean;
  /** a profile link: the profile viewer opens on it */
  readonly profile?: string;
}

/** What the intake reads and changes on the home screen. */
export interface IntakeHome {
  readonly firebaseApp: CloudApp;
  readonly mounted: boolean;
  readonly list: PostList;
  text(key: TextKey): string;
  /** the result of the load `ticket`, applied when it is still the newest */
  applyIntake(ticket: number, result: IntakeResult): void;
}

/** The bar saying a public post's link is wanted (the intake found none to show). */
export function showLinkWarning(text: Texts): void {
  showSnack(`${text('urlErrorT')} \n${text('urlErrorS')}`, WARNING_MS);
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
async function linksOfText(input: IntakeInput, taken: HandedLink, retry: () => void): Promise<TextLinks> {
  const { text, showWarning, cookies } = input;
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
      if (page) platform().ui.showSnack(text(PAGE_MESSAGES[page.kind]), { actionLabel: text('close'), durationMs: FAILURE_MESSAGE_MS });
      else showFailureMessage('notInstagramLink', text);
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
  // overtaken while the link was followed: the newer request's outcome is the one told
  if (!input.current()) return null;
  showFailureMessage(message ?? 'notAvailable', text, retry);
  if (resolved.failure === 'network') giveBack(taken);
  return null;
}

/** The history holds post links only: a share link not followed, typed by the user, goes back into the field. */
function giveBack(taken: HandedLink): void {
  if (handedOver(taken.origin) && !keepsOnClipboard(taken.origin)) linkInbox.giveBack(taken.text);
}

/** What a failed fetch ends in: its message with a retry, or the login panel (after a stale login is cleared). */
async function failureOutcome(input: IntakeInput, post: InstaParse, hasSession: boolean, retry: () => void): Promise<Pick<IntakeResult, 'login'>> {
  const message = messageOfFailure(post.failure);
  if (message !== null) {
    showFailureMessage(message, input.text, retry);
    return {};
  }
  let purpose: LoginPurpose = 'repost';
  if (hasSession) {
    const loginAt = input.preferences.get(STORED.loginDate);
    // no login date with a session cookie: the login is of unknown age, so as good as old
    const stale = typeof loginAt !== 'number' || platform().clock.nowMs() > loginAt + LOGIN_MAX_AGE_MS;
    if (stale) {
      await clearWebViewCookies().catch(() => false);
    } else if (post.failure === 'checkpoint') {
      // signed in already: the panel does not offer reposting without a login, it asks to confirm the account
      purpose = 'confirm';
    } else {
      // a recent login that Instagram still refuses (a private account the user does not follow) or an
      // answer we cannot read: the warning, always, as it is the only outcome
      showLinkWarning(input.text);
      return {};
    }
  }
  // the link comes back by itself once the login that the panel opens is done
  return input.current() ? { login: { purpose, resume: post.postUrl } } : {};
}

/**
 * The intake's work from its input to its result: the links of the taken text recorded in the
 * history, and the newest history entry fetched (or each of several links, in order).
 */
export async function intakeOf(input: IntakeInput): Promise<IntakeResult> {
  const { taken, showWarning, preferences, cookies, current } = input;
  const hasSession = isSessionIdExist(cookies);
  const found = taken ? await linksOfText(input, taken, () => input.retry(taken.text)) : null;
  if (found?.kind === 'profile') return { historyUrls: input.historyUrls, profile: found.name };
  if (found?.kind === 'shareNeedsLogin') {
    // the same outcome as a post behind the login: the panel, and the share link again after it
    const behindLogin = new InstaParse();
    behindLogin.status = 0;
    behindLogin.postUrl = found.link;
    behindLogin.failure = found.failure;
    const outcome = current() ? await failureOutcome(input, behindLogin, hasSession, () => input.retry(taken?.text)) : {};
    return { historyUrls: input.historyUrls, ...outcome };
  }
  if (found && found.beyond.length > 0) tellLinksBeyond(input.text, found.beyond);
  if (found && taken && found.links.length > 1) return listSeveral(input, found.links, taken.text, hasSession);

  const link = found ? found.links[0] : null;
  let historyUrls: string[];
  if (link) {
    historyUrls = await changeHistory(preferences, (list) => [...list.filter((l) => l !== link.link), link.link]);
  } else {
    historyUrls = storedHistory(preferences);
    if (historyUrls.length === 0 && taken === null && showWarning) showLinkWarning(input.text);
  }
  let posts: HistoryEntry[] | undefined;
  let openAt: IntakeResult['openAt'] = null;
  let login: IntakeResult['login'];
  if (historyUrls.length > 0) {
    const newest = historyUrls[historyUrls.length - 1];
    // a shared link's post may have been asked for as the app started
    const post = (await earlyPostFor(newest, hasSession)) ?? (await fetchLink(newest, preferences, hasSession));
    if (post.status === 1) {
      await keepFetched(input.firebaseApp, post, preferences);
      posts = [post];
      if (link && link.link === newest && link.itemIndex !== undefined && post.media.length > 0) {
        openAt = { post, index: Math.min(link.itemIndex, post.media.length - 1) };
      }
    } else {
      // a link that could not be reached is not gone: it stays in the history, a row to try again
      if (post.failure !== 'network') historyUrls = await changeHistory(preferences, (list) => list.filter((l) => l !== post.postUrl));
      // a retry records the link again; for a stale login the panel's login brings it back
      if (current()) ({ login } = await failureOutcome(input, post, hasSession, () => input.retry(post.postUrl)));
    }
  }
  const shown = posts ? posts.length : input.shownPosts;
  return { posts, historyUrls, openAt, showHowTo: historyUrls.length === 0 && shown === 0, login, loginDone: posts !== undefined };
}

/**
 * The first page's intake as the home screen runs it: it takes the link waiting in the inbox (else
 * the clipboard's) and applies what `intakeOf` made of it, if no newer load has started meanwhile.
 */
export async function runIntake(home: IntakeHome, showWarning: boolean): Promise<void> {
  const { list } = home;
  const ticket = list.startLoad();
  const current = () => list.isCurrent(ticket);
  let waiting: HandedLink | null = null;
  let taken: HandedLink | null = null;
  try {
    const p = platform();
    const preferences = await p.preferences();
    const background = preferences.get(STORED.backgroundLink) ?? '';
    const cookies = await readCookies();
    const historyUrls = storedHistory(preferences);
    list.beginIntake(ticket, historyUrls);

    if (p.random.nextInt(5) === 1 && historyUrls.length >= 2) {
      // the occasional rating moment; the intake does not wait for it
      void ratingMoment(preferences, () => show5starDialog(preferences, home.text('rateapp'), home.text('rateappexplain'))).catch(() => {});
    }

    // a push stored by an earlier version while the app was away was never tapped: it takes no intake
    if (background !== '') void preferences.unset(STORED.backgroundLink);

    waiting = linkInbox.waiting();
    taken = await takeText(waiting);
    const result = await intakeOf({
      taken,
      showWarning,
      preferences,
      cookies,
      historyUrls,
      shownPosts: list.posts.length,
      firebaseApp: home.firebaseApp,
      text: (key) => home.text(key),
      current,
      retry: (link) => {
        if (!home.mounted) return;
        if (link !== undefined) linkInbox.hand(link, 'retry');
        void runIntake(home, true);
      },
    });
    home.applyIntake(ticket, result);
  } catch (error) {
    log(`intake failed: ${error instanceof Error ? error.message : String(error)}`);
    // an intake never ends in silence
    showLinkWarning((key) => home.text(key));
    list.stopLoading(ticket);
  } finally {
    if (taken && keepsOnClipboard(taken.origin)) keepOnClipboard(taken.text);
    // what the intake found is drawn: the work held back at start-up may go
    releaseAfterNextFrame();
    // the handed-over link has had its intake, whatever came of it; one handed over meanwhile waits
    if (waiting) linkInbox.settle(waiting);
  }
}

/** A post fetched for the first time goes into the cache and is offered to the shared trends. */
async function keepFetched(firebaseApp: CloudApp, post: InstaParse, preferences: Preferences): Promise<void> {
  if (await preferences.isPostCached(post.postUrl)) return;
  void preferences.cachePost(post.postUrl, jsonTextOf(post));
  // the trends store's check is not what the user waits for: after the rows
  afterStartUpWork(() => setDataToDb(post, firebaseApp).catch((error: unknown) => log(`trends offer failed: ${String(error)}`)));
}

/**
 * Several links of one text: each recorded in the history in the text's order and listed in it; one
 * that gives no post is its own row saying why, and leaves the history. A login it needs opens the
 * panel once, and the whole text comes back after the login.
 */
async function listSeveral(input: IntakeInput, links: readonly ClassifiedLink[], text: string, hasSession: boolean): Promise<IntakeResult> {
  const { preferences } = input;
  const resolved = await resolveLinks(links);
  const wanted = [...new Set(resolved.flatMap((x) => (x instanceof InstaParse ? [] : [x.link])))];
  const recorded = new Set(wanted);
  let historyUrls = await changeHistory(preferences, (list) => [...list.filter((l) => !recorded.has(l)), ...wanted]);
  const fetched = new Map<string, InstaParse>();
  (await fetchInOrder(wanted, preferences, hasSession)).forEach((post, i) => fetched.set(wanted[i], post));
  const rows = resolved.map((x) => (x instanceof InstaParse ? x : fetched.get(x.link)!));
  const failed = new Set<string>();
  for (const [link, post] of fetched) {
    if (post.status === 1) await keepFetched(input.firebaseApp, post, preferences);
    // as a lone link: one that could not reach Instagram stays in the history, a row to try again
    else if (post.failure !== 'network') failed.add(link);
  }
  if (failed.size > 0) historyUrls = await changeHistory(preferences, (list) => list.filter((l) => !failed.has(l)));
  // the rows say the connection failed; the bar's retry takes the whole text again
  const unreached = rows.some((post) => post.status !== 1 && post.failure === 'network');
  if (unreached && input.current()) {
    showFailureMessage('noConnection', input.text, () => input.retry(text));
    if (input.taken && rows.some((post) => post.failure === 'network' && !historyUrls.includes(post.postUrl))) giveBack(input.taken);
  }
  const needsLogin = rows.some((post) => post.status !== 1 && messageOfFailure(post.failure) === null);
  return {
    posts: rows,
    historyUrls,
    showHowTo: historyUrls.length === 0,
    ...(needsLogin ? { login: { purpose: 'repost', resume: text } } : { loginDone: true }),
  };
}
