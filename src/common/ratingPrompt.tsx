// The rating prompt of both halves: a message, a row of stars, "later" and "ok". Five stars lead to the
// store's in-app review (or its listing); fewer are thanked. Once a rating is confirmed the automatic
// prompts stop.
import React from 'react';
import { View } from 'react-native';
import { lazyComponent } from './LazyPage';
import { showMyDialog } from './messages';
import { platform } from '../platform';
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

