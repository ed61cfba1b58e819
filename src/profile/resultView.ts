// The result view's actions: closing it, the zoom and Instagram links, the SD/HD choice, and the
// picture's save and share, whose bytes come only from a successful answer.
import { MyAds } from '../ads/MyAds';
import { launchURL } from '../common/launch';
import { showSnack } from '../common/messages';
import { platform } from '../platform';
import { settings } from '../settings';
import type { AppHomeScreen } from './screenState';
import { describe, log } from './diagnostics';
import { resetSearch } from './search';

export const LUMIDEX = 'Lumidex';

export function closeResultView(state: AppHomeScreen): void {
  state.postsGrid.clear();
  state.storyCover.clear();
  state.highlights.clear();
  state.setState(() => {
    state.showPhotoDetail = false;
    resetSearch(state, true);
    if (state.fromFavorites) state.currentPage = 2;
    else if (state.fromHistory) state.currentPage = 3;
  });
  state.searchField.clear();
}

export function onPicturePressed(state: AppHomeScreen): void {
  const url = state.shownPictureUrl;
  if (!url) return;
  if (state.navigator.hasRoute('PhotoZoom')) state.navigator.push('PhotoZoom', { imageUrl: url, animated: false });
}

export function onCameraPressed(state: AppHomeScreen): void {
  launchURL(`${settings().instagramWebBaseUrl}/${state.username ?? ''}`).catch((error: unknown) => {
    log(describe(error));
  });
}

/** "SD" and "HD": the interstitial point, then the picture of that resolution; a profile without HD keeps its picture. */
export function onResolutionPressed(state: AppHomeScreen, hd: boolean): void {
  if (hd && !state.pictureUrlHd) {
    state.setState(() => {
      state.shownPictureUrl = state.pictureUrl ?? '';
    });
    showSnack(state.text('profileNoHd'), 2000);
    return;
  }
  MyAds.showInterstitialEveryTime().catch(() => {});
  state.setState(() => {
    state.shownPictureUrl = (hd ? state.pictureUrlHd : state.pictureUrl) ?? '';
  });
}

/** The picture the save and share buttons take: the high-resolution one, else the standard one. */
export function actionPictureUrl(state: AppHomeScreen): string | null {
  if (!state.shownPictureUrl) return null;
  return state.pictureUrlHd || state.pictureUrl || null;
}

type Picture = { bytes: Uint8Array; contentType: string };

/** The picture at `url`, or null once a message bar has said why it cannot be had. */
async function pictureOrSnack(state: AppHomeScreen, url: string): Promise<Picture | null> {
  let failure: string;
  try {
    const picture = await pictureBytes(url);
    if (picture) return picture;
    failure = state.text('profilePictureFailed');
  } catch {
    failure = state.text('noconnection');
  }
  showSnack(failure, 2000);
  return null;
}

/** Asks for storage access before a save or a share; whatever the answer, the action goes on. */
async function askStorage(): Promise<void> {
  try {
    await platform().permissions.requestStorage();
  } catch {
    // the answer is not examined
  }
}

/** How long "Successfull" stays after a save. */
export const SAVED_MESSAGE_MS = 1000;

/** Saves the picture at `url` to the gallery and says how it went; with no picture it does nothing. Resolves whether it saved. */
export async function download(state: AppHomeScreen, url: string | null): Promise<boolean> {
  await askStorage();
  if (!url) return false;
  const picture = await pictureOrSnack(state, url);
  if (!picture) return false;
  try {
    await platform().gallery.saveImageBytes(picture.bytes, pictureFileName(picture.contentType, platform().clock.nowMs()), 'profiles');
  } catch {
    showSnack(state.text('profileSaveFailed'), 2000);
    return false;
  }
  showSnack(state.text('success'), SAVED_MESSAGE_MS);
  return true;
}

/** Shares the picture with the text and subject "Lumidex"; a picture that cannot be had is said so. */
export async function sharePost(state: AppHomeScreen): Promise<void> {
  const url = actionPictureUrl(state);
  if (!url) return;
  const picture = await pictureOrSnack(state, url);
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
