// The rating prompt of both halves. The dialog itself is filled in by the settings subsystem.
import type { Preferences } from '../platform/preferences';

export interface RatingPromptOptions {
  /** where "rateussoruldu" is recorded; none: nothing is recorded */
  preferences: Preferences | null;
  title: string;
  message: string;
  /** shows the thanks message after a rating below five */
  showThanks(text: string): void;
}

/** Opens the prompt; resolves once it is open. */
export async function openRatingPrompt(_options: RatingPromptOptions): Promise<void> {}
