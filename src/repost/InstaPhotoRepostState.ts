// State of the post detail screen: one photo or video of a post, its player, the bytes fetched for
// saving and sharing, and the download in progress.
import { createVideoPlayer } from 'expo-video';
import { canShowAd } from '../ads/adFree';
import { MyAds } from '../ads/MyAds';
import { analytics } from '../analytics';
import { launchURL } from '../common/launch';
import { showSnack } from '../common/messages';
import { StateObject } from '../common/StateObject';
import { globals } from '../globals';
import { Translations } from '../i18n';
import type { InstaMedia, InstaParse } from '../instagram/records';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import { settings } from '../settings';
import { claimPath, safeNamePart } from './fileNames';

export const SNACK_MS = 2000;
export const SHARE_WORDS = 'Kavanti';

export enum DetailMenuEntry {
  share = 1,
  download = 2,
  copyComment = 3,
  viewOnInstagram = 4,
}

/** What the screen uses of a video player (expo-video's `VideoPlayer`). */
export interface VideoPlayerLike {
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly duration: number;
  readonly bufferedPosition: number;
  readonly playing: boolean;
  timeUpdateEventInterval: number;
  play(): void;
  pause(): void;
  release(): void;
  addListener(event: string, listener: (payload: any) => void): { remove(): void };
}

export type PlayerFactory = (uri: string) => VideoPlayerLike;

export const expoPlayer: PlayerFactory = (uri) => createVideoPlayer({ uri }) as unknown as VideoPlayerLike;

function log(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    // diagnostics never stop the screen
  }
}

/** The body of a 2xx answer; anything else is no media. */
export async function getUrlToBytes(address: string): Promise<Uint8Array> {
  const response = await platform().http.get(address);
  if (response.status < 200 || response.status >= 300) throw new Error(`media answer ${response.status}`);
  return response.body;
}

export class InstaPhotoRepostState extends StateObject {
  controller: VideoPlayerLike | null = null;
  downloading = false;
  videoReady = false;
  /** width / height of the video once known */
  aspectRatio: number | null = null;
  positionMs = 0;
  durationMs = 0;
  bufferedMs = 0;
  sharePopOpen = false;

  private activeDownloads = 0;
  private subscriptions: { remove(): void }[] = [];

  constructor(
    readonly instaParse: InstaParse,
    readonly instaMedia: InstaMedia,
    readonly navigator: AppNavigator,
    private readonly translations: () => Translations = () => Translations.of(null),
    private readonly makePlayer: PlayerFactory = expoPlayer,
  ) {
    super();
  }

  text(key: string): string {
    return this.translations().text(key);
  }

  get isVideo(): boolean {
    return this.instaMedia.isVideo;
  }

  get comment(): string {
    const c = this.instaParse.instaOwner.comment;
    return typeof c === 'string' ? c : '';
  }

  /** Set-up, once, in this order: the player, the bytes, the ad check. Nothing here is awaited. */
  setUp(): void {
    if (this.isVideo) {
      try {
        this.startPlayer();
      } catch (error) {
        log(`HATA : ${String(error)}`);
      }
    }
    getUrlToBytes(this.instaMedia.url).then(
      (bytes) => {
        this.instaMedia.mediaBytes = bytes;
        this.setState();
      },
      (error: unknown) => log(`HATA : ${error instanceof Error ? error.message : String(error)}`),
    );
    void this.setShowAd();
  }

  private startPlayer(): void {
    const player = this.makePlayer(this.instaMedia.url);
    this.controller = player;
    player.loop = true;
    player.timeUpdateEventInterval = 0.25;
    const on = (event: string, listener: (payload: any) => void) => this.subscriptions.push(player.addListener(event, listener));
    on('statusChange', (e: { status?: string }) => {
      if (e?.status === 'readyToPlay') this.setState(() => (this.videoReady = true));
    });
    on('sourceLoad', (e: { duration?: number; availableVideoTracks?: { size?: { width: number; height: number } }[] }) => {
      const size = e?.availableVideoTracks?.[0]?.size;
      this.setState(() => {
        if (typeof e?.duration === 'number') this.durationMs = Math.trunc(e.duration * 1000);
        if (size && size.width > 0 && size.height > 0) this.aspectRatio = size.width / size.height;
      });
    });
    on('videoTrackChange', (e: { videoTrack?: { size?: { width: number; height: number } } | null }) => {
      const size = e?.videoTrack?.size;
      if (size && size.width > 0 && size.height > 0) this.setState(() => (this.aspectRatio = size.width / size.height));
    });
    on('timeUpdate', (e: { currentTime?: number; bufferedPosition?: number }) => {
      this.setState(() => {
        if (typeof e?.currentTime === 'number') this.positionMs = Math.trunc(e.currentTime * 1000);
        if (typeof e?.bufferedPosition === 'number') this.bufferedMs = Math.trunc(Math.max(0, e.bufferedPosition) * 1000);
        const d = player.duration;
        if (typeof d === 'number' && d > 0) this.durationMs = Math.trunc(d * 1000);
      });
    });
    on('playingChange', () => this.setState());
    if ((player as { status?: string }).status === 'readyToPlay') this.videoReady = true;
    on('volumeChange', () => this.setState());
  }

  async setShowAd(): Promise<void> {
    try {
      globals.showAd = await canShowAd();
    } catch {
      // the last answer stays in force
    }
  }

  // ------------------------------------------------------------ video block

  get playing(): boolean {
    return this.controller?.playing === true;
  }

