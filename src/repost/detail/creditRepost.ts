// Repost with credit: the panel's corner and style (kept for the next repost), and saving or sharing
// the photo with the owner's badge drawn on as a new JPEG. A video carries its credit in the caption only.
import { analytics } from '../../analytics';
import { showSnack } from '../../common/messages';
import { StateObject } from '../../common/StateObject';
import type { TextOf } from '../../i18n';
import type { InstaMedia, InstaParse } from '../../instagram/records';
import { platform } from '../../platform';
import { badgeChoiceText, parseBadgeChoice } from '../../platform/badgeLayout';
import type { BadgeCorner, BadgeStyle, PermissionStatus } from '../../platform/ports';
import { STORED } from '../../storage/keys';
import { safeNamePart } from '../fileNames';
import { askStoragePermission, creditedCaption, tellCopyFailure, tellSaveFailure } from '../saving';
import { SNACK_MS } from './detailSaving';
import { SHARE_WORDS } from './detailSharing';
import { logFailure } from './detailLog';
import { fetchMediaBytes, type MediaDownload, type TransferKind } from './mediaDownload';

export class CreditRepost extends StateObject {
  private open = false;
  private badgeCorner: BadgeCorner = 'bottomRight';
  private badgeStyle: BadgeStyle = 'light';
  private running: TransferKind | null = null;
  private permission: PermissionStatus | null = null;

  constructor(
    readonly post: InstaParse,
    readonly item: InstaMedia,
    private readonly media: MediaDownload,
    private readonly text: TextOf,
  ) {
    super();
  }

  get panelOpen(): boolean {
    return this.open;
  }

  get corner(): BadgeCorner {
    return this.badgeCorner;
  }

  get style(): BadgeStyle {
    return this.badgeStyle;
  }

  /** the save or share under way */
  get busy(): TransferKind | null {
    return this.running;
  }

  /** A photo opens the badge panel at the last choice; a video can only carry the credit in its caption. */
  async openPanel(): Promise<void> {
    if (this.item.isVideo) {
      try {
        await platform().clipboard.setString(creditedCaption(this.post, this.text));
      } catch (error) {
        logFailure(error);
        tellCopyFailure(this.text, () => void this.openPanel());
        return;
      }
      showSnack(this.text('videocredit'), 4000);
      return;
    }
    let choice = parseBadgeChoice(null);
    try {
      choice = parseBadgeChoice((await platform().preferences()).get(STORED.creditBadge));
    } catch {
      // the default choice
    }
    this.setState(() => {
      this.badgeCorner = choice.corner;
      this.badgeStyle = choice.style;
      this.open = true;
    });
  }

  closePanel(): void {
    this.setState(() => (this.open = false));
  }

  /** A new corner or style, shown at once and kept for the next repost. */
  choose(choice: { corner?: BadgeCorner; style?: BadgeStyle }): void {
    this.setState(() => {
      this.badgeCorner = choice.corner ?? this.badgeCorner;
      this.badgeStyle = choice.style ?? this.badgeStyle;
    });
    const text = badgeChoiceText(this.badgeCorner, this.badgeStyle);
    void platform()
      .preferences()
      .then((prefs) => prefs.set(STORED.creditBadge, text))
      .catch(logFailure);
  }

  /** Saves or shares the badged photo; the caption with credit goes to the clipboard first, as a share does. */
  async repost(kind: TransferKind): Promise<void> {
    if (this.running !== null) return;
    this.setState(() => (this.running = kind));
    const p = platform();
    const name = `${safeNamePart(this.post.instaOwner.userName)}-credit.jpg`;
    try {
      try {
        await p.clipboard.setString(creditedCaption(this.post, this.text));
      } catch {
        // the picture goes on without the caption
      }
      if (kind === 'save') this.permission = await askStoragePermission();
      const picture = await this.badgedPicture(kind);
      if (kind === 'save') {
        await p.gallery.saveImageBytes(picture, name);
        showSnack(this.text('downloadCompleteS1'), SNACK_MS);
        analytics.logEvent('DownloadCredited');
      } else {
        await p.share.shareFile(picture, name, 'image/jpeg', { subject: SHARE_WORDS, text: SHARE_WORDS });
        analytics.logEvent('ShareCredited');
      }
      this.closePanel();
    } catch (error) {
      logFailure(error);
      tellSaveFailure(this.text, kind === 'save' ? 'savefailed' : 'sharefailed', error, this.permission, () => void this.repost(kind));
    } finally {
      this.setState(() => (this.running = null));
    }
  }

  /** The photo's own bytes with the badge drawn on, as a new JPEG. */
  private async badgedPicture(kind: TransferKind): Promise<Uint8Array> {
    const [photo, avatar] = await Promise.all([this.media.bytesFor(kind), this.avatarBytes()]);
    return platform().composer.composeCreditBadge({
      photo,
      avatar,
      userName: this.post.instaOwner.userName,
      corner: this.badgeCorner,
      style: this.badgeStyle,
    });
  }

  /** The owner's picture for the badge; without it the badge keeps a plain circle. */
  private async avatarBytes(): Promise<Uint8Array | null> {
    const address = this.post.instaOwner.profilePicture;
    if (!address) return null;
    try {
      return await fetchMediaBytes(address, undefined, 4 * 1024 * 1024);
    } catch {
      return null;
    }
  }
}
