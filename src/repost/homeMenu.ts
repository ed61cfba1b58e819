// The home screen's app bar actions, menu entries and questions. They change no state of the screen:
// each opens a screen, a dialog, the share sheet or a page outside the app.
import { showMyConfDialog } from '../ads/offerDialog';
import { analytics } from '../analytics';
import { launchURL } from '../common/launch';
import { deviceTranslations } from '../common/messages';
import { requestStoreReview } from '../common/ratingPrompt';
import { MyAds } from '../ads/MyAds';
import type { TextKey } from '../i18n';
import type { InstaMedia, InstaParse } from '../instagram/records';
import { holdOpenPost } from './openPosts';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform';
import type { CloudApp } from '../platform/ports';
import { APP_LABEL, settings, storeListingUrl } from '../settings';

// named as the phone lists the app, so the people it is sent to can find it
export const SHARE_APP_TEXT = `${APP_LABEL} for Instagram `;
export const SHARE_APP_SUBJECT = SHARE_APP_TEXT;

export enum MenuEntry {
  howToUse = 1,
  shareApp = 2,
  settings = 3,
  rateApp = 4,
}

/** The gift: the offer of a rewarded ad for ad-free minutes; `redraw` once the minutes changed. */
export function offerAdFreeTime(text: (key: TextKey) => string, redraw: () => void): void {
  analytics.logEvent('WatchRewarded');
  showMyConfDialog(deviceTranslations(), text('adfreetitle'), text('adfreeexplain'), redraw);
}

/** The camera: Instagram's site, outside the app. */
export function openInstagramSite(): void {
  launchURL(settings().instagramWebBaseUrl).catch((error: unknown) => {
    platform().log.log(String(error instanceof Error ? error.message : error));
  });
  analytics.logEvent('InstaPage');
}

export function selectMenuEntry(value: MenuEntry, navigator: AppNavigator, firebaseApp: CloudApp): void {
  switch (value) {
    case MenuEntry.howToUse:
      if (navigator.hasRoute('HowtoUse')) navigator.push('HowtoUse');
      break;
    case MenuEntry.shareApp: {
      analytics.logEvent('ShareApp');
      const url = storeListingUrl(settings().appPackageId);
      platform()
        .share.shareText(SHARE_APP_TEXT + url, SHARE_APP_SUBJECT + url)
        .catch(() => {});
      break;
    }
    case MenuEntry.settings:
      if (navigator.hasRoute('SettingsPage')) navigator.push('SettingsPage', { firebaseApp });
      break;
    case MenuEntry.rateApp:
      analytics.logEvent('Rate App');
      // the user asked to rate: the store's review, or its listing
      void platform()
        .preferences()
        .then((preferences) => requestStoreReview(preferences, true))
        .catch(() => {});
      break;
  }
}

/** A row's long press on a post of several items: whether to save them all. */
export function askSaveAll(post: InstaParse, text: (key: TextKey) => string): Promise<boolean> {
  const count = post.media.length;
  return platform().ui.showDialog<boolean>({
    title: `@${post.instaOwner.userName}`,
    actions: [
      { label: text('trn11'), value: false },
      { label: `${text('saveall')} (${count})`, value: true, accessibilityLabel: text('saveall') },
    ],
    dismissValue: false,
  });
}

/** Opens a row's post; the open button opens it without the page transition. */
export function openPostDetail(navigator: AppNavigator, media: InstaMedia, animated: boolean): void {
  MyAds.showInterstitial().catch(() => {});
  if (navigator.hasRoute('InstaPhotoRepost')) navigator.push('InstaPhotoRepost', { postKey: holdOpenPost(media), animated });
}

/** The clipboard's text for the link field's paste button; nothing when it cannot be read. */
export async function clipboardText(): Promise<string> {
  try {
    const text = await platform().clipboard.getString();
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
