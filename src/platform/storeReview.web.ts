// The preview plays the store's in-app review: a test card over the app with a row of stars, which
// the user sends or dismisses. "?review=unavailable" plays a device without the store.
import { whileHeld } from './appStateHold';
import type { StoreReview } from './ports';
import { previewOverlay } from './previewOverlay.web';

/**
 * Plays a store review on a web page: the query string decides whether a review is on offer, and a
 * request puts a card on the page whose promise resolves at the first button pressed. The card is
 * handed to whileHeld together with the caller's trip. Which star was pressed is neither kept nor
 * returned.
 */
export function reviewAvailableFrom(search: string): boolean {
  return new URLSearchParams(search).get('review') !== 'unavailable';
}

function showTestReviewCard(): Promise<void> {
  // With no document there is nothing to draw on, so the request resolves at once instead of
  // throwing.
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const { overlay, title } = previewOverlay(
      'Test in-app review',
      'position:fixed;left:0;right:0;bottom:0;z-index:2147483000;background:#fff;color:#000;padding:20px;' +
        'box-shadow:0 -2px 12px rgba(0,0,0,0.3);font:16px sans-serif;display:flex;flex-direction:column;gap:12px;',
      'font-weight:bold;',
    );
    const row = document.createElement('div');
    // Shared by the five stars and "Not now": the card is gone before the awaiting code goes on.
    const done = () => {
      overlay.remove();
      resolve();
    };
    for (let i = 1; i <= 5; i++) {
      const star = document.createElement('button');
      star.type = 'button';
      star.textContent = '★';
      star.setAttribute('aria-label', `Review ${i} stars`);
      star.style.cssText = 'font-size:28px;background:none;border:0;cursor:pointer;color:#F9A825;';
      star.addEventListener('click', done);
      row.append(star);
    }
    const later = document.createElement('button');
    later.type = 'button';
    later.textContent = 'Not now';
    later.setAttribute('aria-label', 'Not now');
    later.addEventListener('click', done);
    overlay.append(title, row, later);
    document.body.appendChild(overlay);
  });
}

/**
 * `search` is a function so that the query string is read at each isAvailable call; without a
 * location it gives '', which counts as available.
 */
export function makeStoreReview(trip: () => () => void, search: () => string = () => globalThis.location?.search ?? ''): StoreReview {
  return {
    isAvailable: async () => reviewAvailableFrom(search()),
    requestReview: () => whileHeld(trip, showTestReviewCard),
  };
}
