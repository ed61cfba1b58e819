// State of the post detail screen: one photo or video of a post, its player, the photo's bytes or the
// video's file fetched for saving and sharing, and the saves in progress. The player's clock and a transfer's bytes live in
// small stores of their own, so that only the views that show them follow them: the screen itself
// rebuilds when something it draws changes.
import { createVideoPlayer } from 'expo-video';
import { refreshShowAd } from '../ads/adFree';
import { MyAds } from '../ads/MyAds';
import { analytics } from '../analytics';
import { launchURL } from '../common/launch';
import { showSnack } from '../common/messages';
import { StateObject } from '../common/StateObject';
import { Translations, type TextKey } from '../i18n';
import type { InstaMedia, InstaParse } from '../instagram/records';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import { HttpStatusError } from '../platform/httpTimeouts';
import type { BadgeCorner, BadgeStyle, PermissionStatus } from '../platform/ports';
import { badgeChoiceText, parseBadgeChoice } from '../platform/badgeLayout';
import { STORED } from '../storage/keys';
import { settings } from '../settings';
import { homeWork } from './homeWorkLoader';
import { showChunkFailure } from '../common/chunkFailure';
import { isStaleLinkStatus } from '../instagram/freshness';
import { claimPath, safeNamePart } from './fileNames';
import type { SaveAllJob } from './saveAll';
import { creditedCaption, failureReasonKey } from './saving';

export const SNACK_MS = 2000;
export const SHARE_WORDS = 'Kavanti';

export enum DetailMenuEntry {
  share = 1,
  download = 2,
  copyComment = 3,
  viewOnInstagram = 4,
  copyWithCredit = 5,
  saveAll = 6,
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
  /** a new source for the same player (expo-video's `replace`) */
  replace?(source: { uri: string }): void;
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A media address that answered outside 2xx. */
export class MediaAnswerError extends Error {
  constructor(readonly status: number) {
    super(`media answer ${status}`);
    this.name = 'MediaAnswerError';
  }
}

/** The largest photo held in memory for saving and sharing; a video goes to a file instead. */
export const MAX_PHOTO_BYTES = 32 * 1024 * 1024;

/** The body of a 2xx answer; anything else is no media. */
export async function getUrlToBytes(
  address: string,
  onProgress?: (received: number, total: number | null) => void,
  maxBytes = MAX_PHOTO_BYTES,
): Promise<Uint8Array> {
  const response = await platform().http.get(address, {}, { onProgress, maxBytes });
  if (response.status < 200 || response.status >= 300) throw new MediaAnswerError(response.status);
  return response.body;
}

/** The player's clock: position, buffered part and length, and whether it plays. */
export class Playback extends StateObject {
  positionMs = 0;
  bufferedMs = 0;
  durationMs = 0;
  playing = false;

  /** The play mark shows unless the video plays and has not reached its end. */
  get showPlayMark(): boolean {
    return !(this.playing && this.positionMs < this.durationMs);
  }
}

export type TransferKind = 'save' | 'share';

/** The one progress line of the screen: a save or a share waiting for its bytes. */
export class TransferProgress extends StateObject {
  kind: TransferKind | null = null;
  /** 0..1, or null while the size is not known */
  fraction: number | null = null;

  get percent(): number | null {
    return this.fraction === null ? null : Math.min(100, Math.max(0, Math.floor(this.fraction * 100)));
  }

  begin(kind: TransferKind): void {
    this.setState(() => {
      this.kind = kind;
      this.fraction = null;
    });
  }

  report(received: number, total: number | null): void {
    if (this.kind === null) return;
    const fraction = total !== null && total > 0 ? Math.min(1, received / total) : null;
    // a report that changes nothing shown redraws nothing
    if (fraction !== null && this.fraction !== null && Math.floor(fraction * 100) === Math.floor(this.fraction * 100)) return;
    this.setState(() => (this.fraction = fraction));
  }

