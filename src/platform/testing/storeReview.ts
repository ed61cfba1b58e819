// The store's in-app review: whether it is there, and every flow asked for.
import type { StoreReview } from '../ports';

export interface FakeStoreReviewControls {
  available: boolean;
  /** how the flow ends: it ran (whatever the store chose to show), or it failed */
  result: 'done' | Error;
  requests: number;
}

export function fakeStoreReview(state: FakeStoreReviewControls): StoreReview {
  return {
    isAvailable: async () => state.available,
    requestReview: async () => {
      state.requests++;
      if (state.result instanceof Error) throw state.result;
    },
  };
}
