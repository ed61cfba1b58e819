// `Helper`: the shared operations by the names the rest of the app knows them, gathered on one
// stateless class. Each lives in the module that owns it; this facade sits above the features and
// only hands calls on, so nothing in the app imports it back.
import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

import { adfreeToHour, canShowAd, setAdFreeMinutes } from './ads/adFree';
import { showMyConfDialog } from './ads/offerDialog';
import { darkLight, myBoxDecoration } from './common/colors';
import { launchURL } from './common/launch';
import { deviceTranslations, showMyDialog, showSnack } from './common/messages';
import type { InstaParse } from './instagram/records';
import { setInstaParseToMedia, unzipString, zipString } from './instagram/storedForms';
import type { ColorScheme } from './platform/ports';
import type { Preferences } from './platform/preferences';
import { howTo } from './repost/HowToPanel';
import { show5starDialog } from './common/ratingPrompt';
import { canIrequest } from './trends/trendsStore';

export class Helper {
  /** Links each media item of `post` back to it, on a new media list; returns `post`. */
  static setInstaParseToMedia(post: InstaParse): InstaParse {
    return setInstaParseToMedia(post);
  }

  /** The compressed text form of `text`: UTF-8, gzip, base64. */
  static zipString(text: string): string {
    return zipString(text);
  }

  /** The text a compressed text form holds; throws on bad base64, gzip or UTF-8. */
  static unzipString(value: string): string {
    return unzipString(value);
  }

  // the same on an instance, for callers that hold one
  setInstaParseToMedia(post: InstaParse): InstaParse {
    return setInstaParseToMedia(post);
  }

  zipString(text: string): string {
    return zipString(text);
  }

  unzipString(value: string): string {
    return unzipString(value);
  }

  /** A message bar with one "close" action; it closes by itself after `milliseconds`. Returns at once. */
  showSnack(message: string, milliseconds: number): void {
    showSnack(message, milliseconds);
  }

  /** A message dialog with one raised "close" button. Returns at once, without waiting for it to close. */
  showMyDialog(title: string, message: string): void {
    showMyDialog(title, message);
  }

  /**
   * Opens `url` outside the app. A launcher that finds nothing to open it with is not a failure;
   * a launcher error, a malformed URI or a scheme other than a web or store link is.
   */
  launchURL(url: string): Promise<void> {
    return launchURL(url);
  }

  /** The decoration of result and cross-promotion cards. */
  myBoxDecoration(scheme: ColorScheme): ViewStyle {
    return myBoxDecoration(scheme);
  }

  /**
   * The repost half's rating prompt. With no `preferences` (the menu's prompt) the rating is not
   * recorded; a rating below five is thanked in a "Kavanti" message dialog. Returns at once.
   */
  show5starDialog(preferences: Preferences | null, title: string, message: string): void {
    show5starDialog(preferences, title, message);
  }

  /** The how-to panel when `show`, else an empty view that takes no taps. */
  howTo(show: boolean): ReactElement {
    return howTo(show);
  }

  /**
   * The rewarded offer dialog ("Close", "Watch Rewarded Ad"); `onReward` runs after a reward was
   * credited. Returns at once.
   */
  showMyConfDialog(title: string, message: string, onReward: () => void): void {
    showMyConfDialog(deviceTranslations(), title, message, onReward);
  }

  /** Adds five minutes to the ad-free time. */
  setAdFreeMinutes(): Promise<void> {
    return setAdFreeMinutes();
  }

  /** The remaining ad-free minutes, rounded up, as shown beside the gift icon. */
  adfreeToHour(): Promise<string> {
    return adfreeToHour();
  }

  /** Whether interstitials may be shown now. */
  canShowAd(): Promise<boolean> {
    return canShowAd();
  }

  /** Whether a trends load may run now (at most one per 10 minutes); records the time when it may. */
  canIrequest(preferences: Preferences): boolean {
    return canIrequest(preferences);
  }

  /** Foreground colour for icons and texts on the plain background. */
  darkLight(scheme: ColorScheme): string {
    return darkLight(scheme);
  }
}