  end(): void {
    this.setState(() => {
      this.kind = null;
      this.fraction = null;
    });
  }
}

export class InstaPhotoRepostState extends StateObject {
  controller: VideoPlayerLike | null = null;
  downloading = false;
  videoReady = false;
  /** width / height of the video once known */
  aspectRatio: number | null = null;
  sharePopOpen = false;
  readonly playback = new Playback();
  /** the post's links were fetched anew after its media answered 403 or 410 (once per opening) */
  private renewed = false;
  readonly transfer = new TransferProgress();
  /** the post's "save all", while it runs and until its outcome is shown */
  saveAllJob: SaveAllJob | null = null;
  /** the repost-with-credit panel: open, its corner and style, and the save or share it runs */
  creditOpen = false;
  badgeCorner: BadgeCorner = 'bottomRight';
  badgeStyle: BadgeStyle = 'light';
  creditBusy: TransferKind | null = null;

  private activeDownloads = 0;
  private subscriptions: { remove(): void }[] = [];
  /** the photo's bytes as they are being fetched; kept so that a save or a share waits for the same fetch */
  private bytes: Promise<Uint8Array> | null = null;
  /** bytes of the fetch so far, for a save or share that begins to wait half way */
  private bytesSoFar: { received: number; total: number | null } = { received: 0, total: null };
  /** the video's download into the temporary directory, while it runs */
  private videoDownload: Promise<string> | null = null;
  /** the video's file once downloaded: saves and shares read it, none holds the video in memory */
  private videoFile: { path: string; release(): void } | null = null;
  /** saves and shares waiting for or reading the video's file; it is removed after the last, once closed */
  private videoReaders = 0;
  private closed = false;

  constructor(
    readonly instaParse: InstaParse,
    readonly instaMedia: InstaMedia,
    readonly navigator: AppNavigator,
    private readonly translations: () => Translations = () => Translations.of(null),
    private readonly makePlayer: PlayerFactory = expoPlayer,
  ) {
    super();
  }

  text(key: TextKey): string {
    return this.translations().text(key);
  }

  get isVideo(): boolean {
    return this.instaMedia.isVideo;
  }

  get comment(): string {
    const c = this.instaParse.instaOwner.comment;
    return typeof c === 'string' ? c : '';
  }

  /** a post of several items offers to save them all */
  get canSaveAll(): boolean {
    return Array.isArray(this.instaParse.media) && this.instaParse.media.length > 1;
  }

  /** Set-up, once, in this order: the player, the bytes, the ad check. Nothing here is awaited. */
  setUp(): void {
    if (this.isVideo) {
      try {
        this.startPlayer();
        // the player's view goes on screen now: a browser loads the video only through it
        this.setState();
      } catch (error) {
        log(`HATA : ${String(error)}`);
      }
    }
    const fetch = this.isVideo ? this.fetchVideo() : this.fetchBytes();
    fetch.catch((error: unknown) => log(`HATA : ${errorText(error)}`));
    void this.setShowAd();
  }

  private noteProgress = (received: number, total: number | null): void => {
    this.bytesSoFar = { received, total };
    this.transfer.report(received, total);
  };

  /** The video's file: the one downloaded, the download under way, or a new one (the last one failed). */
  private fetchVideo(): Promise<string> {
    if (this.videoFile) return Promise.resolve(this.videoFile.path);
    if (this.videoDownload) return this.videoDownload;
    this.bytesSoFar = { received: 0, total: null };
    const run = async (): Promise<string> => {
      const p = platform();
      const claim = claimPath(await p.files.temporaryDirectory(), safeNamePart(this.instaParse.instaOwner.userName), '.mp4');
      const get = () => p.http.download(this.instaMedia.url, claim.path, {}, { onProgress: this.noteProgress });
      try {
        try {
          await get();
        } catch (error) {
          // a signed link that ran out (403) or is gone (410): the post is fetched again once
          if (!(error instanceof HttpStatusError && isStaleLinkStatus(error.status) && !this.renewed)) throw error;
          this.renewed = true;
          if (!(await this.renewLinks())) throw error;
          this.bytesSoFar = { received: 0, total: null };
          await get();
        }
      } catch (error) {
        claim.release();
        throw error;
      }
      this.videoFile = claim;
      void this.dropVideoFileIfClosed();
      return claim.path;
    };
    const download = run().finally(() => (this.videoDownload = null));
    this.videoDownload = download;
    return download;
  }

