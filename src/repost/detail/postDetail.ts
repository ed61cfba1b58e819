// The post detail screen's stores, made together when the screen opens: the player, the item's one
// download, saving, sharing and the repost with credit; and the screen's one-tap actions (copy the
// caption, open the post or its owner on Instagram, the zoom screen). Nothing here is drawn: each
// part of the screen follows the store it shows.
import { refreshShowAd } from '../../ads/adFree';
import { analytics } from '../../analytics';
import { launchURL } from '../../common/launch';
import { showSnack } from '../../common/messages';
import { Translations, type TextKey, type TextOf } from '../../i18n';
import type { InstaMedia, InstaParse } from '../../instagram/records';
import type { AppNavigator } from '../../navigation';
import { platform } from '../../platform';
import { settings } from '../../settings';
import { creditedCaption, tellCopyFailure } from '../saving';
import { CreditRepost } from './creditRepost';
import { logFailure } from './detailLog';
import { DetailSaving, SNACK_MS } from './detailSaving';
import { DetailSharing } from './detailSharing';
import { MediaDownload } from './mediaDownload';
import { expoPlayer, VideoPlayback, type PlayerFactory } from './videoPlayback';

export enum DetailMenuEntry {
  share = 1,
  download = 2,
  copyComment = 3,
  viewOnInstagram = 4,
  copyWithCredit = 5,
  saveAll = 6,
}

export class PostDetail {
  readonly player: VideoPlayback;
  readonly media: MediaDownload;
  readonly saving: DetailSaving;
  readonly sharing: DetailSharing;
  readonly credit: CreditRepost;
  private readonly text: TextOf;

  constructor(
    readonly post: InstaParse,
    readonly item: InstaMedia,
    private readonly navigator: AppNavigator,
    translations: () => Translations = () => Translations.of(null),
    makePlayer: PlayerFactory = expoPlayer,
  ) {
    this.text = (key: TextKey) => translations().text(key);
    this.player = new VideoPlayback(makePlayer);
    this.media = new MediaDownload(post, item, (renewed) => this.player.replaceSource(renewed.url));
    this.saving = new DetailSaving(post, item, this.media, this.text);
    this.sharing = new DetailSharing(post, item, this.media, this.text);
    this.credit = new CreditRepost(post, item, this.media, this.text);
  }

  get isVideo(): boolean {
    return this.item.isVideo;
  }

  get caption(): string {
    const c = this.post.instaOwner.comment;
    return typeof c === 'string' ? c : '';
  }

  /** a post of several items offers to save them all */
  get canSaveAll(): boolean {
    return Array.isArray(this.post.media) && this.post.media.length > 1;
  }

  /** Once, as the screen opens, in this order: the player, the media, the ad check. Nothing is awaited. */
  start(): void {
    if (this.isVideo) this.player.start(this.item.url);
    this.media.start();
    void refreshShowAd();
  }

  /** Closing the screen releases the player, and the video's file once nothing reads it. */
  dispose(): void {
    this.media.close();
    this.player.release();
  }

  openPost(): void {
    this.launch(this.post.postUrl);
  }

  openOwner(): void {
    this.launch(`${settings().instagramWebBaseUrl}/${this.post.instaOwner.userName}`);
  }

  /** The top bar's camera: the post on Instagram, counted. */
  openPostCounted(): void {
    this.openPost();
    analytics.logEvent('InstaPostPage');
  }

  openZoom(): void {
    this.navigator.push('PhotoZoom', { imageUrl: this.media.photoUrl });
  }

  /** The top bar's copy icon and the caption tap: copy, tell, count. */
  copyCaptionCounted(): void {
    void this.copyCaption();
    analytics.logEvent('CommentCopied');
  }

  copyCaption(): Promise<void> {
    return this.copy(this.caption, 'commentcopied', () => void this.copyCaption());
  }

  /** The caption, a blank line and the owner's credit, to the clipboard. */
  copyCaptionWithCredit(): Promise<void> {
    return this.copy(creditedCaption(this.post, this.text), 'captioncreditcopied', () => void this.copyCaptionWithCredit());
  }

  /** "Copied" only once the clipboard has the text; a refusal says so, with a retry. */
  private async copy(text: string, copied: TextKey, retry: () => void): Promise<void> {
    try {
      await platform().clipboard.setString(text);
    } catch (error) {
      logFailure(error);
      tellCopyFailure(this.text, retry);
      return;
    }
    showSnack(this.text(copied), SNACK_MS);
  }

  chooseFromMenu(entry: DetailMenuEntry): void {
    switch (entry) {
      case DetailMenuEntry.share:
        this.sharing.openDialog();
        break;
      case DetailMenuEntry.download:
        void this.saving.save();
        break;
      case DetailMenuEntry.copyComment:
        void this.copyCaption();
        break;
      case DetailMenuEntry.viewOnInstagram:
        this.openPost();
        break;
      case DetailMenuEntry.copyWithCredit:
        void this.copyCaptionWithCredit();
        break;
      case DetailMenuEntry.saveAll:
        void this.saving.saveAll();
        break;
    }
  }

  private launch(url: string): void {
    launchURL(url).catch((error: unknown) => logFailure(error));
  }
}
