// Rating in both halves. The store's in-app review is asked for on its own, never behind a question of
// ours (the store's rules forbid gating it); our star dialog is feedback to us and never leads to the
// store. Nothing is asked in the first minutes after the first start.
import React from 'react';
import { View } from 'react-native';
import { lazyComponent } from './LazyPage';
import { showMyDialog } from './messages';
import { launchURL } from './launch';
import { platform } from '../platform';
import { settings, storeListingUrl } from '../settings';
import { STORED } from '../storage/keys';
import type { Preferences } from '../platform/preferences';
import type { RatingPromptOptions } from './ratingKeys';

export { RATED_KEY, type RatingPromptOptions } from './ratingKeys';

type BodyProps = { options: RatingPromptOptions; close: (result: boolean) => void };

/** The body arrives on demand; its box keeps the dialog's size meanwhile. */
const RatingDialogBody = lazyComponent<BodyProps>(
  () => import('./ratingDialogBody').then((m) => m.RatingDialogBody),
  () => <View style={{ height: BODY_HEIGHT }} />,
);

/** the message and stars (160) and the action row */
const BODY_HEIGHT = 212;

/** Fetches the prompt's body ahead of its first showing. */
export function preloadRatingPrompt(): void {
  RatingDialogBody.preload().catch(() => {});
}

/** Opens the prompt; resolves once it is open. */
export async function openRatingPrompt(options: RatingPromptOptions): Promise<void> {
  void platform().ui.showDialog<boolean>({
    title: options.title,
    actions: [],
    dismissValue: false,
    renderBody: (close) => <RatingDialogBody options={options} close={close} />,
  });
}

/**
 * The repost half's rating prompt. With no `preferences` (the menu's prompt) the rating is not
 * recorded; a rating below five is thanked in a "Kavanti" message dialog. Returns at once.
 */
export function show5starDialog(preferences: Preferences | null, title: string, message: string): void {
  void openRatingPrompt({
    preferences,
    title,
    message,
    showThanks: (text) => showMyDialog('Kavanti', text),
  });
}


/**
 * The store's in-app review where the device has it; with `listingWhenMissing` (the user asked to
 * rate) the store listing where it has not, or when the flow could not run. True once the flow ran.
 */
export async function requestStoreReview(preferences: Preferences | null, listingWhenMissing: boolean): Promise<boolean> {
  const { storeReview, log } = platform();
  let available = false;
  try {
    available = await storeReview.isAvailable();
  } catch {
    available = false;
  }
  if (available) {
    try {
      await storeReview.requestReview();
      preferences?.set(STORED.reviewAsked, 1).catch(() => {});
      return true;
    } catch (error) {
      log.log(`In-app review failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (!listingWhenMissing) return false;
  try {
    await launchURL(storeListingUrl(settings().appPackageId));
  } catch (error) {
    log.log(error instanceof Error ? error.message : String(error));
  }
  return false;
}

/** Whether the first session's quiet time is over; the first call starts it. */
async function pastFirstMinutes(preferences: Preferences): Promise<boolean> {
  const now = platform().clock.nowMs();
  const first = preferences.get(STORED.firstStart);
  if (first === null) {
    await preferences.set(STORED.firstStart, now);
    return false;
  }
  if (now < first) {
    // a clock set back would otherwise keep the quiet time for ever: it starts again
    await preferences.set(STORED.firstStart, now);
    return false;
  }
  return now - first >= settings().firstSessionQuietMs;
}

/**
 * A rating moment of either half, after its own draw: the store's review once, then our feedback
 * dialog until it is answered, each at a moment of its own and never in the first minutes.
 */
export async function ratingMoment(preferences: Preferences, openFeedback: () => void): Promise<void> {
  if (!(await pastFirstMinutes(preferences))) return;
  if ((preferences.get(STORED.reviewAsked) ?? 0) < 1) {
    const ran = await requestStoreReview(preferences, false);
    if (ran) return;
  }
  if ((preferences.get(STORED.rated) ?? 0) < 1) openFeedback();
}
