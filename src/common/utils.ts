/** Code points that join the character before them into one visible character. */
const EXTENDS = /[\p{M}\u200D\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}]/u;
const REGIONAL = /[\u{1F1E6}-\u{1F1FF}]/u;

function segmenter(): { segment(text: string): Iterable<{ index: number }> } | null {
  const Segmenter = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: string }) => { segment(text: string): Iterable<{ index: number }> } }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  try {
    return new Segmenter(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

/**
 * The longest start of `text` of at most `limit` UTF-16 code units that ends on a character
 * boundary: never inside a surrogate pair, an emoji sequence, a flag or a letter with its marks.
 * Uses the platform's grapheme segmenter where it has one (Hermes may not) and otherwise a
 * code-point walk that keeps joiners, marks, variation selectors and skin tones with their base.
 */
export function cutAtBoundary(text: string, limit: number, useSegmenter = true): string {
  if (text.length <= limit) return text;
  const graphemes = useSegmenter ? segmenter() : null;
  if (graphemes) {
    let end = 0;
    for (const { index } of graphemes.segment(text)) {
      if (index > limit) break;
      end = index;
    }
    // the segment that starts at or before the limit may end past it; `end` is its start
    return text.slice(0, end);
  }
  const points: { at: number; cp: string }[] = [];
  for (let at = 0; at < text.length; ) {
    const cp = String.fromCodePoint(text.codePointAt(at)!);
    points.push({ at, cp });
    at += cp.length;
  }
  points.push({ at: text.length, cp: '' });
  let i = points.findIndex((p) => p.at > limit) - 1;
  if (i < 0) i = points.length - 1;
  // walk back while the cut would separate a character from what belongs to it
  while (i > 0) {
    const next = points[i].cp;
    const previous = points[i - 1].cp;
    if (next !== '' && EXTENDS.test(next)) {
      i--;
      continue;
    }
    if (previous === '\u200D') {
      i--;
      continue;
    }
    if (REGIONAL.test(next) && REGIONAL.test(previous)) {
      // flags are pairs: count the indicators before the cut
      let run = 0;
      for (let j = i - 1; j >= 0 && REGIONAL.test(points[j].cp); j--) run++;
      if (run % 2 === 1) {
        i--;
        continue;
      }
    }
    break;
  }
  return text.slice(0, points[i].at);
}

export class Utils {
  /** The start of `text` as a row shows it: at most 150 UTF-16 code units, cut between characters. */
  static runeSubstring(text: string): string {
    return cutAtBoundary(text, 150);
  }
}