  /** Runs `task` on the video's file, waited for with the progress line showing `kind`. */
  private async withVideoFile<T>(kind: TransferKind, task: (path: string) => Promise<T>): Promise<T> {
    this.videoReaders++;
    try {
      return await task(await this.waitShowing(kind, this.videoFile !== null, () => this.fetchVideo()));
    } finally {
      this.videoReaders--;
      void this.dropVideoFileIfClosed();
    }
  }

  /** The screen has closed and nothing reads the file any more: the temporary directory lets it go. */
  private async dropVideoFileIfClosed(): Promise<void> {
    const file = this.videoFile;
    if (!this.closed || this.videoReaders > 0 || !file) return;
    this.videoFile = null;
    try {
      await platform().files.remove(file.path);
    } catch (error) {
      log(`HATA : ${errorText(error)}`);
    } finally {
      file.release();
    }
  }

  /** The item's bytes: those held, the fetch under way, or a new fetch (the last one failed). */
  private fetchBytes(): Promise<Uint8Array> {
    const held = this.instaMedia.mediaBytes;
    if (held) return Promise.resolve(held);
    if (this.bytes) return this.bytes;
    this.bytesSoFar = { received: 0, total: null };
    const get = () => getUrlToBytes(this.instaMedia.url, this.noteProgress);
    const fetch = get()
      .catch(async (error: unknown) => {
        // a signed link that ran out (403) or is gone (410): the post is fetched again once
        if (error instanceof MediaAnswerError && isStaleLinkStatus(error.status) && !this.renewed) {
          this.renewed = true;
          if (await this.renewLinks()) return get();
        }
        throw error;
      })
      .then(
      (bytes) => {
        this.instaMedia.mediaBytes = bytes;
        this.bytes = null;
        return bytes;
      },
      (error: unknown) => {
        this.bytes = null;
        throw error;
      },
    );
    this.bytes = fetch;
    return fetch;
  }

  /** The post fetched again: this item takes its fresh links (it stays the object the lists hold). */
  private async renewLinks(): Promise<boolean> {
    const post = this.instaParse;
    const index = post.media.indexOf(this.instaMedia);
    try {
      // the fetchers come with the home screen's work chunk, loaded long before a detail page opens
      if (index < 0 || !(await (await homeWork()).refreshPost(post, await platform().preferences()))) return false;
    } catch {
      return false;
    }
    const fresh = post.media[index];
    if (!fresh) return false;
    const item = this.instaMedia;
    item.url = fresh.url;
    item.videoPhotoUrl = fresh.videoPhotoUrl;
    item.hdImageUrl = fresh.hdImageUrl;
    item.smallImageUrl = fresh.smallImageUrl;
    post.media[index] = item;
    try {
      this.controller?.replace?.({ uri: item.url });
    } catch {
      // the player keeps its old source
    }
    this.setState();
    return true;
  }

  /** Waits for the photo's bytes with the progress line showing `kind`. */
  private bytesFor(kind: TransferKind): Promise<Uint8Array> {
    return this.waitShowing(kind, this.instaMedia.mediaBytes !== undefined, () => this.fetchBytes());
  }

  /** `fetch`'s result; unless it is `ready`, with the progress line showing `kind` meanwhile. */
  private async waitShowing<T>(kind: TransferKind, ready: boolean, fetch: () => Promise<T>): Promise<T> {
    const pending = fetch();
    if (ready) return pending;
    this.transfer.begin(kind);
    this.transfer.report(this.bytesSoFar.received, this.bytesSoFar.total);
    try {
      return await pending;
    } finally {
      this.transfer.end();
    }
  }

