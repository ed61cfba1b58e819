// The history page: every stored link listed newest first, and the deletion of one.
import { askNoYes } from '../common/messages';
import { cachedEntryFromText, getMediaUrlList } from '../instagram/fetchers';
import type { CachedPost, HistoryEntry, LinkRenewal } from '../instagram/historyEntries';
import { InstaParse } from '../instagram/records';
import type { TextKey } from '../i18n';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { classifyLink } from './linkKinds';
import { changeHistory, log, readClipboard, storedHistory } from './postHistory';
import type { PostList } from './postList';

/** What the history page reads and changes on the home screen. */
export interface HistoryHome {
  readonly list: PostList;
  text(key: TextKey): string;
}

/** How many history links the history page asks Instagram for at the same time. */
export const HISTORY_FETCHES_AT_ONCE = 3;

/**
 * The history page: every history link, newest first, through the web form. Links are fetched a few
 * at a time and the page shows what has arrived so far; an entry that fails keeps its place as a row
 * that can be deleted.
 */
export async function getCopyUrlHistory(home: HistoryHome): Promise<void> {
  const { list } = home;
  const ticket = list.startLoad();
  const current = () => list.isCurrent(ticket);
  try {
    const preferences = await platform().preferences();
    const historyUrls = storedHistory(preferences).reverse();
    list.beginHistory(ticket, historyUrls);
    const posts: HistoryEntry[] = [];
    // the page's cached posts in one read of the store, in the history's order
    const cachedTexts = await preferences.cachedPostTexts(historyUrls);
    const renewal = linkRenewal(list, ticket, preferences);
    for (let from = 0; from < historyUrls.length; ) {
      // a cached post is taken at once: only links the cache lacks wait for Instagram, a few at a time,
      // so a long cached history is one update of the page rather than one per few posts
      const link = historyUrls[from];
      const hit = cachedEntryFromText(link, cachedTexts[from], renewal);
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
      if (from < historyUrls.length) list.showHistory(ticket, posts, false);
    }
    list.showHistory(ticket, posts, true);
  } catch (error) {
    log(`history page failed: ${error instanceof Error ? error.message : String(error)}`);
    list.stopLoading(ticket);
  }
}

/**
 * A cached post whose links have run out when its row is first drawn is fetched again, as many at a
 * time as the page's load fetches; its rows are made again once the answer is in.
 */
function linkRenewal(list: PostList, ticket: number, preferences: Preferences): LinkRenewal {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    nowMs: () => platform().clock.nowMs(),
    async renew(entry: CachedPost) {
      // a slot is handed from the fetch that ends to the one that waited longest
      if (running < HISTORY_FETCHES_AT_ONCE) running++;
      else await new Promise<void>((go) => waiting.push(go));
      try {
        const [fresh] = await getMediaUrlList([entry.postUrl], preferences);
        return fresh && fresh.status === 1 && fresh.media.length > 0 ? fresh : entry.record();
      } finally {
        const next = waiting.shift();
        if (next) next();
        else running--;
      }
    },
    renewed() {
      if (list.isCurrent(ticket)) list.renewRows();
    },
  };
}

/** Whether the clipboard's text is `link`, or names it as the intake would read it. */
function clipboardHoldsLink(clip: string, link: string): boolean {
  const bare = (l: string) => l.trim().replace(/\/+$/, '');
  if (bare(clip) === bare(link)) return true;
  const found = classifyLink(clip);
  return found.kind !== 'other' && found.kind !== 'share' && bare(found.link) === bare(link);
}

/** Asks, then removes `link` (and `link` + "/") from the history and reloads the page. */
export async function showConfirm(home: HistoryHome, link: string): Promise<void> {
  const preferences = await platform().preferences();
  const yes = await askNoYes(home.text('areyousure'), home.text('wanttodelete'));
  if (!yes) return;
  const gone = (l: string) => l === link || l === `${link}/`;
  // the stored list as it is now: an intake since the page loaded keeps its entry
  const stored = await changeHistory(preferences, (list) => list.filter((l) => !gone(l)));
  home.list.historyChanged([...stored].reverse());
  // the deleted link on the clipboard would be recorded again by the next intake; anything else there is the user's
  const clip = await readClipboard();
  if (clip !== null && clipboardHoldsLink(clip, link)) {
    try {
      await platform().clipboard.setString('');
    } catch {
      // a clipboard that refuses the write: the link may come back from it at the next intake
    }
  }
  void getCopyUrlHistory(home);
}
