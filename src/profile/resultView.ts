// The result view: the shown profile's names, counts, biography and picture (standard and high
// resolution), the zoom and Instagram links, the SD/HD choice, and the picture's save and share,
// whose bytes come only from a successful answer.
import { MyAds } from '../ads/MyAds';
import { launchURL } from '../common/launch';
import { showSnack } from '../common/messages';
import { StateObject } from '../common/StateObject';
import type { TextKey } from '../i18n';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import { settings } from '../settings';
import { describe, log } from './diagnostics';
import { formatCount, type ProfileFields } from './profileAnswer';

export const LUMIDEX = 'Lumidex';

/** How long "Successfull" stays after a save. */
export const SAVED_MESSAGE_MS = 1000;

/** What the result view draws. */
export interface ShownProfile {
  /** the view is open (the back action closes it first) */
  readonly open: boolean;
  readonly username?: string;
  readonly name?: string;
  /** the counts with "." between thousands */
  readonly followers?: string;
  readonly following?: string;
  readonly biography?: string;
  readonly pictureUrl: string | null;
  readonly pictureUrlHd: string | null;
  /** the picture on screen; "" for an account without one; null while no profile is shown */
  readonly shownPictureUrl: string | null;
}

const NOTHING_SHOWN: ShownProfile = { open: false, pictureUrl: null, pictureUrlHd: null, shownPictureUrl: null };

type Picture = { bytes: Uint8Array; contentType: string };
type Transfer = 'save' | 'share';

export class ResultView extends StateObject {
  private view: ShownProfile = NOTHING_SHOWN;
  /** a save or share under way: another tap on its button starts no second (a second file, a second sheet) */
  private readonly running = new Set<Transfer>();

  constructor(
    private readonly navigator: AppNavigator,
    private readonly text: (key: TextKey) => string,
  ) {
    super();
  }

  shown(): ShownProfile {
    return this.view;
  }

  private change(next: Partial<ShownProfile>): void {
    this.setState(() => (this.view = { ...this.view, ...next }));
  }

  /** A profile that came: the view opens on its standard picture. */
  show(profile: ProfileFields): void {
    this.change({
      open: true,
      pictureUrl: profile.pictureUrl,
      // an account without a picture still gets its result view ("" shows the no-picture line)
      shownPictureUrl: profile.pictureUrl ?? '',
      pictureUrlHd: profile.pictureUrlHd,
      username: profile.username,
      name: profile.name,
      following: formatCount(profile.following, '.'),
      followers: formatCount(profile.followers, '.'),
      biography: profile.biography,
    });
  }

  /** A list page's card: the view opens before its lookup answers, so that back returns to the list. */
  openForLookup(): void {
    this.change({ open: true });
  }

  /** The view is no longer open; what it showed stays until the next profile. */
  hide(): void {
    this.change({ open: false });
  }

  /** No picture on screen (the empty search page shows), and no high-resolution one to save. */
  removePicture(): void {
    this.change({ shownPictureUrl: null, pictureUrlHd: null });
  }

  /** The zoom, without a transition. */
  openZoom(): void {
    const url = this.view.shownPictureUrl;
    if (!url) return;
    if (this.navigator.hasRoute('PhotoZoom')) this.navigator.push('PhotoZoom', { imageUrl: url, animated: false });
  }

  /** The camera button: the profile's page on Instagram. */
  openOnInstagram(): void {
    launchURL(`${settings().instagramWebBaseUrl}/${this.view.username ?? ''}`).catch((error: unknown) => {
      log(describe(error));
    });
  }

  /** "SD" and "HD": the interstitial point, then the picture of that resolution; a profile without HD keeps its picture. */
  chooseResolution(hd: boolean): void {
    const { pictureUrl, pictureUrlHd } = this.view;
    if (hd && !pictureUrlHd) {
      this.change({ shownPictureUrl: pictureUrl ?? '' });
      showSnack(this.text('profileNoHd'), 2000);
      return;
    }
    MyAds.showInterstitialEveryTime().catch(() => {});
    this.change({ shownPictureUrl: (hd ? pictureUrlHd : pictureUrl) ?? '' });
  }