  private startPlayer(): void {
    const player = this.makePlayer(this.instaMedia.url);
    const clock = this.playback;
    this.controller = player;
    player.loop = true;
    player.timeUpdateEventInterval = 0.25;
    const on = (event: string, listener: (payload: any) => void) => this.subscriptions.push(player.addListener(event, listener));
    on('statusChange', (e: { status?: string }) => {
      if (e?.status === 'readyToPlay' && !this.videoReady) this.setState(() => (this.videoReady = true));
    });
    on('sourceLoad', (e: { duration?: number; availableVideoTracks?: { size?: { width: number; height: number } }[] }) => {
      const size = e?.availableVideoTracks?.[0]?.size;
      if (typeof e?.duration === 'number') clock.setState(() => (clock.durationMs = Math.trunc(e.duration! * 1000)));
      if (size && size.width > 0 && size.height > 0) this.setAspectRatio(size.width / size.height);
    });
    on('videoTrackChange', (e: { videoTrack?: { size?: { width: number; height: number } } | null }) => {
      const size = e?.videoTrack?.size;
      if (size && size.width > 0 && size.height > 0) this.setAspectRatio(size.width / size.height);
    });
    // the time moves only the seek bar and the play mark, never the screen
    on('timeUpdate', (e: { currentTime?: number; bufferedPosition?: number }) => {
      clock.setState(() => {
        if (typeof e?.currentTime === 'number') clock.positionMs = Math.trunc(e.currentTime * 1000);
        if (typeof e?.bufferedPosition === 'number') clock.bufferedMs = Math.trunc(Math.max(0, e.bufferedPosition) * 1000);
        const d = player.duration;
        if (typeof d === 'number' && d > 0) clock.durationMs = Math.trunc(d * 1000);
      });
    });
    on('playingChange', (e: { isPlaying?: boolean }) => {
      clock.setState(() => (clock.playing = typeof e?.isPlaying === 'boolean' ? e.isPlaying : player.playing === true));
    });
    if ((player as { status?: string }).status === 'readyToPlay') this.videoReady = true;
    on('volumeChange', () => this.setState());
  }

  private setAspectRatio(ratio: number): void {
    if (this.aspectRatio !== null && Math.abs(this.aspectRatio - ratio) < 1e-6) return;
    this.setState(() => (this.aspectRatio = ratio));
  }

  setShowAd(): Promise<void> {
    return refreshShowAd();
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
    return !(this.playing && this.playback.positionMs < this.playback.durationMs);
  }

  togglePlay(): void {
    const player = this.controller;
    if (!player) return;
    if (player.playing && this.playback.positionMs < this.playback.durationMs) player.pause();
    else player.play();
    const clock = this.playback;
    clock.setState(() => (clock.playing = player.playing === true));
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
    const clock = this.playback;
    if (!player || !(clock.durationMs > 0)) return;
    const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    player.currentTime = (f * clock.durationMs) / 1000;
    clock.setState(() => (clock.positionMs = Math.trunc(f * clock.durationMs)));
  }

  // ------------------------------------------------------------ top bar, owner row, caption

  openPost(): void {
    this.launch(this.instaParse.postUrl);
  }

  openOwner(): void {
    this.launch(`${settings().instagramWebBaseUrl}/${this.instaParse.instaOwner.userName}`);
  }

  private launch(url: string): void {
    launchURL(url).catch((error: unknown) => log(errorText(error)));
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

  /** The caption, a blank line and the owner's credit. */
  get creditedCaption(): string {
    return creditedCaption(this.instaParse, (key) => this.text(key));
  }

  async copyWithCredit(): Promise<void> {
    try {
      await platform().clipboard.setString(this.creditedCaption);
      showSnack(this.text('captioncreditcopied'), SNACK_MS);
    } catch (error) {
      log(`HATA : ${errorText(error)}`);
    }
  }

  // ------------------------------------------------------------ repost with credit

  /** A photo opens the badge panel at the last choice; a video can only carry the credit in its caption. */
  async openCreditRepost(): Promise<void> {
    if (this.isVideo) {
      try {
        await platform().clipboard.setString(this.creditedCaption);
        showSnack(this.text('videocredit'), 4000);
      } catch (error) {
        log(`HATA : ${errorText(error)}`);
      }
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
      this.creditOpen = true;
    });
  }

