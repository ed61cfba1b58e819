// "Save all": every item of a post saved into the app's album one after another, with one progress
// line and one outcome. Part of the home screen's work chunk (see homeWork.ts).
import { MyAds } from '../ads/MyAds';
import { analytics } from '../analytics';
import { StateObject } from '../common/StateObject';
import type { TextOf } from '../i18n';
import { refreshPost } from '../instagram/fetchers';
import { isStaleLinkStatus } from '../instagram/freshness';
import type { InstaMedia, InstaParse } from '../instagram/records';
import { platform } from '../platform';
import { HttpStatusError } from '../platform/httpTimeouts';
import { claimPath, safeNamePart } from './fileNames';

/** Saves one item into the app's album: a video through a file, a photo from its bytes. */
export async function saveOne(media: InstaMedia): Promise<void> {
  const p = platform();
  const base = safeNamePart(media.instaParse.instaOwner.userName);
  if (media.isVideo) {
    const dir = await p.files.temporaryDirectory();
    const claim = claimPath(dir, base, '.mp4');
    try {
      if (media.mediaBytes) await p.files.writeBytes(claim.path, media.mediaBytes);
      else await p.http.download(media.url, claim.path);
      await p.gallery.saveFile(claim.path);
    } finally {
      claim.release();
    }
    analytics.logEvent('DownloadVideo');
    return;
  }
  let bytes = media.mediaBytes;
  if (!bytes) {
    const res = await p.http.get(media.url);
    if (res.status < 200 || res.status >= 300) throw new HttpStatusError(media.url, res.status);
    bytes = res.body;
  }
  await p.gallery.saveImageBytes(bytes, `${base}.jpg`);
  analytics.logEvent('DownloadImage');
}

/** Whether a save failed because the item's signed link ran out (403) or is gone (410). */
function isStaleLinkFailure(error: unknown): boolean {
  return error instanceof HttpStatusError && isStaleLinkStatus(error.status);
}

/**
 * The post fetched again, its items taking their fresh links: the objects stay those the lists,
 * the detail screen and the job hold.
 */
async function renewPostLinks(post: InstaParse): Promise<boolean> {
  const held = Array.isArray(post.media) ? [...post.media] : [];
  try {
    if (!(await refreshPost(post, await platform().preferences()))) return false;
  } catch {
    return false;
  }
  const fresh = post.media;
  held.forEach((item, k) => {
    const renewed = fresh[k];
    if (!renewed || renewed === item) return;
    item.url = renewed.url;
    item.videoPhotoUrl = renewed.videoPhotoUrl;
    item.hdImageUrl = renewed.hdImageUrl;
    item.smallImageUrl = renewed.smallImageUrl;
    fresh[k] = item;
  });
  return true;
}

/** One "save all" of a post (or of the items a first one could not save): its progress and outcome. */
export class SaveAllJob extends StateObject {
  readonly items: InstaMedia[];
  private at = 0;
  private savedCount = 0;
  private failedItems: InstaMedia[] = [];
  private isRunning = false;
  private isFinished = false;
  /** the post's links fetched anew after an item answered 403 or 410: once per job */
  private renewal: Promise<boolean> | null = null;

  constructor(
    readonly post: InstaParse,
    readonly text: TextOf,
    items?: InstaMedia[],
  ) {
    super();
    this.items = items ?? (Array.isArray(post.media) ? [...post.media] : []);
  }

  /** the item being saved, from 1; 0 before the first */
  get current(): number {
    return this.at;
  }

  get saved(): number {
    return this.savedCount;
  }

  get failed(): readonly InstaMedia[] {
    return this.failedItems;
  }

  get running(): boolean {
    return this.isRunning;
  }

  get finished(): boolean {
    return this.isFinished;
  }

  begin(): void {
    this.setState(() => (this.isRunning = true));
  }

  /** The `n`-th item (from 1) is being saved. */
  reach(n: number): void {
    this.setState(() => (this.at = n));
  }

  /** The item being saved went in, or (`failed`) did not. */
  note(item: InstaMedia, failed: boolean): void {
    if (failed) this.failedItems.push(item);
    else this.savedCount++;
  }

  finish(): void {
    this.setState(() => {
      this.isRunning = false;
      this.isFinished = true;
    });
  }

  renewLinksOnce(): Promise<boolean> {
    this.renewal ??= renewPostLinks(this.post);
    return this.renewal;
  }

  /** "Saving 2 of 5" while it runs */
  get progressLine(): string {
    return this.text('saveallprogress').replace('{current}', String(this.current)).replace('{total}', String(this.items.length));
  }

  /** "5 saved" or "4 saved, 1 failed" */
  get outcome(): string {
    if (this.failed.length === 0) return this.text('saveallsaved').replace('{saved}', String(this.saved));
    return this.text('saveallpartial').replace('{saved}', String(this.saved)).replace('{failed}', String(this.failed.length));
  }
}

function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop a save
  }
}

/**
 * Runs `job`: the interstitial rule of a single download once for the whole action, the storage
 * permission once, then each item in turn; a failed item does not stop the others. The outcome is
 * one message bar, with a retry of the failed items when there are any; `onRetry` receives that
 * retry's job (the screen shows it as it showed this one).
 */
export async function saveAll(job: SaveAllJob, onRetry?: (retry: SaveAllJob) => void): Promise<void> {
  if (job.running || job.finished) return;
  job.begin();
  try {
    await platform().permissions.requestStorage();
  } catch {
    // the platform decides whether the saves then work
  }
  for (let i = 0; i < job.items.length; i++) {
    job.reach(i + 1);
    try {
      try {
        await saveOne(job.items[i]);
      } catch (error) {
        // a signed link that ran out: the post is fetched again once, as a single save does
        if (!isStaleLinkFailure(error) || !(await job.renewLinksOnce())) throw error;
        await saveOne(job.items[i]);
      }
      job.note(job.items[i], false);
    } catch (error) {
      log(`HATA : ${error instanceof Error ? error.message : String(error)}`);
      job.note(job.items[i], true);
    }
  }
  job.finish();
  const failed = [...job.failed];
  platform().ui.showSnack(job.outcome, {
    actionLabel: failed.length > 0 ? job.text('tryagain') : job.text('close'),
    onAction:
      failed.length > 0
        ? () => {
            const retry = new SaveAllJob(job.post, job.text, failed);
            onRetry?.(retry);
            void saveAll(retry, onRetry);
          }
        : undefined,
    durationMs: failed.length > 0 ? 8000 : 3000,
  });
  // the interstitial rule of one download, once the outcome has been read; nothing saved, no ad
  if (job.saved > 0) MyAds.showInterstitialAfterMessage(failed.length > 0 ? 8000 : 3000);
}