  get volume(): number {
    return this.controller?.volume ?? 1;
  }

  /** The play mark shows unless the video plays and has not reached its end. */
  get showPlayMark(): boolean {
    return !(this.playing && this.positionMs < this.durationMs);
  }

  togglePlay(): void {
    const player = this.controller;
    if (!player) return;
    if (player.playing && this.positionMs < this.durationMs) player.pause();
    else player.play();
    this.setState();
  }

  toggleSound(): void {
    const player = this.controller;
    if (!player) return;
    player.volume = player.volume > 0 ? 0 : 1;
    this.setState();
  }

  /** Seeks to `fraction` (0..1) of the video. */
  seekTo(fraction: number): void {
    const player = this.controller;
    if (!player || !(this.durationMs > 0)) return;
    const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    player.currentTime = (f * this.durationMs) / 1000;
    this.setState(() => (this.positionMs = Math.trunc(f * this.durationMs)));
  }

  // ------------------------------------------------------------ top bar, owner row, caption

  openPost(): void {
    this.launch(this.instaParse.postUrl);
  }

  openOwner(): void {
    this.launch(`${settings().instagramWebBaseUrl}/${this.instaParse.instaOwner.userName}`);
  }

  private launch(url: string): void {
    launchURL(url).catch((error: unknown) => log(error instanceof Error ? error.message : String(error)));
  }

  onCameraPressed(): void {
    this.openPost();
    analytics.logEvent('InstaPostPage');
  }

  /** The top bar's copy icon and the caption tap: copy, tell, count. */
  copyCommentCounted(): void {
    this.copyComment();
    analytics.logEvent('CommentCopied');
  }

  copyComment(): void {
    platform()
      .clipboard.setString(this.comment)
      .catch(() => {});
    showSnack(this.text('commentcopied'), SNACK_MS);
  }

  openZoom(): void {
    this.navigator.push('PhotoZoom', { imageUrl: this.instaMedia.hdImageUrl });
  }

  selectPopup(value: DetailMenuEntry): void {
    switch (value) {
      case DetailMenuEntry.share:
        this.showSharePop();
        break;
      case DetailMenuEntry.download:
        void this.permissonForDownloadFile();
        break;
      case DetailMenuEntry.copyComment:
        this.copyComment();
        break;
      case DetailMenuEntry.viewOnInstagram:
        this.openPost();
        break;
    }
  }

  // ------------------------------------------------------------ saving

  async permissonForDownloadFile(): Promise<void> {
    try {
      await platform().permissions.requestStorage();
    } catch {
      // the platform decides whether the save then works
    }
    await this.downloadFile();
  }

  private setDownloading(delta: number): void {
    this.setState(() => {
      this.activeDownloads = Math.max(0, this.activeDownloads + delta);
      this.downloading = this.activeDownloads > 0;
    });
  }

  async downloadFile(): Promise<void> {
    try {
      await MyAds.showInterstitialEveryTime();
    } catch {
      // an ad that cannot show does not stop the save
    }
    this.setDownloading(1);
    const p = platform();
    const base = safeNamePart(this.instaParse.instaOwner.userName);
    try {
      if (this.isVideo) {
        const dir = await p.files.temporaryDirectory();
        const claim = claimPath(dir, base, '.mp4');
        try {
          await p.http.download(this.instaMedia.url, claim.path);
          await p.gallery.saveFile(claim.path);
        } finally {
          claim.release();
        }
        showSnack(this.text('downloadCompleteS1'), SNACK_MS);
        this.setDownloading(-1);
        analytics.logEvent('DownloadVideo');
      } else {
        const bytes = this.instaMedia.mediaBytes;
        if (!bytes) throw new Error('no bytes yet');
        await p.gallery.saveImageBytes(bytes, `${base}.jpg`);
        showSnack(this.text('downloadCompleteS1'), SNACK_MS);
        this.setDownloading(-1);
        analytics.logEvent('DownloadImage');
      }
    } catch (error) {
      log(`HATA : ${error instanceof Error ? error.message : String(error)}`);
      this.setDownloading(-1);
    }
  }

  // ------------------------------------------------------------ sharing

  showSharePop(): void {
    this.setState(() => (this.sharePopOpen = true));
  }

  closeSharePop(): void {
    this.setState(() => (this.sharePopOpen = false));
  }

  async sharePost(): Promise<void> {
    const name = `${SHARE_WORDS}${safeNamePart(this.instaParse.instaOwner.userName, '')}${this.isVideo ? '.mp4' : '.jpg'}`;
    try {
      await this.urlFileShare(name);
      analytics.logEvent('SharePostClick');
    } catch (error) {
      log(`HATA : ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async urlFileShare(name: string): Promise<void> {
    const p = platform();
    try {
      await p.permissions.requestStorage();
    } catch {
      // the answer is not looked at
    }
    const bytes = this.instaMedia.mediaBytes;
    if (!bytes) throw new Error('no bytes yet');
    await p.share.shareFile(bytes, name, this.isVideo ? 'video/mp4' : 'image/jpeg', { subject: SHARE_WORDS, text: SHARE_WORDS });
  }

  /** Closing the screen releases the player. */
  dispose(): void {
    this.mounted = false;
    for (const s of this.subscriptions) {
      try {
        s.remove();
      } catch {
        // already gone
      }
    }
    this.subscriptions = [];
    try {
      this.controller?.release();
    } catch {
      // already released
    }
    this.controller = null;
  }
}