  closeCreditRepost(): void {
    this.setState(() => (this.creditOpen = false));
  }

  /** A new corner or style, shown at once and kept for the next repost. */
  chooseBadge(choice: { corner?: BadgeCorner; style?: BadgeStyle }): void {
    this.setState(() => {
      this.badgeCorner = choice.corner ?? this.badgeCorner;
      this.badgeStyle = choice.style ?? this.badgeStyle;
    });
    const text = badgeChoiceText(this.badgeCorner, this.badgeStyle);
    void platform()
      .preferences()
      .then((prefs) => prefs.set(STORED.creditBadge, text))
      .catch((error: unknown) => log(`HATA : ${errorText(error)}`));
  }

  /** The owner's picture for the badge; without it the badge keeps a plain circle. */
  private async avatarBytes(): Promise<Uint8Array | null> {
    const address = this.instaParse.instaOwner.profilePicture;
    if (!address) return null;
    try {
      return await getUrlToBytes(address, undefined, 4 * 1024 * 1024);
    } catch {
      return null;
    }
  }

  /** The photo's own bytes with the badge drawn on, as a new JPEG. */
  private async creditedPicture(kind: TransferKind): Promise<Uint8Array> {
    const [photo, avatar] = await Promise.all([this.bytesFor(kind), this.avatarBytes()]);
    return platform().composer.composeCreditBadge({
      photo,
      avatar,
      userName: this.instaParse.instaOwner.userName,
      corner: this.badgeCorner,
      style: this.badgeStyle,
    });
  }

  /** Saves or shares the badged photo; the caption with credit goes to the clipboard first, as a share does. */
  async repostWithCredit(kind: TransferKind): Promise<void> {
    if (this.creditBusy !== null) return;
    this.setState(() => (this.creditBusy = kind));
    const p = platform();
    const name = `${safeNamePart(this.instaParse.instaOwner.userName)}-credit.jpg`;
    try {
      try {
        await p.clipboard.setString(this.creditedCaption);
      } catch {
        // the picture goes on without the caption
      }
      if (kind === 'save') {
        try {
          this.permission = await p.permissions.requestStorage();
        } catch {
          // the platform decides whether the save then works
        }
      }
      const picture = await this.creditedPicture(kind);
      if (kind === 'save') {
        await p.gallery.saveImageBytes(picture, name);
        showSnack(this.text('downloadCompleteS1'), SNACK_MS);
        analytics.logEvent('DownloadCredited');
      } else {
        await p.share.shareFile(picture, name, 'image/jpeg', { subject: SHARE_WORDS, text: SHARE_WORDS });
        analytics.logEvent('ShareCredited');
      }
      this.setState(() => (this.creditOpen = false));
    } catch (error) {
      log(`HATA : ${errorText(error)}`);
      const what = kind === 'save' ? 'savefailed' : 'sharefailed';
      const reason = failureReasonKey(error, this.permission);
      p.ui.showSnack(reason ? `${this.text(what)} ${this.text(reason)}` : this.text(what), {
        actionLabel: this.text('tryagain'),
        onAction: () => void this.repostWithCredit(kind),
        durationMs: 6000,
      });
    } finally {
      this.setState(() => (this.creditBusy = null));
    }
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
        void this.saveAfterPermission();
        break;
      case DetailMenuEntry.copyComment:
        this.copyComment();
        break;
      case DetailMenuEntry.viewOnInstagram:
        this.openPost();
        break;
      case DetailMenuEntry.copyWithCredit:
        void this.copyWithCredit();
        break;
      case DetailMenuEntry.saveAll:
        void this.saveAll();
        break;
    }
  }

  // ------------------------------------------------------------ saving

  private permission: PermissionStatus | null = null;

