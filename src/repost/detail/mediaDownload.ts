// The detail item's media, fetched once for the screen and for every save and share: a photo's bytes
// in memory (bounded), a video into a file in the temporary directory (never in memory), with the one
// progress line a save or a share shows while it waits. A signed link that ran out is renewed once.
import { StateObject } from '../../common/StateObject';
import { isStaleLinkStatus } from '../../instagram/freshness';
import type { InstaMedia, InstaParse } from '../../instagram/records';
import { platform } from '../../platform';
import { HttpStatusError } from '../../platform/httpTimeouts';
import { claimPath, safeNamePart } from '../fileNames';
import { homeWork } from '../homeWorkLoader';
import { logFailure } from './detailLog';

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
export async function fetchMediaBytes(
  address: string,
  onProgress?: (received: number, total: number | null) => void,
  maxBytes = MAX_PHOTO_BYTES,
): Promise<Uint8Array> {
  const response = await platform().http.get(address, {}, { onProgress, maxBytes });
  if (response.status < 200 || response.status >= 300) throw new MediaAnswerError(response.status);
  return response.body;
}

export type TransferKind = 'save' | 'share';

export class MediaDownload extends StateObject {
  /** what waits for the media, shown as the progress line; null when nothing does */
  private waiting: TransferKind | null = null;
  /** 0..1, or null while the size is not known */
  private fraction: number | null = null;
  /** bytes of the fetch so far, for a save or share that begins to wait half way */
  private soFar: { received: number; total: number | null } = { received: 0, total: null };
  /** the photo's bytes as they are being fetched, so that a save or a share waits for the same fetch */
  private bytes: Promise<Uint8Array> | null = null;
  /** the video's download into the temporary directory, while it runs */
  private download: Promise<string> | null = null;
  /** the video's file once downloaded: saves and shares read it, none holds the video in memory */
  private file: { path: string; release(): void } | null = null;
  /** saves and shares waiting for or reading the video's file; it is removed after the last, once closed */
  private readers = 0;
  private closed = false;
  /** the post's links were fetched anew after its media answered 403 or 410 (once per opening) */
  private renewed = false;

  constructor(
    private readonly post: InstaParse,
    private readonly item: InstaMedia,
    /** the item took fresh links */
    private readonly onRenewed: (item: InstaMedia) => void = () => {},
  ) {
    super();
  }

  get progressKind(): TransferKind | null {
    return this.waiting;
  }

  /** 0..100, or null while the size is not known */
  get percent(): number | null {
    return this.fraction === null ? null : Math.min(100, Math.max(0, Math.floor(this.fraction * 100)));
  }

  /** the item's large picture, renewed with its links */
  get photoUrl(): string {
    return this.item.hdImageUrl;
  }

  get smallPhotoUrl(): string {
    return this.item.smallImageUrl;
  }

  /** The screen's own fetch as it opens; a save or a share that comes later waits for it. */
  start(): void {
    const fetch = this.item.isVideo ? this.videoFile() : this.photoBytes();
    fetch.catch(logFailure);
  }

  /** Waits for the photo's bytes with the progress line showing `kind`. */
  bytesFor(kind: TransferKind): Promise<Uint8Array> {
    return this.waitShowing(kind, this.item.mediaBytes !== undefined, () => this.photoBytes());
  }

  /** Runs `task` on the video's file, waited for with the progress line showing `kind`. */
  async withVideoFile<T>(kind: TransferKind, task: (path: string) => Promise<T>): Promise<T> {
    this.readers++;
    try {
      return await task(await this.waitShowing(kind, this.file !== null, () => this.videoFile()));
    } finally {
      this.readers--;
      void this.dropFileIfClosed();
    }
  }

  /** The screen has closed: the file goes once no save or share reads it. */
  close(): void {
    this.closed = true;
    this.mounted = false;
    void this.dropFileIfClosed();
  }

  private noteProgress = (received: number, total: number | null): void => {
    this.soFar = { received, total };
    this.showProgress(received, total);
  };

