// Sharing from the detail screen: the share dialog, and the repost itself — the credited caption to
// the clipboard, then the item from the screen's one download to the share sheet.
import { analytics } from '../../analytics';
import { showSnack } from '../../common/messages';
import { StateObject } from '../../common/StateObject';
import type { TextOf } from '../../i18n';
import type { InstaMedia, InstaParse } from '../../instagram/records';
import { platform } from '../../platform';
import type { PermissionStatus } from '../../platform/ports';
import { safeNamePart } from '../fileNames';
import { askStoragePermission, creditedCaption, tellSaveFailure } from '../saving';
import { logFailure } from './detailLog';
import type { MediaDownload } from './mediaDownload';

export const SHARE_WORDS = 'Kavanti';

export class DetailSharing extends StateObject {
  private open = false;
  private permission: PermissionStatus | null = null;
  /** a share under way: a second tap opens no second sheet (Android's refuses it, which would read as a failure) */
  private running = false;

  constructor(
    private readonly post: InstaParse,
    private readonly item: InstaMedia,
    private readonly media: MediaDownload,
    private readonly text: TextOf,
  ) {
    super();
  }

  /** a share under way: the dialog's button rests until it has ended */
  get sharing(): boolean {
    return this.running;
  }

  get dialogOpen(): boolean {
    return this.open;
  }

  openDialog(): void {
    this.setState(() => (this.open = true));
  }

  closeDialog(): void {
    this.setState(() => (this.open = false));
  }

  /**
   * The repost: the credited caption goes to the clipboard first (pasting it in the target app is
   * one tap), then the item's media, waited for when it is still coming, goes to the share sheet.
   */
  async share(): Promise<void> {
    if (this.running) return;
    this.setState(() => (this.running = true));
    try {
      await this.shareNow();
    } finally {
      this.setState(() => (this.running = false));
    }
  }

  private async shareNow(): Promise<void> {
    try {
      await platform().clipboard.setString(creditedCaption(this.post, this.text));
      showSnack(this.text('sharecaptioncopied'), 3000);
    } catch {
      // the share goes on without the caption
    }
    try {
      await this.shareItem();
      analytics.logEvent('SharePostClick');
      // the share sheet has taken the item: the dialog has done its part
      this.closeDialog();
    } catch (error) {
      logFailure(error);
      tellSaveFailure(this.text, 'sharefailed', error, this.permission, () => void this.share());
    }
  }

  private async shareItem(): Promise<void> {
    const p = platform();
    this.permission = await askStoragePermission();
    // named as the same item saved would be
    const base = safeNamePart(this.post.instaOwner.userName);
    const words = { subject: SHARE_WORDS, text: SHARE_WORDS };
    if (this.item.isVideo) {
      await this.media.withVideoFile('share', (path) => p.share.shareFileAt(path, `${base}.mp4`, 'video/mp4', words));
      return;
    }
    const bytes = await this.media.bytesFor('share');
    await p.share.shareFile(bytes, `${base}.jpg`, 'image/jpeg', words);
  }
}
