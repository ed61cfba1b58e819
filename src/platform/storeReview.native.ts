// The Play Store's in-app review through expo-store-review: available where the Play Store app is
// installed; the flow is a card over the app, so its end is no return to the app.
import * as ExpoStoreReview from 'expo-store-review';
import { whileHeld } from './appStateHold';
import type { StoreReview } from './ports';

export function makeStoreReview(trip: () => () => void): StoreReview {
  return {
    isAvailable: () => ExpoStoreReview.isAvailableAsync(),
    requestReview: () => whileHeld(trip, () => ExpoStoreReview.requestReview()),
  };
}
