// The languages written right to left, whose screens are laid out mirrored.
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'ur']);

export function layoutDirectionOf(languageCode: string): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT.has(languageCode.toLowerCase().split(/[-_]/)[0] ?? '') ? 'rtl' : 'ltr';
}
