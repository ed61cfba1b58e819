export class Utils {
  /**
   * The first 150 UTF-16 code units of `text`. It counts code units, not characters, so a
   * surrogate pair across the cut loses its second half, as the caption rule asks.
   */
  static runeSubstring(text: string): string {
    return text.substring(0, 150);
  }
}
