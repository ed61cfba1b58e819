// The first page's link intake and the history page's loading and deleting. Each works on the home
// screen's state; the stored history "instaurls" is only ever changed through its queue, re-read at
// the moment of the change, so overlapping intakes and deletions never lose each other's entries.
import { showSnack } from '../common/messages';
import { serialized } from '../common/keyedQueue';
import { globals } from '../globals';
import { cacheKeyOf, getMediaUrlList, getMediaUrlListfromItems, getStories } from '../instagram/fetchers';
import { jsonTextOf, type InstaParse } from '../instagram/records';
import { isSessionIdExist, readInstagramCookies } from '../instagram/session';
import { platform } from '../platform';
import type { CloudApp, Cookie } from '../platform/ports';
import type { Preferences } from '../platform/preferences';
import { setDataToDb } from '../trends/trendsStore';
import { classifyLink, type ClassifiedLink } from './linkKinds';

export const HISTORY_KEY = 'instaurls';
export const BACKGROUND_LINK_KEY = 'benimki';
export const RATED_KEY = 'rateussoruldu';
export const LOGIN_DATE_KEY = 'instalogindate';

/** 30 days in milliseconds: a login older than this is renewed. */
export const LOGIN_MAX_AGE_MS = 2_592_000_000;
export const WARNING_MS = 2000;

/** What the intake reads and changes on the home screen's state (`HomeState`). */
export interface IntakeState {
  readonly firebaseApp: CloudApp;
  readonly mounted: boolean;
  isLoading: boolean;
  showHowTo: boolean;
  showLoginPrompt: boolean;
  historyUrls: string[] | undefined;
  posts: InstaParse[];
  /** the page load whose result the pages show */
  loadTicket: number;
  text(key: string): string;
  openRatingDialog(preferences: Preferences): void;
  setState(change?: () => void): void;
}

/** A list stored under `key`; anything else stored there counts as no list. */
function storedList(preferences: Preferences, key: string): string[] {
  const list = preferences.getStringList(key);
  return list ? list.filter((x) => typeof x === 'string') : [];
}