  private showProgress(received: number, total: number | null): void {
    if (this.waiting === null) return;
    const fraction = total !== null && total > 0 ? Math.min(1, received / total) : null;
    // a report that changes nothing shown redraws nothing
    if (fraction !== null && this.fraction !== null && Math.floor(fraction * 100) === Math.floor(this.fraction * 100)) return;
    this.setState(() => (this.fraction = fraction));
  }

  /** `fetch`'s result; unless it is `ready`, with the progress line showing `kind` meanwhile. */
  private async waitShowing<T>(kind: TransferKind, ready: boolean, fetch: () => Promise<T>): Promise<T> {
    const pending = fetch();
    if (ready) return pending;
    this.setState(() => {
      this.waiting = kind;
      this.fraction = null;
    });
    this.showProgress(this.soFar.received, this.soFar.total);
    try {
      return await pending;
    } finally {
      this.setState(() => {
        this.waiting = null;
        this.fraction = null;
      });
    }
  }

  /** The video's file: the one downloaded, the download under way, or a new one (the last one failed). */
  private videoFile(): Promise<string> {
    if (this.file) return Promise.resolve(this.file.path);
    if (this.download) return this.download;
    this.soFar = { received: 0, total: null };
    const run = async (): Promise<string> => {
      const p = platform();
      const claim = claimPath(await p.files.temporaryDirectory(), safeNamePart(this.post.instaOwner.userName), '.mp4');
      const get = () => p.http.download(this.item.url, claim.path, {}, { onProgress: this.noteProgress });
      try {
        try {
          await get();
        } catch (error) {
          if (!(error instanceof HttpStatusError && (await this.renewStaleLinks(error.status)))) throw error;
          this.soFar = { received: 0, total: null };
          await get();
        }
      } catch (error) {
        claim.release();
        throw error;
      }
      this.file = claim;
      void this.dropFileIfClosed();
      return claim.path;
    };
    const download = run().finally(() => (this.download = null));
    this.download = download;
    return download;
  }

  /** The screen has closed and nothing reads the file any more: the temporary directory lets it go. */
  private async dropFileIfClosed(): Promise<void> {
    const file = this.file;
    if (!this.closed || this.readers > 0 || !file) return;
    this.file = null;
    try {
      await platform().files.remove(file.path);
    } catch (error) {
      logFailure(error);
    } finally {
      file.release();
    }
  }

  /** The item's bytes: those held, the fetch under way, or a new fetch (the last one failed). */
  private photoBytes(): Promise<Uint8Array> {
    const held = this.item.mediaBytes;
    if (held) return Promise.resolve(held);
    if (this.bytes) return this.bytes;
    this.soFar = { received: 0, total: null };
    const get = () => fetchMediaBytes(this.item.url, this.noteProgress);
    const fetch = get()
      .catch(async (error: unknown) => {
        if (error instanceof MediaAnswerError && (await this.renewStaleLinks(error.status))) return get();
        throw error;
      })
      .then(
        (bytes) => {
          this.item.mediaBytes = bytes;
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

  /** A signed link that ran out (403) or is gone (410): the post is fetched again, once per opening. */
  private async renewStaleLinks(status: number): Promise<boolean> {
    if (!isStaleLinkStatus(status) || this.renewed) return false;
    this.renewed = true;
    return this.renewLinks();
  }

  /** The post fetched again: this item takes its fresh links (it stays the object the lists hold). */
  private async renewLinks(): Promise<boolean> {
    const post = this.post;
    const index = post.media.indexOf(this.item);
    try {
      // the fetchers come with the home screen's work chunk, loaded long before a detail page opens
      if (index < 0 || !(await (await homeWork()).refreshPost(post, await platform().preferences()))) return false;
    } catch {
      return false;
    }
    const fresh = post.media[index];
    if (!fresh) return false;
    const item = this.item;
    item.url = fresh.url;
    item.videoPhotoUrl = fresh.videoPhotoUrl;
    item.hdImageUrl = fresh.hdImageUrl;
    item.smallImageUrl = fresh.smallImageUrl;
    post.media[index] = item;
    this.onRenewed(item);
    this.setState();
    return true;
  }
}
