// The cross-promotion card that may follow the first entry of the result and trends lists.
import type { ReactNode } from 'react';
import type { InstaParse } from '../instagram/records';

/** `Helper.showMyAppAds(post)`: a card, or nothing. */
export function showMyAppAds(_post: InstaParse | undefined): ReactNode {
  return null;
}