  /** The menu's "Download": asks for the storage permission where the phone needs one, then saves. */
  private async saveAfterPermission(): Promise<void> {
    try {
      this.permission = await platform().permissions.requestStorage();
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
    this.setDownloading(1);
    const p = platform();
    const base = safeNamePart(this.instaParse.instaOwner.userName);
    try {
      if (this.isVideo) {
        // the screen's own download, waited for when it is still coming, kept for a share after it
        await this.withVideoFile('save', (path) => p.gallery.saveFile(path, 'posts', { keep: true }));
        showSnack(this.text('downloadCompleteS1'), SNACK_MS);
        // the interstitial point, once "Download Complete" has been read; a failure shows none
        MyAds.showInterstitialAfterMessage(SNACK_MS);
        this.setDownloading(-1);
        analytics.logEvent('DownloadVideo');
      } else {
        const bytes = await this.bytesFor('save');
        await p.gallery.saveImageBytes(bytes, `${base}.jpg`);
        showSnack(this.text('downloadCompleteS1'), SNACK_MS);
        MyAds.showInterstitialAfterMessage(SNACK_MS);
        this.setDownloading(-1);
        analytics.logEvent('DownloadImage');
      }
    } catch (error) {
      log(`HATA : ${errorText(error)}`);
      this.setDownloading(-1);
      this.tellFailure('savefailed', error);
    }
  }

  /** "Could not save" (or share) with the reason when it is known, and a retry. */
  private tellFailure(what: 'savefailed' | 'sharefailed', error: unknown): void {
    const reason = failureReasonKey(error, this.permission);
    const message = reason ? `${this.text(what)} ${this.text(reason)}` : this.text(what);
    platform().ui.showSnack(message, {
      actionLabel: this.text('tryagain'),
      onAction: () => void (what === 'savefailed' ? this.saveAfterPermission() : this.sharePost()),
      durationMs: 6000,
    });
  }

  /** Saves every item of the post, one at a time, with one progress line and one outcome. */
  async saveAll(): Promise<void> {
    if (this.saveAllJob?.running) return;
    let work;
    try {
      // with the home screen's work chunk, in long before a detail page opens
      work = await homeWork();
    } catch {
      showChunkFailure((key) => this.text(key), () => void this.saveAll());
      return;
    }
    const job = new work.SaveAllJob(this.instaParse, (key) => this.text(key));
    const show = (shown: SaveAllJob) => this.setState(() => (this.saveAllJob = shown));
    show(job);
    await work.saveAll(job, show);
  }

  // ------------------------------------------------------------ sharing

  showSharePop(): void {
    this.setState(() => (this.sharePopOpen = true));
  }

  closeSharePop(): void {
    this.setState(() => (this.sharePopOpen = false));
  }

  /**
   * The repost: the credited caption goes to the clipboard first (pasting it in the target app is
   * one tap), then the item's bytes, waited for when they are still coming, go to the share sheet.
   */
  async sharePost(): Promise<void> {
    // named as the same item saved would be
    const name = `${safeNamePart(this.instaParse.instaOwner.userName)}${this.isVideo ? '.mp4' : '.jpg'}`;
    try {
      await platform().clipboard.setString(this.creditedCaption);
      showSnack(this.text('sharecaptioncopied'), 3000);
    } catch {
      // the share goes on without the caption
    }
    try {
      await this.urlFileShare(name);
      analytics.logEvent('SharePostClick');
      // the share sheet has taken the item: the dialog has done its part
      this.closeSharePop();
    } catch (error) {
      log(`HATA : ${errorText(error)}`);
      this.tellFailure('sharefailed', error);
    }
  }

  async urlFileShare(name: string): Promise<void> {
    const p = platform();
    try {
      this.permission = await p.permissions.requestStorage();
    } catch {
      // the answer is not looked at
    }
    const words = { subject: SHARE_WORDS, text: SHARE_WORDS };
    if (this.isVideo) {
      await this.withVideoFile('share', (path) => p.share.shareFileAt(path, name, 'video/mp4', words));
      return;
    }
    const bytes = await this.bytesFor('share');
    await p.share.shareFile(bytes, name, 'image/jpeg', words);
  }

  /** Closing the screen releases the player, and the video's file once nothing reads it. */
  dispose(): void {
    this.closed = true;
    void this.dropVideoFileIfClosed();
    this.mounted = false;
    this.playback.mounted = false;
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
