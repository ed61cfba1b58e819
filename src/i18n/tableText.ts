// A language's table as the text file the app ships it in: its pairs as JSON, one pair a line.
import type { TranslationList } from './types';

export function tableTextOf(pairs: TranslationList): string {
  return `[\n${pairs.map((pair) => JSON.stringify(pair)).join(',\n')}\n]\n`;
}

/**
 * The pairs of a shipped table. Anything but a non-empty list of [key, text] string pairs throws, so
 * that a damaged file leaves the language reading English instead of showing half a table.
 */
export function pairsOfTableText(text: string): TranslationList {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.length === 0) throw new Error('translation table: not a list of pairs');
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      throw new Error('translation table: not a list of pairs');
    }
  }
  return value as TranslationList;
}