  /** The picture save and share take: the high-resolution one, else the standard one; null while none is shown. */
  actionPictureUrl(): string | null {
    if (!this.view.shownPictureUrl) return null;
    return this.view.pictureUrlHd || this.view.pictureUrl || null;
  }

  /** The app bar's save button: the high-resolution picture, then the interstitial point once its outcome was read. */
  savePressed(): Promise<void> {
    return this.save(this.actionPictureUrl()).then((saved) => {
      if (saved) MyAds.showInterstitialAfterMessage(SAVED_MESSAGE_MS);
    });
  }

  /** Saves the picture at `url` to the gallery and says how it went; with no picture it does nothing. Resolves whether it saved. */
  save(url: string | null): Promise<boolean> {
    return this.alone('save', false, () => this.saveNow(url));
  }

  private async saveNow(url: string | null): Promise<boolean> {
    await askStorage();
    if (!url) return false;
    const picture = await this.pictureOrSnack(url);
    if (!picture) return false;
    try {
      await platform().gallery.saveImageBytes(picture.bytes, pictureFileName(picture.contentType, platform().clock.nowMs()), 'profiles');
    } catch {
      showSnack(this.text('profileSaveFailed'), 2000);
      return false;
    }
    showSnack(this.text('success'), SAVED_MESSAGE_MS);
    return true;
  }

  /** Shares the picture with the text and subject "Lumidex"; a picture that cannot be had is said so. */
  share(): Promise<void> {
    return this.alone('share', undefined, () => this.shareNow());
  }

  private async shareNow(): Promise<void> {
    const url = this.actionPictureUrl();
    if (!url) return;
    const picture = await this.pictureOrSnack(url);
    if (!picture) return;
    await askStorage();
    try {
      await platform().share.shareFile(picture.bytes, pictureFileName(picture.contentType, platform().clock.nowMs()), picture.contentType, {
        text: LUMIDEX,
        subject: LUMIDEX,
      });
    } catch {
      // the sheet closed without a share: nothing to tell
    }
  }

  /** a save or a share is under way: its button rests until it has ended */
  isRunning(kind: Transfer): boolean {
    return this.running.has(kind);
  }

  /** Runs `run`, unless a `kind` is under way already: then the tap resolves with `idle` at once. */
  private async alone<T>(kind: Transfer, idle: T, run: () => Promise<T>): Promise<T> {
    if (this.running.has(kind)) return idle;
    this.setState(() => {
      this.running.add(kind);
    });
    try {
      return await run();
    } finally {
      this.setState(() => {
        this.running.delete(kind);
      });
    }
  }

  /** The picture at `url`, or null once a message bar has said why it cannot be had. */
  private async pictureOrSnack(url: string): Promise<Picture | null> {
    let failure: string;
    try {
      const picture = await pictureBytes(url);
      if (picture) return picture;
      failure = this.text('profilePictureFailed');
    } catch {
      failure = this.text('noconnection');
    }
    showSnack(failure, 2000);
    return null;
  }
}

/** Asks for storage access before a save or a share; whatever the answer, the action goes on. */
async function askStorage(): Promise<void> {
  try {
    await platform().permissions.requestStorage();
  } catch {
    // the answer is not examined
  }
}

/** The picture's bytes and type, only from a successful answer; null otherwise. */
async function pictureBytes(url: string): Promise<Picture | null> {
  const response = await platform().http.get(url);
  if (response.status < 200 || response.status > 299) return null;
  const type = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return { bytes: response.body, contentType: IMAGE_EXTENSIONS.has(type) ? type : 'image/jpeg' };
}

// a Map: a type named like an object's own member ("constructor") is no known type
const IMAGE_EXTENSIONS = new Map<string, string>([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
  ['image/heic', 'heic'],
]);

/** A name of our own: nothing of the answer or the user name reaches a file path. */
export function pictureFileName(contentType: string, nowMs: number): string {
  return `lumidex_${Math.trunc(nowMs)}.${IMAGE_EXTENSIONS.get(contentType) ?? 'jpg'}`;
}