/** Read, change and write the history as one step of its queue; resolves with the list written. */
export function changeHistory(preferences: Preferences, change: (list: string[]) => string[]): Promise<string[]> {
  return serialized(HISTORY_KEY, async () => {
    const next = change(storedList(preferences, HISTORY_KEY));
    void preferences.setStringList(HISTORY_KEY, next);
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

/** The link a text records, or null when nothing can be recorded (step 8's failure). */
async function takeLink(pending: string | undefined): Promise<ClassifiedLink | null> {
  if (typeof pending === 'string' && pending !== '') {
    // the handed-over link stays on the clipboard for the next intake; a refused write changes nothing else
    try {
      await platform().clipboard.setString(pending);
    } catch {
      // the browser may refuse the write
    }
    try {
      return classifyLink(pending, true);
    } catch {
      return null;
    }
  }
  const clip = await readClipboard();
  if (clip === null) return null;
  return classifyLink(clip, false);
}

async function readCookies(): Promise<Cookie[]> {
  try {
    const cookies = await readInstagramCookies();
    return Array.isArray(cookies) ? cookies : [];
  } catch {
    return [];
  }
}

/** The intake of the first page: take a link, record it, fetch the newest history entry. */
export async function getCopyUrl(state: IntakeState, showWarning: boolean): Promise<void> {
  const ticket = ++state.loadTicket;
  const current = () => ticket === state.loadTicket && state.mounted;
  let pending: string | undefined;
  try {
    const p = platform();
    const preferences = await p.preferences();
    const background = preferences.getString(BACKGROUND_LINK_KEY) ?? '';
    const cookies = await readCookies();
    const hasSession = isSessionIdExist(cookies);

    let historyUrls = storedList(preferences, HISTORY_KEY);
    if (current()) {
      state.posts = [];
      state.historyUrls = historyUrls;
    }

    const rated = preferences.getInt(RATED_KEY) ?? 0;
    if (p.random.nextInt(5) === 1 && historyUrls.length >= 2 && rated < 1) {
      state.openRatingDialog(preferences);
    }

    if (background !== '') {
      globals.pendingLink = background;
      void preferences.remove(BACKGROUND_LINK_KEY);
    }

    if (current()) state.setState(() => (state.isLoading = true));

    pending = globals.pendingLink;
    const taken = await takeLink(pending);
    let isStory = false;
    if (taken) {
      if (taken.kind === 'other' && historyUrls.length > 0) uyar(state, showWarning, ticket);
      isStory = taken.kind === 'story';
      historyUrls = await changeHistory(preferences, (list) => [...list.filter((l) => l !== taken.link), taken.link]);
    } else {
      historyUrls = storedList(preferences, HISTORY_KEY);
      if (historyUrls.length === 0) uyar(state, showWarning, ticket);
    }
    if (current()) state.historyUrls = historyUrls;

    if (historyUrls.length > 0) {
      const links = [historyUrls[historyUrls.length - 1]];
      const fetched = !hasSession
        ? await getMediaUrlList(links, preferences)
        : isStory
          ? await getStories(links, preferences)
          : await getMediaUrlListfromItems(links, preferences);
      if (!Array.isArray(fetched) || fetched.length === 0) throw new Error('the fetcher gave no post');
      let posts: InstaParse[] = [...fetched];
      const post = posts[0];
      if (post.status === 1) {
        const key = cacheKeyOf(post.postUrl);
        if (!preferences.containsKey(key)) {
          void preferences.setString(key, jsonTextOf(post));
          setDataToDb(post, state.firebaseApp).catch((error: unknown) => log(`ERORRRRR : ${String(error)}`));
        }
        if (current()) state.posts = posts;
      } else {
        posts = posts.filter((x) => x !== post);
        if (current()) state.posts = posts;
        historyUrls = await changeHistory(preferences, (list) => list.filter((l) => l !== post.postUrl));
        if (current()) state.historyUrls = historyUrls;
        if (hasSession) {
          const loginAt = preferences.getInt(LOGIN_DATE_KEY);
          if (loginAt === null) throw new Error('no login date with a session');
          if (p.clock.nowMs() > loginAt + LOGIN_MAX_AGE_MS) {
            await p.cookies.clearAll();
            if (current()) state.setState(() => (state.showLoginPrompt = true));
          } else {
            uyar(state, showWarning || posts.length === 1, ticket);
          }
        } else if (current()) {
          state.setState(() => (state.showLoginPrompt = true));
        }
      }
    }

    // a link handed over while this intake ran waits for the intake it started
    if (globals.pendingLink === pending) globals.pendingLink = undefined;
    if (current()) {
      state.setState(() => {
        state.isLoading = false;
        state.showHowTo = historyUrls.length === 0;
      });
    }
  } catch (error) {
    log(`HATA : ${error instanceof Error ? error.message : String(error)}`);
    uyar(state, showWarning, ticket);
  }
}

/** The history page: every history link, newest first, in one fetch of the web form. */
export async function getCopyUrlHistory(state: IntakeState): Promise<void> {
  const ticket = ++state.loadTicket;
  const current = () => ticket === state.loadTicket && state.mounted;
  try {
    const preferences = await platform().preferences();
    const historyUrls = storedList(preferences, HISTORY_KEY).reverse();
    if (current()) {
      state.posts = [];
      state.historyUrls = historyUrls;
      state.setState(() => (state.isLoading = true));
    }
    let posts: InstaParse[] = [];
    if (historyUrls.length > 0) {
      const fetched = await getMediaUrlList(historyUrls, preferences);
      posts = Array.isArray(fetched) ? fetched : [];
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

/** Asks, then removes `link` (and `link` + "/") from the history and reloads the page. */
export async function showConfirm(state: IntakeState, link: string): Promise<void> {
  const preferences = await platform().preferences();
  const yes = await platform().ui.showDialog<boolean>({
    title: state.text('areyousure'),
    message: state.text('wanttodelete'),
    actions: [
      { label: 'No', value: false },
      { label: 'Yes', value: true },
    ],
    dismissValue: false,
  });
  if (!yes) return;
  const gone = (l: string) => l === link || l === `${link}/`;
  // the stored list as it is now: an intake since the page loaded keeps its entry
  const stored = await changeHistory(preferences, (list) => list.filter((l) => !gone(l)));
  state.historyUrls = [...stored].reverse();
  try {
    await platform().clipboard.setString('');
  } catch {
    // a clipboard that refuses the write: the link may come back from it at the next intake
  }
  void getCopyUrlHistory(state);
}
