// The languages written right to left, whose screens are laid out mirrored.
import type { LayoutDirection } from '../platform/ports';

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'ur']);

export function layoutDirectionOf(languageCode: string): LayoutDirection {
  return RIGHT_TO_LEFT.has(languageCode.toLowerCase().split(/[-_]/)[0] ?? '') ? 'rtl' : 'ltr';
}
