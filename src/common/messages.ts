// The message bar and the one-button message dialog every screen shows. They reach the UI host
// through the platform, so callers outside the screen tree (state objects, the login page) use them too.
import { resolveLocale, Translations } from '../i18n';
import { platform } from '../platform';

/** Texts in the device's language, for callers that are not in the screen tree. */
export function deviceTranslations(): Translations {
  return new Translations(resolveLocale(platform().device.preferredLanguageTags()));
}

/** A message bar with one "close" action; it closes by itself after `milliseconds`. Returns at once. */
export function showSnack(message: string, milliseconds: number): void {
  platform().ui.showSnack(message, { actionLabel: deviceTranslations().text('close'), durationMs: milliseconds });
}

/** A message dialog with one raised "close" button. Returns at once, without waiting for it to close. */
export function showMyDialog(title: string, message: string): void {
  void platform().ui.showDialog<void>({
    title,
    message,
    actions: [{ label: deviceTranslations().text('close'), value: undefined, raised: true }],
    dismissValue: undefined,
  });
}

/**
 * The post history's question with its plain "No"/"Yes" buttons (untranslated, as the history has
 * always shown them); a dismissed dialog answers no.
 */
export function askNoYes(title: string, message: string): Promise<boolean> {
  return platform().ui.showDialog<boolean>({
    title,
    message,
    actions: [
      { label: 'No', value: false },
      { label: 'Yes', value: true },
    ],
    dismissValue: false,
  });
}
