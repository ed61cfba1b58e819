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

/** "SD" and "HD": the interstitial point, then the picture of that resolution. */
export function onResolutionPressed(state: AppHomeScreen, hd: boolean): void {
  MyAds.showInterstitialEveryTime().catch(() => {});
  state.setState(() => {
    state.shownPictureUrl = hd ? state.pictureUrlHd : state.pictureUrl;
  });
}

/** Saves the picture at `url` to the gallery; any failure ends it silently. */
export async function download(state: AppHomeScreen, url: string | null): Promise<void> {
  try {
    await platform().permissions.requestStorage();
  } catch {
    // the answer is not examined
  }
  try {
    const picture = await pictureBytes(url);
    if (!picture) return;
    await platform().gallery.saveImageBytes(picture.bytes, pictureFileName(picture.contentType, platform().clock.nowMs()), 'profiles');
    showSnack(state.text('success'), 1000);
  } catch {
    // no message: nothing was saved
  }
}

/** Shares the high-resolution picture with the text and subject "Lumidex"; any failure ends it silently. */
export async function sharePost(state: AppHomeScreen): Promise<void> {
  try {
    const picture = await pictureBytes(state.pictureUrlHd);
    if (!picture) return;
    try {
      await platform().permissions.requestStorage();
    } catch {
      // the answer is not examined
    }
    await platform().share.shareFile(picture.bytes, pictureFileName(picture.contentType, platform().clock.nowMs()), picture.contentType, {
      text: LUMIDEX,
      subject: LUMIDEX,
    });
  } catch {
    // nothing shared
  }
}

/** The picture's bytes and type, only from a successful answer; null otherwise. */
async function pictureBytes(url: string | null): Promise<{ bytes: Uint8Array; contentType: string } | null> {
  if (!url) return null;
  const response = await platform().http.get(url);
  if (response.status < 200 || response.status > 299) return null;
  const type = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return { bytes: response.body, contentType: IMAGE_EXTENSIONS[type] ? type : 'image/jpeg' };
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** A name of our own: nothing of the answer or the user name reaches a file path. */
export function pictureFileName(contentType: string, nowMs: number): string {
  return `lumidex_${Math.trunc(nowMs)}.${IMAGE_EXTENSIONS[contentType] ?? 'jpg'}`;
}
