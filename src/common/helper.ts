// The shared operations every screen calls. Stateless: make one wherever it is needed.
// Where a screen would hand over its place in the tree ("context"), these take the device's
// colour scheme (from `useColorScheme()`), and reach the message bar and dialogs through the UI host.
import { createElement, type ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import { adfreeToHour, canShowAd, setAdFreeMinutes } from '../ads/adFree';
import { showMyConfDialog } from '../ads/offerDialog';
import { resolveLocale, Translations } from '../i18n';
import type { InstaParse } from '../instagram/records';
import { setInstaParseToMedia, unzipString, zipString } from '../instagram/storedForms';
import { platform } from '../platform';
import type { ColorScheme } from '../platform/ports';
import type { Preferences } from '../platform/preferences';
import { openRatingPrompt } from '../settingsPage/ratingPrompt';
import { HowToPanel } from '../repost/HowToPanel';
import { canIrequest } from '../trends/trendsStore';

/** The schemes a link may have to leave the app: web pages and the store. */
const LAUNCHABLE_SCHEMES = new Set(['http', 'https', 'market']);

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
    platform().ui.showSnack(message, { actionLabel: deviceTranslations().text('close'), durationMs: milliseconds });
  }

  /** A message dialog with one raised "close" button. Returns at once, without waiting for it to close. */
  showMyDialog(title: string, message: string): void {
    void platform().ui.showDialog<void>({
      title,
      message,
      actions: [{ label: deviceTranslations().text('close'), value: undefined, raised: true }],
      dismissValue: undefined,
    });
  }

  /**
   * Opens `url` outside the app. A launcher that finds nothing to open it with is not a failure;
   * a launcher error, a malformed URI or a scheme other than a web or store link is.
   */
  async launchURL(url: string): Promise<void> {
    const problem = uriProblem(url);
    if (problem) throw new Error(`Could not launch ${url} --- ${problem}`);
    try {
      await platform().launcher.openURL(url);
    } catch (e) {
      throw new Error(`Could not launch ${url} --- ${errorText(e)}`);
    }
  }

  /** The decoration of result and cross-promotion cards. */
  myBoxDecoration(scheme: ColorScheme): ViewStyle {
    return {
      backgroundColor: scheme === 'dark' ? '#444444' : '#FFFFFF',
      borderWidth: 1,
      borderColor: 'rgba(0,0,0,0.12)',
      borderRadius: 3,
      // one grey shadow, opacity 1, no offset, no blur: it sits exactly under the card
      shadowColor: '#9E9E9E',
      shadowOpacity: 1,
      shadowOffset: { width: 0, height: 0 },
      shadowRadius: 0,
      // Android's elevation always blurs, which a blur-free shadow does not
      elevation: 0,
    };
  }

  /**
   * The repost half's rating prompt. With no `preferences` (the menu's prompt) the rating is not
   * recorded; a rating below five is thanked in a "Kavanti" message dialog. Returns at once.
   */
  show5starDialog(preferences: Preferences | null, title: string, message: string): void {
    void openRatingPrompt({
      preferences,
      title,
      message,
      showThanks: (text) => this.showMyDialog('Kavanti', text),
    });
  }

  /** The how-to panel when `show`, else an empty view that takes no taps. */
  howTo(show: boolean): ReactElement {
    return show ? createElement(HowToPanel) : createElement(View, { pointerEvents: 'none', style: { width: 0, height: 0 } });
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
    return scheme === 'dark' ? '#FFFFFF' : '#000000';
  }
}

/** Texts in the device's language, for callers that are not in the screen tree. */
function deviceTranslations(): Translations {
  return new Translations(resolveLocale(platform().device.preferredLanguageTags()));
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

// RFC 3986: scheme ":" hier-part, where every character is unreserved, reserved or a %XX escape.
const URI_CHARS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const AUTHORITY = /^\/\/([^/?#]*)/;

/** Why `url` is not an absolute URI that may be launched, or null when it is. */
export function uriProblem(url: string): string | null {
  if (!URI_CHARS.test(url)) return 'invalid URI: illegal character or escape';
  const scheme = SCHEME.exec(url);
  if (!scheme) return 'invalid URI: no scheme';
  const name = scheme[1].toLowerCase();
  const rest = url.slice(scheme[0].length);
  const authority = AUTHORITY.exec(rest);
  if (authority) {
    const hostPort = authority[1].replace(/^[^@]*@/, '');
    const m = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
    if (!m) return 'invalid URI: bad host or port';
    if (m[2] !== undefined && m[2] !== '' && Number(m[2]) > 65535) return 'invalid URI: bad port';
    if ((name === 'http' || name === 'https') && m[1] === '') return 'invalid URI: no host';
  } else if (name === 'http' || name === 'https') {
    return 'invalid URI: no host';
  }
  if (!LAUNCHABLE_SCHEMES.has(name)) return `scheme not allowed: ${name}`;
  return null;
}
