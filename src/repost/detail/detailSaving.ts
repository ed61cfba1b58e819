// Saving from the detail screen: the item into the gallery after the storage permission, and "save
// all" of the post's items. The item's media comes from the screen's one download.
import { MyAds } from '../../ads/MyAds';
import { analytics } from '../../analytics';
import { showChunkFailure } from '../../common/chunkFailure';
import { showSnack } from '../../common/messages';
import { StateObject } from '../../common/StateObject';
import type { TextOf } from '../../i18n';
import type { InstaMedia, InstaParse } from '../../instagram/records';
import { platform } from '../../platform';
import type { PermissionStatus } from '../../platform/ports';
import { safeNamePart } from '../fileNames';
import { homeWork } from '../homeWorkLoader';
import type { SaveAllJob } from '../saveAll';
import { askStoragePermission, tellSaveFailure } from '../saving';
import { logFailure } from './detailLog';
import type { MediaDownload } from './mediaDownload';

export const SNACK_MS = 2000;

export class DetailSaving extends StateObject {
  private running = 0;
  private permission: PermissionStatus | null = null;
  private job: SaveAllJob | null = null;
  /** a "save all" waiting for its code, before its job runs */
  private starting = false;

  constructor(
    private readonly post: InstaParse,
    private readonly item: InstaMedia,
    private readonly media: MediaDownload,
    private readonly text: TextOf,
  ) {
    super();
  }

  /** a save of the item is under way */
  get saving(): boolean {
    return this.running > 0;
  }

  /** the post's "save all", while it runs and until its outcome is shown */
  get saveAllJob(): SaveAllJob | null {
    return this.job;
  }

  /** The menu's "Download": asks for the storage permission where the phone needs one, then saves. */
  async save(): Promise<void> {
    this.permission = await askStoragePermission();
    this.setRunning(1);
    const p = platform();
    try {
      if (this.item.isVideo) {
        // the screen's own download, waited for when it is still coming, kept for a share after it
        await this.media.withVideoFile('save', (path) => p.gallery.saveFile(path, 'posts', { keep: true }));
      } else {
        const bytes = await this.media.bytesFor('save');
        await p.gallery.saveImageBytes(bytes, `${safeNamePart(this.post.instaOwner.userName)}.jpg`);
      }
      showSnack(this.text('downloadCompleteS1'), SNACK_MS);
      // the interstitial point, once "Download Complete" has been read; a failure shows none
      MyAds.showInterstitialAfterMessage(SNACK_MS);
      this.setRunning(-1);
      analytics.logEvent(this.item.isVideo ? 'DownloadVideo' : 'DownloadImage');
    } catch (error) {
      logFailure(error);
      this.setRunning(-1);
      tellSaveFailure(this.text, 'savefailed', error, this.permission, () => void this.save());
    }
  }

  /** Saves every item of the post, one at a time, with one progress line and one outcome. */
  async saveAll(): Promise<void> {
    // a second tap while the first waits for its code starts no second run
    if (this.starting || this.job?.running) return;
    this.starting = true;
    let work;
    try {
      // with the home screen's work chunk, in long before a detail page opens
      work = await homeWork();
    } catch {
      showChunkFailure(this.text, () => void this.saveAll());
      return;
    } finally {
      this.starting = false;
    }
    const job = new work.SaveAllJob(this.post, this.text);
    const show = (shown: SaveAllJob) => this.setState(() => (this.job = shown));
    show(job);
    await work.saveAll(job, show);
  }

  private setRunning(delta: number): void {
    this.setState(() => (this.running = Math.max(0, this.running + delta)));
  }
}
