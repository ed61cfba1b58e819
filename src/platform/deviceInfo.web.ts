// Locale, colour scheme and brightness of the web preview, from the browser.
import { I18nManager } from 'react-native';
import type { ColorScheme, Device, LayoutDirection } from './ports';

declare global {
  interface Window {
    __previewBrightness?: number[];
  }
}

/** the region subtag of a BCP-47 tag ("en-GB" → "GB", "zh-Hant-TW" → "TW"), null when it has none */
export function regionOfTag(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    const region = new Intl.Locale(tag).region;
    if (region) return region.toUpperCase();
  } catch {
    // not a well-formed tag: read it by hand below
  }
  const parts = tag.split(/[-_]/).slice(1);
  const region = parts.find((p) => /^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p));
  return region ? region.toUpperCase() : null;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export class BrowserDevice implements Device {
  preferredLanguageTags(): string[] {
    const nav = globalThis.navigator;
    const tags = nav?.languages?.length ? [...nav.languages] : nav?.language ? [nav.language] : [];
    return tags;
  }

  regionCode(): string | null {
    return regionOfTag(this.preferredLanguageTags()[0]);
  }

  colorScheme(): ColorScheme {
    return globalThis.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
  }

  onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void {
    const query = globalThis.matchMedia?.(DARK_QUERY);
    if (!query) return () => {};
    const onChange = (e: MediaQueryListEvent) => listener(e.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }

  onLanguageChange(listener: () => void): () => void {
    const onChange = () => listener();
    globalThis.addEventListener?.('languagechange', onChange);
    return () => globalThis.removeEventListener?.('languagechange', onChange);
  }

  /**
   * The document's direction and language, and the toolkit's right-to-left state: the web build's
   * I18nManager always says left-to-right, and the views that mirror themselves (back arrows,
   * menus, Paper's texts) ask it, as they ask a phone's.
   */
  applyLayoutDirection(direction: LayoutDirection, languageTag: string): void {
    const root = globalThis.document?.documentElement;
    if (root) {
      root.dir = direction;
      root.lang = languageTag;
    }
    const isRTL = direction === 'rtl';
    const manager = I18nManager as unknown as { getConstants(): { isRTL: boolean }; isRTL?: boolean };
    const constants = { ...manager.getConstants(), isRTL };
    manager.getConstants = () => constants;
    manager.isRTL = isRTL;
  }

  /** a page cannot change the screen's brightness; the request is only recorded */
  async setBrightness(value: number): Promise<void> {
    const w = globalThis as unknown as Window;
    (w.__previewBrightness ??= []).push(value);
  }
}
