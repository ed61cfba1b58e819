// What both the rating prompt and its body need: the stored flag and the prompt's options.
import type { Preferences } from '../platform/preferences';
import { STORED } from '../storage/keys';

/** 1 once the user has confirmed a rating; the automatic prompts ask only while it is below 1. */
export const RATED_KEY = STORED.rated;

export interface RatingPromptOptions {
  /** where "rateussoruldu" is recorded; none: nothing is recorded */
  preferences: Preferences | null;
  title: string;
  message: string;
  /** shows the thanks message after a rating below five */
  showThanks(text: string): void;
}
